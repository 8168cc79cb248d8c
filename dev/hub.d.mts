/*
 * Types the local analytics hub for TypeScript callers: startHub resolves to a handle whose
 * `requests` fills as pings and events arrive, and whose `setAnswer` changes what later pings get.
 */
import type { Server } from 'node:https';

export const HUB_PORT: number;
export const EXAMPLE_APPS: Record<string, string>;
/**
 * Fields left out fall back to DEFAULT_ANSWER, not to the answer set before.
 */
export interface HubAnswer {
  status?: number;
  contentType?: string;
  body?: unknown;
}
export const DEFAULT_ANSWER: Required<HubAnswer>;
/**
 * `signatureOk` is set for events only, and is false for an unknown app too.
 */
export interface HubRequest {
  kind: 'ping' | 'event';
  path: string;
  query: Record<string, string>;
  url: string;
  signatureOk?: boolean;
}
export interface StartedHub {
  server: Server;
  port: number;
  url: string;
  requests: HubRequest[];
  setAnswer(answer: HubAnswer): void;
  close(): Promise<void>;
}
export function expectedSignature(
  appId: string,
  secondId: string,
  t: string,
  network: string,
  event: string,
): string;
export function startHub(options?: {
  port?: number;
  apps?: Record<string, string>;
  answer?: HubAnswer;
  log?: (line: string) => void;
}): Promise<StartedHub>;
