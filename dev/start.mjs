// `npm start`: serves the built example app and its local servers until stopped (Ctrl+C).
import path from 'node:path';
import { ensureMedia } from './generate-media.mjs';
import { startAppHost, startCrashCollector, startHub, startMediaHost } from './local-servers.mjs';

// Runs before the servers start, so the tracks exist by the time the media host can be asked for
// them.
if (ensureMedia()) console.log('Made the demo tracks in dev/media/.');

/**
 * The servers start one after another, and the addresses are printed once all four are up; if one
 * fails to start, the script ends with its error instead.
 */
const app = await startAppHost({
  port: Number(process.env.PORT ?? 4173),
  dir: path.resolve(process.env.APP_OUT_DIR ?? 'dist'),
});
const media = await startMediaHost();
const hub = await startHub();
const collector = await startCrashCollector();
console.log(`\nApp:             ${app.url}/`);
console.log(`Media host:      ${media.url}/`);
console.log(`Analytics hub:   ${hub.url}/  (self-signed certificate, made at this start)`);
console.log(`Crash collector: http://127.0.0.1:${collector.port}/`);
// The certificate is new at each start, so a browser's earlier acceptance does not carry over and
// has to be given again.
console.log(
  `\nThe app reaches the hub only once the browser trusts its certificate: open ${hub.url}/control/answer` +
    '\nonce and accept the warning (or start Chromium with --ignore-certificate-errors).' +
    `\nChange the hub's answer: curl -k -X POST -H 'Content-Type: application/json' \\` +
    `\n  -d '{"body":{"isEnabled":false}}' ${hub.url}/control/answer`,
);
console.log('\nOpen the app in a phone-sized window (Chromium: DevTools → device toolbar). Ctrl+C stops.');
