/** The part of jsdom the build reads packaged pages with (the browser's own parser, in Node). */
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string);
    readonly window: Window & typeof globalThis;
  }
}
