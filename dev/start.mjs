// `npm start`: serves the built example app and its local servers until stopped (Ctrl+C). Each
// server's port moves with its setting (PORT, MEDIA_PORT, HUB_PORT, COLLECTOR_PORT).
import path from 'node:path';
import { ensureMedia } from './generate-media.mjs';
import { LOCAL_SERVERS, portOf } from './local-ports.mjs';
import { startAppHost, startCrashCollector, startHub, startMediaHost } from './local-servers.mjs';

/** Starts one server; a port that is taken or no port ends the start with one line saying what to do. */
async function start(name, run) {
  const { label, setting } = LOCAL_SERVERS[name];
  try {
    return await run(portOf(name));
  } catch (error) {
    if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES' && !error.message.includes(setting))
      throw error;
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${portOf(name)} (${label}) is taken by another program: stop it, or move the ${label} with ${setting}=<free port> npm start`
        : error.code === 'EACCES'
          ? `Port ${portOf(name)} (${label}) may not be used here: move the ${label} with ${setting}=<port above 1023> npm start`
          : error.message,
    );
    process.exit(1);
  }
}

// Runs before the servers start, so the tracks exist by the time the media host can be asked for
// them.
if (ensureMedia()) console.log('Made the demo tracks in dev/media/.');

const app = await start('app', (port) =>
  startAppHost({ port, dir: path.resolve(process.env.APP_OUT_DIR ?? 'dist') }),
);
const media = await start('media', (port) => startMediaHost({ port }));
const hub = await start('hub', (port) => startHub({ port }));
const collector = await start('collector', (port) => startCrashCollector({ port }));
console.log(`\nApp:             ${app.url}/`);
console.log(`Media host:      ${media.url}/`);
console.log(`Analytics hub:   ${hub.url}/  (self-signed certificate, made at this start)`);
console.log(`Crash collector: http://127.0.0.1:${collector.port}/`);
console.log(
  `\nThe app reaches the hub only once the browser trusts its certificate: open ${hub.url}/control/answer` +
    '\nonce and accept the warning (or start Chromium with --ignore-certificate-errors).' +
    `\nChange the hub's answer: curl -k -X POST -H 'Content-Type: application/json' \\` +
    `\n  -d '{"body":{"isEnabled":false}}' ${hub.url}/control/answer`,
);
console.log('\nOpen the app in a phone-sized window (Chromium: DevTools → device toolbar). Ctrl+C stops.');
