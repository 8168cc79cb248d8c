import type { Server } from 'node:http';

export const MEDIA_PORT: number;
export interface StartedServer {
  server: Server;
  port: number;
  url: string;
}
export interface MediaHost extends StartedServer {
  /** Every track request so far: "GET /tracks/01.mp3 bytes=0-". */
  readonly requests: string[];
  /** Trickling answers stop where they are (a tunnel: the connections stay open). */
  hold(): void;
  /** Trickling answers go on. */
  release(): void;
  /**
   * The next whole request for the track at `path` ("/tracks/01.mp3") gets a chunked answer, with
   * no `Content-Length`, that ends cleanly half-way; later ones are answered whole.
   */
  cutOnce(path: string): void;
  /** Stops at once, cutting open connections. */
  close(): Promise<void>;
}
export function startMediaHost(options?: { port?: number; mediaDir?: string }): Promise<MediaHost>;
export function startAppHost(options: { port: number; dir: string; base?: string }): Promise<StartedServer>;
export { startHub, HUB_PORT } from './hub.mjs';
export { startCrashCollector, COLLECTOR_PORT } from './crash-collector.mjs';
