import type { ServiceAddresses } from './test-builds';

declare module 'vitest' {
  export interface ProvidedContext {
    /** This run's folder of built test apps. */
    e2eRunDir: string;
    /** Every built app and test page by name, with where it sends pings and crash reports. */
    e2eApps: Record<string, ServiceAddresses>;
  }
}

export {};
