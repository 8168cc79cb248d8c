// The servers an example build talks to, all on 127.0.0.1: the app itself, and the media host
// (tracks, the developer's page, the terms page). Each can be started alone by tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { appCacheHeaders, createStaticServer, fileFor, listen, sendFile } from './static-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const MEDIA_PORT = 4175;

/**
 * The media host: generated tracks under /tracks/, local pages under the rest. A track URL's
 * `fault` query makes the host misbehave for tests: `404`, `500`, `not-audio` (an HTML body),
 * `cut` (the connection drops half-way), `slow` (the first byte comes after `delay` ms, 1500 by
 * default), `no-cors` (no CORS headers), `no-ranges` (always the whole file, no Accept-Ranges).
 * `requests` lists every track request ("GET /tracks/01.mp3 bytes=0-").
 */
export async function startMediaHost({ port = MEDIA_PORT, mediaDir = path.join(here, 'media') } = {}) {
  const requests = [];
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
  };
  const server = createStaticServer(path.join(here, 'site'), {
    cors: true,
    before(req, res) {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!url.pathname.startsWith('/tracks/')) return false;
      if (req.method === 'OPTIONS') return false;
      requests.push(`${req.method} ${url.pathname}${req.headers.range ? ` ${req.headers.range}` : ''}`);
      const fault = url.searchParams.get('fault');
      const file = fileFor(mediaDir, url.pathname.slice('/tracks'.length));
      if (!file || fault === '404') {
        res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' });
        res.end('Not found');
        return true;
      }
      switch (fault) {
        case '500':
          res.writeHead(500, { ...cors, 'Content-Type': 'text/plain' });
          res.end('Internal error');
          return true;
        case 'not-audio':
          res.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><title>Oops</title><p>This is not a track.</p>');
          return true;
        case 'cut': {
          const bytes = readFileSync(file);
          res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length });
          res.write(bytes.subarray(0, bytes.length >> 1), () => res.destroy());
          return true;
        }
        case 'slow':
          setTimeout(() => sendFile(req, res, file, cors), Number(url.searchParams.get('delay') ?? 1500));
          return true;
        case 'no-cors':
          sendFile(req, res, file);
          return true;
        case 'no-ranges': {
          const bytes = readFileSync(file);
          res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length });
          res.end(req.method === 'HEAD' ? undefined : bytes);
          return true;
        }
      }
      sendFile(req, res, file, cors);
      return true;
    },
  });
  const bound = await listen(server, port);
  return {
    server,
    port: bound,
    url: `http://127.0.0.1:${bound}`,
    requests,
    /** Stops at once, also cutting open connections (a host that went away). */
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export async function startAppHost({ port, dir }) {
  const server = createStaticServer(dir, { spa: true, precompressed: true, headers: appCacheHeaders });
  const bound = await listen(server, port);
  return { server, port: bound, url: `http://127.0.0.1:${bound}` };
}

export { startHub, HUB_PORT } from './hub.mjs';
export { startCrashCollector, COLLECTOR_PORT } from './crash-collector.mjs';
