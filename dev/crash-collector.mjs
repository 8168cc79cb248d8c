// The local crash-report collector: accepts the crash-report SDK's envelopes for one project and
// key (others are refused) and prints each error report it gets.
import { createServer } from 'node:http';
import { LOCAL_SERVERS } from './local-ports.mjs';

export const COLLECTOR_PORT = LOCAL_SERVERS.collector.port;
export const EXAMPLE_DSN = 'http://5f2c8a1e9b7d4c3f8e6a1b2c3d4e5f60@127.0.0.1:4177/48213';

/** Splits an envelope into its header and items ({ header, payload }); payloads are parsed as JSON. */
export function parseEnvelope(text) {
  const lines = text.split('\n');
  const header = JSON.parse(lines.shift() ?? '{}');
  const items = [];
  while (lines.length > 0) {
    const itemLine = lines.shift();
    if (!itemLine) continue;
    const itemHeader = JSON.parse(itemLine);
    const payloadLine = lines.shift() ?? '';
    let payload = payloadLine;
    try {
      payload = JSON.parse(payloadLine);
    } catch {
      // Attachments are not JSON; they are kept as text.
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** One line per report: the error, release and dist, user, tags and the navigation trail. */
export function describeReport(event) {
  const exception = event.exception?.values?.at(-1);
  const error = exception ? `${exception.type}: ${exception.value}` : (event.message ?? '(no message)');
  const tags = Object.entries(event.tags ?? {})
    .map(([k, v]) => `${k}=${v}`)
    .join(' ');
  const trail = (event.breadcrumbs ?? [])
    .filter((crumb) => crumb.category === 'navigation')
    .map((crumb) => `${crumb.data?.from ?? '-'} -> ${crumb.data?.to}`)
    .join(', ');
  return `${error}\n  release ${event.release}  dist ${event.dist}  user ${event.user?.id}\n  tags ${tags}\n  navigation ${trail || '(none)'}`;
}

/**
 * Starts the collector for the project and public key of `dsn`. Returns the server, the DSN the
 * app must use, the error reports received so far (parsed events), and `fault`, which tests set
 * to make the collector misbehave: `500` (answers every envelope with 500), `hang` (never
 * answers), null (works).
 */
export async function startCrashCollector({
  port = COLLECTOR_PORT,
  dsn = EXAMPLE_DSN,
  log = console.log,
} = {}) {
  const expected = new URL(dsn);
  const publicKey = expected.username;
  const projectId = expected.pathname.replace(/^\//, '');
  const reports = [];
  const state = { fault: null };
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, X-Sentry-Auth',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    if (req.method !== 'POST' || url.pathname !== `/api/${projectId}/envelope/`) {
      return res.writeHead(404, cors).end();
    }
    if (state.fault === 'hang') return;
    if (state.fault === '500') return res.writeHead(500, cors).end();
    const auth = req.headers['x-sentry-auth'] ?? '';
    const key = url.searchParams.get('sentry_key') ?? /sentry_key=([0-9a-f]+)/.exec(auth)?.[1];
    if (key !== publicKey) {
      log(`Crash collector: refused an envelope with the key ${JSON.stringify(key ?? '')}`);
      return res.writeHead(403, cors).end();
    }
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      try {
        const { items } = parseEnvelope(Buffer.concat(chunks).toString('utf8'));
        for (const item of items) {
          if (item.header.type !== 'event' || typeof item.payload !== 'object') continue;
          reports.push(item.payload);
          log(`Crash report ${reports.length}: ${describeReport(item.payload)}`);
        }
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}');
      } catch (error) {
        log(`Crash collector: an envelope could not be read: ${error}`);
        res.writeHead(400, cors).end();
      }
    });
  });
  const bound = await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });
  const boundDsn = `${expected.protocol}//${publicKey}@127.0.0.1:${bound}/${projectId}`;
  return {
    server,
    port: bound,
    dsn: boundDsn,
    reports,
    get fault() {
      return state.fault;
    },
    set fault(value) {
      state.fault = value;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
