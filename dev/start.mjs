// `npm start`: serves the built example app and its local servers until stopped (Ctrl+C).
import path from 'node:path';
import { startAppHost, startMediaHost } from './local-servers.mjs';

const app = await startAppHost({
  port: Number(process.env.PORT ?? 4173),
  dir: path.resolve(process.env.APP_OUT_DIR ?? 'dist'),
});
const media = await startMediaHost();
console.log(`\nApp:        ${app.url}/`);
console.log(`Media host: ${media.url}/`);
console.log('\nOpen the app in a phone-sized window (Chromium: DevTools → device toolbar). Ctrl+C stops.');
