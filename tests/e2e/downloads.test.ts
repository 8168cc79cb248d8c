/**
 * Downloads for offline listening, as a listener meets them in the track list: download all, play
 * the playlist offline from a cold start, remove one, full storage, a reload mid-download.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedApp } from './harness';
import { messages, openPlayerApp, player } from './player-helpers';
import { ROUTES } from './test-builds';

const app = useServedApp('player-downloads', { media: true });
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** axe-core's serious and critical findings in the page's own document. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
}

const SHORT = ['Short 1', 'Short 2', 'Short 3'];
const SLOW = 'Mar de Invierno';
const ALL = [...SHORT, SLOW];

function downloads(page: Page) {
  const p = player(page);
  return {
    ...p,
    downloadAll: p.screen.getByRole('button', { name: 'Download all' }),
    removeAll: p.screen.getByRole('button', { name: 'Remove downloads' }),
    row: (title: string) => p.tracks.getByRole('button', { name: title, exact: true }),
    control: (name: string) => p.tracks.getByRole('button', { name, exact: true }),
    progress: (title: string) => p.tracks.getByRole('progressbar', { name: `Download of ${title}` }),
    /** The line under a row's title. */
    status: async (title: string) =>
      (await p.tracks.getByRole('button', { name: title, exact: true }).getAttribute('aria-describedby'))
        ? p.tracks
            .getByRole('button', { name: title, exact: true })
            .evaluate(
              (row) => document.getElementById(row.getAttribute('aria-describedby')!)?.textContent ?? '',
            )
        : '',
    /** The first line of the downloads bar. */
    summary: async () =>
      (await p.screen.getByRole('group', { name: 'Downloads' }).innerText()).split('\n')[0] ?? '',
  };
}

/** Opens the player with the worker in control, and its track list. */
async function openList(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
  const d = downloads(page);
  await d.trackList.click();
  await d.downloadAll.waitFor();
  return d;
}

async function controlled(opened: Awaited<ReturnType<typeof openPlayerApp>>) {
  const { page } = opened;
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  return openList(page);
}

/** A cold start of the app: its first screen loaded anew, in the same browser profile. */
async function coldStart({ page }: { page: Page }) {
  await page.goto(`${app.url}${ROUTES.player}`);
  return { page, d: await openList(page) };
}

/** Plays from the first row and waits for each title to play in turn. */
async function playsInOrder(page: Page, titles: readonly string[]) {
  const d = downloads(page);
  await d.row(titles[0]!).click();
  await d.play.click();
  for (const title of titles) {
    await expect.poll(() => d.nowPlaying(), { timeout: 20_000 }).toContain(title);
    // Playing, not only current: the position moves.
    await expect.poll(() => d.value(), { timeout: 10_000 }).toBeGreaterThan(500);
  }
}

describe('downloads', () => {
  it('download all → offline → cold start: every track plays, in order; a removed one needs the network', async () => {
    const opened = await openPlayerApp(app);
    const d = await controlled(opened);
    expect(await d.summary()).toMatch(/^0 of 4 downloaded/);
    await d.control(`Download ${SLOW}`).waitFor();
    await d.downloadAll.click();
    for (const title of ALL) {
      await d.control(`Remove download of ${title}`).waitFor({ timeout: 20_000 });
      expect(await d.status(title)).toMatch(/^Downloaded · \d+ KB$/);
    }
    expect(await d.summary()).toMatch(/^4 of 4 downloaded · \d+ KB · .* free$/);
    expect(await opened.page.evaluate(() => navigator.storage.persisted())).toBeDefined();

    await opened.context.setOffline(true);
    const first = await coldStart(opened);
    expect(await first.d.summary()).toMatch(/^4 of 4 downloaded/);
    await playsInOrder(first.page, ALL);
    expect(await messages(first.page)).toEqual([]);

    // Online again to change the downloads; then offline once more.
    await opened.context.setOffline(false);
    await first.d.pause.click();
    await first.d.control(`Remove download of ${SHORT[1]}`).click();
    await first.d.control(`Download ${SHORT[1]}`).waitFor();
    await opened.context.setOffline(true);
    const second = await coldStart(opened);
    expect(await second.d.status(SHORT[1]!)).toBe('Needs the network');
    expect(await second.d.status(SHORT[0]!)).toMatch(/^Downloaded/);
    await playsInOrder(second.page, [SHORT[0]!]);
    // The removed track waits for the network; the listener goes on to the next, and the rest play.
    await expect
      .poll(() => messages(second.page), { timeout: 15_000 })
      .toEqual(["Connection lost. Playback resumes when you're back online."]);
    expect(await second.d.nowPlaying()).toContain(SHORT[1]);
    await second.d.next.click();
    await expect.poll(() => second.d.nowPlaying()).toContain(SHORT[2]);
    if (await second.d.play.isVisible()) await second.d.play.click();
    for (const title of [SHORT[2]!, SLOW]) {
      await expect.poll(() => second.d.nowPlaying(), { timeout: 20_000 }).toContain(title);
      await expect.poll(() => second.d.value(), { timeout: 10_000 }).toBeGreaterThan(500);
    }
  });

  it('stops when storage is full, says so, and keeps the complete downloads', async () => {
    const opened = await openPlayerApp(app);
    const d = await controlled(opened);
    const { page, context } = opened;
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // What one short track takes, measured; then room for a little more, never for the long one.
    const before = await usage();
    await d.control(`Download ${SHORT[0]}`).click();
    await d.control(`Remove download of ${SHORT[0]}`).waitFor({ timeout: 15_000 });
    const after = await usage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: app.url,
      quotaSize: after + Math.round((after - before) * 1.5),
    });
    await d.downloadAll.click();
    const notice = d.screen.getByRole('group', { name: 'Downloads' }).getByRole('status');
    await expect
      .poll(() => notice.innerText(), { timeout: 20_000 })
      .toBe('Storage is full: the complete downloads are kept, the rest stopped.');
    expect(await messages(page)).toEqual([
      'Storage is full: the complete downloads are kept, the rest stopped.',
    ]);
    // Two downloads run at once, and the browser's usage figures are estimates: which short tracks
    // finished before the room ran out depends on the machine; every row is one or the other.
    const states = await Promise.all(ALL.map((title) => d.status(title)));
    const kept = ALL.filter((_, i) => states[i]!.startsWith('Downloaded'));
    expect(kept[0]).toBe(SHORT[0]);
    expect(kept).not.toContain(SLOW);
    expect(states.filter((state) => !state.startsWith('Downloaded'))).toEqual(
      ALL.filter((title) => !kept.includes(title)).map(() => 'Not downloaded: Storage is full'),
    );
    expect(await d.summary()).toMatch(new RegExp(`^${kept.length} of 4 downloaded`));
    // Kept and failed rows, the bar and its notice, as a screen reader meets them.
    expect(await seriousFindings(page)).toEqual([]);

    // What is kept plays offline, whole.
    await context.setOffline(true);
    const cold = await coldStart(opened);
    const missing = SHORT.findIndex((title) => !kept.includes(title));
    await playsInOrder(cold.page, missing === -1 ? SHORT : SHORT.slice(0, missing));
  });

  it('goes on with a download after a reload, from the bytes it had', async () => {
    const opened = await openPlayerApp(app);
    const d = await controlled(opened);
    const { page, context } = opened;
    await d.control(`Download ${SLOW}`).click();
    await expect
      .poll(async () => Number((await d.progress(SLOW).getAttribute('aria-valuenow')) ?? 0), {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(40);
    await page.reload();
    const again = await openList(page);
    await again.control(`Remove download of ${SLOW}`).waitFor({ timeout: 20_000 });
    const asked = app.media.requests.filter((line) => line.startsWith('GET /tracks/01.mp3'));
    expect(asked[0]).toBe('GET /tracks/01.mp3');
    const resumed = /bytes=(\d+)-$/.exec(asked.at(-1) ?? '');
    expect(Number(resumed?.[1])).toBeGreaterThan(30_000);

    // The copy is the whole file: it plays offline to past the middle.
    await context.setOffline(true);
    const cold = await coldStart(opened);
    await cold.d.row(SLOW).click();
    await cold.d.play.click();
    await expect.poll(() => cold.d.value(), { timeout: 15_000 }).toBeGreaterThan(7_000);
  });
});
