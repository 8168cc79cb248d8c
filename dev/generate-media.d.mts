export const MEDIA_DIR: string;
/** Test tracks with tag variants, for packaged-asset builds. */
export const PACKAGED_DIR: string;
export function generateMedia(dir?: string): void;
/** Makes the media unless they are there already; true when it made them. */
export function ensureMedia(dir?: string): boolean;
export function synthesize(seed: number, seconds: number): Float32Array;
export function encodeMp3(samples: Float32Array, kbps?: number): Buffer;
export function picture(size: number, from: number[], to: number[]): Buffer;
