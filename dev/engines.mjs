// Finds what the WebKit and Firefox lanes of the browser tests run on: Debian's packages.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const onPath = (name) =>
  (process.env.PATH ?? '').split(path.delimiter).some((dir) => existsSync(path.join(dir, name)));

/** WebKitGTK's MiniBrowser (it comes with libwebkit2gtk-4.1-0, under the machine's library folder). */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const dir of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    const candidate = path.join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser');
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findFirefox() {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  return ['/usr/bin/firefox-esr', '/usr/bin/firefox'].find((file) => existsSync(file));
}

export const ENGINE_PACKAGES = 'webkit2gtk-driver xvfb firefox-esr pulseaudio';

/** What an engine's lane lacks on this machine, as Debian's package names; empty when nothing. */
export function missingFor(engine) {
  const missing = [];
  if (engine === 'webkit') {
    if (!onPath('WebKitWebDriver') || !findMiniBrowser()) missing.push('webkit2gtk-driver');
    if (!onPath('Xvfb')) missing.push('xvfb');
    if (!onPath('pulseaudio')) missing.push('pulseaudio');
  }
  if (engine === 'firefox') {
    if (!findFirefox()) missing.push('firefox-esr');
    if (!onPath('pulseaudio')) missing.push('pulseaudio');
  }
  return missing;
}
