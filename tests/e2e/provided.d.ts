declare module 'vitest' {
  export interface ProvidedContext {
    /** This run's folder of built test apps. */
    e2eRunDir: string;
  }
}

export {};
