/*
 * Types for the small static server: createStaticServer resolves each request path with fileFor
 * and answers through sendFile, and listen then binds the server it returned.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export function contentType(file: string): string;
export function appCacheHeaders(file: string): Record<string, string>;
export function appHeaders(file: string): Record<string, string>;
export function fileFor(root: string, urlPath: string): string | undefined;
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders?: Record<string, string>,
): void;
export function createStaticServer(
  root: string,
  options?: {
    spa?: boolean;
    cors?: boolean;
    headers?: (file: string) => Record<string, string>;
    before?: (req: IncomingMessage, res: ServerResponse) => boolean;
    precompressed?: boolean;
  },
): Server;
/**
 * Port 0 lets the system pick a free port, so use the resolved number.
 */
export function listen(server: Server, port: number): Promise<number>;
