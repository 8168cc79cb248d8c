// A small static file server for the local hosts: content types, byte ranges (so audio can be
// sought), optional CORS and an optional single-page-app fallback to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

/** The Content-Type header of a file, by its extension. */
export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside `root`, or undefined when it would leave it or names no file. */
export function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  if (!existsSync(file)) return undefined;
  const stat = statSync(file);
  if (stat.isDirectory()) {
    const index = path.join(file, 'index.html');
    return existsSync(index) ? index : undefined;
  }
  return file;
}

/** Sends a file, honouring a single `Range: bytes=a-b`. */
export function sendFile(req, res, file, extraHeaders = {}) {
  const size = statSync(file).size;
  const headers = {
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return res.end();
  createReadStream(file).pipe(res);
}

/**
 * Cache headers of a built app: files with a content hash in their name may be kept for good;
 * everything else (the shell, the service worker, packaged files) is checked on every visit.
 */
export function appCacheHeaders(file) {
  return file.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8}\.\w+$/.test(file)
    ? { 'Cache-Control': 'public, max-age=31536000, immutable' }
    : { 'Cache-Control': 'no-cache' };
}

/**
 * Every header a built app's files are sent with: the cache headers, and that only the app itself
 * may frame it (its own policy is a meta tag, which cannot say so).
 */
export function appHeaders(file) {
  return { 'Content-Security-Policy': "frame-ancestors 'self'", ...appCacheHeaders(file) };
}

/**
 * The brotli or gzip copy made at build time that the request accepts, with its encoding; none
 * for a range request (a range counts in the file's own bytes).
 */
function precompressedCopy(req, file) {
  if (req.headers.range) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(file + suffix))
      return { encoding, copy: file + suffix };
  }
  return undefined;
}

/**
 * Serves `root`. Options: `spa` (unknown paths without a file extension get index.html),
 * `cors` (allow every origin), `headers(file)` (extra headers per file), `before(req, res)`
 * (a handler that may answer first and return true), `precompressed` (send the `.br` or `.gz`
 * copy beside a file when the request accepts it).
 */
export function createStaticServer(
  root,
  { spa = false, cors = false, headers = () => ({}), before, precompressed = false } = {},
) {
  const base = path.resolve(root);
  return createServer((req, res) => {
    if (before?.(req, res)) return;
    const corsHeaders = cors
      ? {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Headers': 'Range',
          'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
        }
      : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, corsHeaders);
      return res.end();
    }
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    let file = fileFor(base, urlPath);
    if (!file && spa && !path.posix.extname(urlPath)) file = path.join(base, 'index.html');
    if (!file || !existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
      return res.end('Not found');
    }
    const extra = { ...corsHeaders, ...headers(file) };
    const compressed = precompressed ? precompressedCopy(req, file) : undefined;
    if (!compressed) return sendFile(req, res, file, extra);
    res.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Encoding': compressed.encoding,
      'Content-Length': statSync(compressed.copy).size,
      Vary: 'Accept-Encoding',
      ...extra,
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(compressed.copy).pipe(res);
  });
}

/** Listens on 127.0.0.1; resolves with the bound port. */
export function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });
}
