/*
 * Types the local crash collector: the server that startCrashCollector starts splits each accepted
 * request with parseEnvelope, keeps its error events in `reports` and logs them through
 * describeReport.
 */
import type { Server } from 'node:http';

export const COLLECTOR_PORT: number;
export const EXAMPLE_DSN: string;
export interface CrashEventPayload {
  release?: string;
  dist?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
  exception?: {
    values?: {
      type?: string;
      value?: string;
      stacktrace?: { frames?: { filename?: string; function?: string }[] };
    }[];
  };
  [key: string]: unknown;
}
export function parseEnvelope(text: string): {
  header: unknown;
  items: { header: { type?: string }; payload: unknown }[];
};
export function describeReport(event: CrashEventPayload): string;
export interface StartedCollector {
  server: Server;
  /**
   * The port really bound, which `dsn` carries too; asking for port 0 gives a free one.
   */
  port: number;
  dsn: string;
  reports: CrashEventPayload[];
  /** `500`: every envelope is answered 500; `hang`: none is answered; null: the collector works. */
  fault: '500' | 'hang' | null;
  /**
   * Drops open connections first, so requests left unanswered by `hang` do not hold up closing.
   */
  close(): Promise<void>;
}
export function startCrashCollector(options?: {
  port?: number;
  dsn?: string;
  log?: (line: string) => void;
}): Promise<StartedCollector>;
