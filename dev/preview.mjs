// Serves a built app (dist/ or APP_OUT_DIR) on 127.0.0.1 with the single-page-app fallback.
// Usage: npm run preview -- --port N   (default: PORT or 4173)
import path from 'node:path';
import { parseArgs } from 'node:util';
import { appHeaders, createStaticServer, listen } from './static-server.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' }, dir: { type: 'string' } } });
const dir = path.resolve(values.dir ?? process.env.APP_OUT_DIR ?? 'dist');
const server = createStaticServer(dir, { spa: true, precompressed: true, headers: appHeaders });
const port = await listen(server, Number(values.port ?? process.env.PORT ?? 4173));
console.log(`App: http://127.0.0.1:${port}/ (serving ${path.relative(process.cwd(), dir) || '.'})`);
