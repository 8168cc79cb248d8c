// The local analytics hub: HTTPS on 127.0.0.1, logs pings and ad events (checking each event's
// signature) and answers pings with remote settings that a test or a developer can change.
import { createHmac } from 'node:crypto';
import { createServer } from 'node:https';
import { localCertificate } from './certificate.mjs';
import { LOCAL_SERVERS } from './local-ports.mjs';

export const HUB_PORT = LOCAL_SERVERS.hub.port;

/** App id → second id (the signing key) of the apps whose events the hub can check. */
export const EXAMPLE_APPS = { '7c9e6679-7425-40de-944b-e07fc1f90ae7': '3fa4c9e1' };

export const DEFAULT_ANSWER = Object.freeze({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: { isEnabled: true, interstitialDelay: 60000 },
});

/** The signature an app sends with an event, computed the way the app does. */
export function expectedSignature(appId, secondId, t, network, event) {
  const mac = createHmac('sha1', secondId).update(`${appId}:${t}:${network}:${event}`).digest('base64url');
  return encodeURIComponent(mac.replace(/=/g, '')).toLowerCase();
}

function bodyBytes(answer) {
  if (answer.body instanceof Uint8Array) return Buffer.from(answer.body);
  return Buffer.from(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), 'utf8');
}

function readBody(req, limit = 64 * 1024) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) reject(new Error('body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the hub. `answer` is what pings get: `{ status, contentType, body }` (body: a value sent
 * as JSON, a text, or bytes). Returns the server, its URL, the requests seen and `setAnswer`.
 * Developers can change the answer with `POST /control/answer` and a JSON body of that shape.
 */
export async function startHub({
  port = HUB_PORT,
  apps = EXAMPLE_APPS,
  answer = DEFAULT_ANSWER,
  log = console.log,
} = {}) {
  let current = { ...DEFAULT_ANSWER, ...answer };
  const requests = [];
  const { key, cert } = await localCertificate();
  const server = createServer({ key, cert }, async (req, res) => {
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (url.pathname === '/control/answer') {
      // No CORS headers and a JSON body only: a web page cannot change the hub's answers.
      if (req.method === 'POST' && /^application\/json/.test(req.headers['content-type'] ?? '')) {
        try {
          const next = JSON.parse(await readBody(req));
          current = { ...DEFAULT_ANSWER, ...next };
          log(`Hub: pings now get ${current.status} ${JSON.stringify(current.body)}`);
          res.writeHead(204).end();
        } catch (error) {
          res.writeHead(400, { 'Content-Type': 'text/plain' }).end(String(error));
        }
        return;
      }
      res.writeHead(req.method === 'GET' ? 200 : 405, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(current));
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405, cors).end();
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    if (url.pathname === '/v3/ping/') {
      requests.push({ kind: 'ping', path: url.pathname, query, url: req.url });
      log(`Hub: ping a=${query.a} l=${query.l} f=${query.f} _cb=${query._cb}`);
      res.writeHead(current.status, {
        ...cors,
        'Content-Type': current.contentType,
        'Cache-Control': 'no-store',
      });
      res.end(bodyBytes(current));
      return;
    }
    if (url.pathname === '/v3/event/') {
      const secondId = apps[query.a];
      const signatureOk =
        secondId !== undefined &&
        query._s === expectedSignature(query.a, secondId, query.t, query.n, query.e);
      requests.push({ kind: 'event', path: url.pathname, query, url: req.url, signatureOk });
      log(
        `Hub: event ${query.n}/${query.e} a=${query.a} t=${query.t} signature ${
          secondId === undefined ? 'unchecked (unknown app)' : signatureOk ? 'ok' : 'WRONG'
        }`,
      );
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end('{}');
      return;
    }
    res.writeHead(404, cors).end();
  });
  const bound = await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });
  return {
    server,
    port: bound,
    url: `https://127.0.0.1:${bound}`,
    requests,
    setAnswer(next) {
      current = { ...DEFAULT_ANSWER, ...next };
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
