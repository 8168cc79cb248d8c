// The servers an example build talks to, all on 127.0.0.1: the app itself, and the media host
// (tracks, the developer's page, the terms page). Each can be started alone by tests.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStaticServer, fileFor, listen, sendFile } from './static-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const MEDIA_PORT = 4175;

/** The media host: generated tracks under /tracks/, local pages under the rest. */
export async function startMediaHost({ port = MEDIA_PORT, mediaDir = path.join(here, 'media') } = {}) {
  const server = createStaticServer(path.join(here, 'site'), {
    cors: true,
    before(req, res) {
      const url = req.url ?? '/';
      if (!url.startsWith('/tracks/')) return false;
      const file = fileFor(mediaDir, url.slice('/tracks'.length));
      if (!file) {
        res.writeHead(404, { 'Access-Control-Allow-Origin': '*' });
        res.end('Not found');
        return true;
      }
      sendFile(req, res, file, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
      });
      return true;
    },
  });
  const bound = await listen(server, port);
  return { server, port: bound, url: `http://127.0.0.1:${bound}` };
}

export async function startAppHost({ port, dir }) {
  const server = createStaticServer(dir, { spa: true, headers: () => ({ 'Cache-Control': 'no-cache' }) });
  const bound = await listen(server, port);
  return { server, port: bound, url: `http://127.0.0.1:${bound}` };
}

export { startHub, HUB_PORT } from './hub.mjs';
export { startCrashCollector, COLLECTOR_PORT } from './crash-collector.mjs';
