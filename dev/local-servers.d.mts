import type { Server } from 'node:http';

export const MEDIA_PORT: number;
export interface StartedServer {
  server: Server;
  port: number;
  url: string;
}
export function startMediaHost(options?: { port?: number; mediaDir?: string }): Promise<StartedServer>;
export function startAppHost(options: { port: number; dir: string }): Promise<StartedServer>;
export { startHub, HUB_PORT } from './hub.mjs';
export { startCrashCollector, COLLECTOR_PORT } from './crash-collector.mjs';
