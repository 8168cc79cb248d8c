/**
 * A new version deployed while the app is open: it waits while a track plays and is offered
 * ("A new version is available" → "Reload"); with nothing playing it takes over by itself. The
 * host is a folder of our own that each deploy replaces.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { startMediaHost } from '../../dev/local-servers.mjs';
import {
  cachedTracks,
  openAudioApp,
  record,
  startService,
  track,
  waitForRecord,
  whenControlled,
} from './audio-helpers';
import { type StartedApp, closedAtTestEnd, serveApp, useBrowser } from './harness';
import { setPageHidden } from './services-helpers';
import { outDirFor } from './test-builds';

const browser = useBrowser();

/** A host serving the example, and a deploy of its next version over it, until the test ends. */
async function host(): Promise<Pick<StartedApp, 'url' | 'open' | 'close'> & { deployNext(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-update-'));
  const deploy = (name: string) => {
    rmSync(dir, { recursive: true, force: true });
    cpSync(outDirFor(name, inject('e2eRunDir')), dir, { recursive: true });
  };
  deploy('veloren');
  const served = await serveApp(browser(), dir);
  return closedAtTestEnd({
    url: served.url,
    open: served.open,
    deployNext: () => deploy('next-version'),
    close: async () => {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

/** The app comes back to the foreground: it asks the host for a new version. */
async function comeBack(page: Page) {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
}

const position = async (page: Page) => (await record(page)).position;

describe('a new version', () => {
  it('waits while a track plays, offered by a prompt; Reload switches to it and the played track replays offline', async () => {
    const app = await host();
    const media = closedAtTestEnd(await startMediaHost({ port: 0 }));
    const song = track(`${media.url}/tracks/04.mp3`, 'Song 4');
    const { page, context } = await openAudioApp(app);
    await startService(page, [song]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 500);
    await page.waitForFunction(async (url) => (await caches.match(url)) !== undefined, song.id);
    await page.evaluate(() => Object.assign(window, { __firstDocument: true }));

    app.deployNext();
    await comeBack(page);
    const reload = page.getByRole('button', { name: 'Reload' });
    await reload.waitFor({ timeout: 20_000 });
    expect(await page.getByText('A new version is available').isVisible()).toBe(true);
    // The music goes on under the prompt, in the same document and version.
    const before = await position(page);
    await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(before + 1_000);
    expect((await record(page)).statuses.at(-1)?.playing).toBe(true);
    expect(await page.evaluate(() => '__firstDocument' in window)).toBe(true);
    expect(await page.title()).toBe('"Veloren"');

    await reload.click();
    await page.waitForFunction(() => document.title === '"Veloren Next"');
    // The new version kept the track cache.
    expect(await cachedTracks(page)).toContain(song.id);
    await media.close();
    await context.setOffline(true);
    await whenControlled(page);
    await startService(page, [song]);
    await page.evaluate(() => window.__audioService.play());
    await waitForRecord(page, (r) => r.position > 500);
    expect((await record(page)).events).toEqual([]);
  });

  it('that cannot install for lack of space is reported, and the running version goes on', async () => {
    const app = await host();
    const { page, context, console: lines } = await app.open('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
    const session = await context.newCDPSession(page);
    await session.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: usage,
    });
    app.deployNext();
    await comeBack(page);
    await expect
      .poll(() => lines.filter((line) => line.includes('A new version of the app could not be installed')), {
        timeout: 20_000,
      })
      .not.toEqual([]);
    expect(await page.title()).toBe('"Veloren"');
  });

  it('takes over by itself while nothing plays', async () => {
    const app = await host();
    const { page } = await openAudioApp(app);
    expect(await page.title()).toBe('"Veloren"');
    app.deployNext();
    await comeBack(page);
    await page.waitForFunction(() => document.title === '"Veloren Next"', undefined, { timeout: 20_000 });
  });
});
