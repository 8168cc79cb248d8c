/**
 * A static host for the start-up figures: a built app with the single-page-app fallback, served as
 * it ships (the brotli or gzip copy beside a text file, as the browser accepts them), optionally
 * through a slow mobile link. The link is shaped here rather than
 * in the browser, so that the service worker's own fetches share it with the page as they would
 * on a phone: every answer starts one round trip after its request, and all answers share the
 * link's bandwidth.
 */
import { existsSync, readFileSync } from 'node:fs';
import { type ServerResponse, createServer } from 'node:http';
import path from 'node:path';
import { contentType, fileFor, listen } from '../../dev/static-server.mjs';

export interface Link {
  readonly roundTripMs: number;
  readonly bitsPerSecond: number;
}

/** The slow mobile link of the start-up figures. */
export const SLOW_MOBILE: Link = { roundTripMs: 150, bitsPerSecond: 1.6e6 };

const TICK_MS = 5;
/** What one answer may send in a turn before the next answer gets its share. */
const SEGMENT = 1460;

/** Sends queued answers round-robin within the link's bandwidth. */
class Shaper {
  private readonly sending: { res: ServerResponse; body: Buffer; offset: number }[] = [];
  private timer: NodeJS.Timeout | undefined;
  private budget = 0;
  private last = 0;

  constructor(private readonly bytesPerMs: number) {}

  send(res: ServerResponse, body: Buffer): void {
    this.sending.push({ res, body, offset: 0 });
    if (this.timer) return;
    this.last = performance.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const now = performance.now();
    this.budget += (now - this.last) * this.bytesPerMs;
    this.last = now;
    while (this.budget >= 1 && this.sending.length > 0) {
      const answer = this.sending.shift();
      if (!answer) break;
      const size = Math.min(SEGMENT, Math.floor(this.budget), answer.body.length - answer.offset);
      answer.res.write(answer.body.subarray(answer.offset, answer.offset + size));
      answer.offset += size;
      this.budget -= size;
      if (answer.offset < answer.body.length) this.sending.push(answer);
      else answer.res.end();
    }
    // An idle link saves no bandwidth for later.
    if (this.sending.length === 0) {
      this.budget = 0;
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  close(): void {
    clearInterval(this.timer);
  }
}

/** The compressed copy of `file` that the request accepts, brotli first. */
function compressedCopy(file: string, accepted: string) {
  for (const encoding of [
    { name: 'br', suffix: 'br' },
    { name: 'gzip', suffix: 'gz' },
  ])
    if (accepted.includes(encoding.name) && existsSync(`${file}.${encoding.suffix}`)) return encoding;
  return undefined;
}

export interface ShapedHost {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1 (port 0), through `link` when given. */
export async function startShapedHost(dir: string, link?: Link): Promise<ShapedHost> {
  const root = path.resolve(dir);
  const shaper = link ? new Shaper(link.bitsPerSecond / 8 / 1000) : undefined;
  const server = createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    let file = fileFor(root, urlPath);
    if (!file && !path.posix.extname(urlPath)) file = path.join(root, 'index.html');
    const answer = () => {
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
        return;
      }
      const encoding = compressedCopy(file, String(req.headers['accept-encoding'] ?? ''));
      const body = readFileSync(encoding ? `${file}.${encoding.suffix}` : file);
      res.writeHead(200, {
        'Content-Type': contentType(file),
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        ...(encoding ? { 'Content-Encoding': encoding.name, Vary: 'Accept-Encoding' } : {}),
      });
      if (req.method === 'HEAD') res.end();
      else if (shaper) shaper.send(res, body);
      else res.end(body);
    };
    if (link) setTimeout(answer, link.roundTripMs);
    else answer();
  });
  const port = await listen(server, 0);
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        shaper?.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
