// Serves a built app (dist/ or APP_OUT_DIR) on 127.0.0.1 with the single-page-app fallback.
// Usage: npm run preview -- --port N   (default: PORT or 4173)
//        npm run preview -- --base /veloren/   (an app built with that base, served in that folder)
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startAppHost } from './local-servers.mjs';

const { values } = parseArgs({
  options: { port: { type: 'string' }, dir: { type: 'string' }, base: { type: 'string' } },
});
const dir = path.resolve(values.dir ?? process.env.APP_OUT_DIR ?? 'dist');
const base = values.base ?? '/';
const { url } = await startAppHost({ port: Number(values.port ?? process.env.PORT ?? 4173), dir, base });
console.log(`App: ${url}${base} (serving ${path.relative(process.cwd(), dir) || '.'})`);
