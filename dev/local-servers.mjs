// The servers an example build talks to, all on 127.0.0.1: the app itself, and the media host
// (tracks, the developer's page, the terms page). Each can be started alone by tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { LOCAL_SERVERS } from './local-ports.mjs';
import { appHeaders, createStaticServer, fileFor, listen, sendFile } from './static-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const MEDIA_PORT = LOCAL_SERVERS.media.port;

/**
 * The media host: generated tracks under /tracks/, local pages under the rest. A track URL's
 * `fault` query makes the host misbehave for tests: `404`, `500`, `not-audio` (an HTML body),
 * `cut` (the connection drops half-way), `slow` (the first byte comes after `delay` ms, 1500 by
 * default), `no-cors` (no CORS headers), `no-ranges` (always the whole file, no Accept-Ranges),
 * `trickle` (ranges served at `rate` bytes per second, 9000 by default, as a poor mobile network).
 * `requests` lists every track request ("GET /tracks/01.mp3 bytes=0-"). `hold()` stops every
 * trickling answer where it is, as a tunnel does (the connections stay open), `release()` lets
 * them go on. `cutOnce(path)` makes the next whole (non-range) request for that track a chunked
 * answer, without `Content-Length`, that ends cleanly half-way (as a proxy or compressing host
 * may); later requests are answered whole.
 */
export async function startMediaHost({ port = MEDIA_PORT, mediaDir = path.join(here, 'media') } = {}) {
  const requests = [];
  const tunnel = { held: false };
  const cutNext = new Set();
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
      if (cutNext.has(url.pathname) && !req.headers.range && req.method === 'GET') {
        cutNext.delete(url.pathname);
        const bytes = readFileSync(file);
        res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg', 'Transfer-Encoding': 'chunked' });
        res.write(bytes.subarray(0, bytes.length >> 1));
        res.end();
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
        case 'trickle':
          trickle(req, res, readFileSync(file), Number(url.searchParams.get('rate') ?? 9000), cors, tunnel);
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
    hold: () => void (tunnel.held = true),
    release: () => void (tunnel.held = false),
    cutOnce: (trackPath) => void cutNext.add(trackPath),
    /** Stops at once, also cutting open connections (a host that went away). */
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Sends `bytes` (or the range asked) a tenth of `rate` every 100 ms, nothing while the tunnel holds. */
function trickle(req, res, bytes, rate, cors, tunnel) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  const end = range?.[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  const headers = {
    ...cors,
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Content-Length': end - start + 1,
  };
  if (range) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` });
  else res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  let at = start;
  const timer = setInterval(() => {
    if (tunnel.held) return;
    const next = Math.min(end + 1, at + Math.ceil(rate / 10));
    res.write(bytes.subarray(at, next));
    at = next;
    if (at > end) {
      clearInterval(timer);
      res.end();
    }
  }, 100);
  res.on('close', () => clearInterval(timer));
}

/** The built app in `dir`, served under `base` ("/veloren/"; the root unless given), as a static host would. */
export async function startAppHost({ port, dir, base = '/' }) {
  const server = createStaticServer(dir, {
    spa: true,
    precompressed: true,
    headers: appHeaders,
    before: (req, res) => {
      if (req.url?.startsWith(base)) {
        req.url = `/${req.url.slice(base.length)}`;
        return false;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return true;
    },
  });
  const bound = await listen(server, port);
  return { server, port: bound, url: `http://127.0.0.1:${bound}` };
}

export { startHub, HUB_PORT } from './hub.mjs';
export { startCrashCollector, COLLECTOR_PORT } from './crash-collector.mjs';
