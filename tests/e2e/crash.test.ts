import type { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { activePage, useServedApp } from './harness';
import { ROUTES } from './test-builds';

const app = useServedApp('veloren', { collector: true });

beforeEach(async () => {
  app.collector.reports.length = 0;
});

const reportOf = (message: string) =>
  app.collector.reports.find((report) => report.exception?.values?.some((value) => value.value === message));

/** Adds a button whose click handler throws, and clicks it. */
async function throwFromClick(page: Page, message: string) {
  await page.evaluate((text) => {
    const button = document.createElement('button');
    button.textContent = 'Break';
    button.addEventListener('click', () => {
      throw new Error(text);
    });
    document.body.append(button);
  }, message);
  await page.getByRole('button', { name: 'Break' }).last().dispatchEvent('click');
}

describe('crash reports', () => {
  it('sends a click-handler error with the release, user, tags in order and the navigation trail', async () => {
    const opened = await app.open(ROUTES.about);
    const { page } = opened;
    await expect.poll(() => activePage(page).innerText()).toContain('About');
    await page.goto(app.url + ROUTES.dashboard);
    await expect.poll(() => activePage(page).getByRole('button', { name: 'Letras' }).count()).toBe(1);
    await activePage(page).getByRole('button', { name: 'Letras' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.page);
    await throwFromClick(page, 'boom from a click');
    await expect.poll(() => reportOf('boom from a click')).toBeDefined();
    const report = reportOf('boom from a click')!;
    expect(report.release).toBe('dod.brivane.veloren+1.0.0+1002@2.0.7');
    expect(report.dist).toBe('1002');
    expect(report.user?.id).toBe('48213');
    expect(Object.entries(report.tags ?? {})).toEqual([
      ['builderVersion', '2.0.7'],
      ['appId', 'dod.brivane.veloren'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1002'],
    ]);
    const trail = (report.breadcrumbs ?? [])
      .filter((b) => b.category === 'navigation')
      .map((b) => b.data?.to);
    expect(trail).toEqual([ROUTES.dashboard, ROUTES.page]);
    expect(
      app.collector.reports.filter(
        (r) => r === report || r.exception?.values?.[0]?.value === 'boom from a click',
      ),
    ).toHaveLength(1);
    expect(opened.crashReports().join('\n')).toContain('boom from a click');
  });

  it('keeps an error thrown before the SDK has loaded and sends it once it has, with its stack and tags', async () => {
    const held: Route[] = [];
    const opened = await app.open(ROUTES.dashboard, {
      beforeLoad: async (page) => {
        await page.route('**/assets/sentry-sdk-*.js', (route) => void held.push(route));
      },
    });
    const { page } = opened;
    await expect.poll(() => held.length).toBe(1);
    await page.evaluate(() => void Promise.reject(new Error('early rejection')));
    await expect.poll(() => opened.crashReports().join('\n')).toContain('early rejection');
    expect(app.collector.reports).toEqual([]);
    await held[0]!.continue();
    await expect.poll(() => reportOf('early rejection')?.user?.id).toBe('48213');
    const report = reportOf('early rejection')!;
    expect(report.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(report.tags).toMatchObject({ appId: 'dod.brivane.veloren', versionCode: '1002' });
    expect(report.release).toBe('dod.brivane.veloren+1.0.0+1002@2.0.7');
  });

  it('tags a report hinted with "/about" with the activity, and no other', async () => {
    let sdkUrl: string | undefined;
    const opened = await app.open(ROUTES.dashboard, {
      beforeLoad: async (page) =>
        void page.on('response', (response) => {
          if (/\/assets\/sentry-sdk-[^/]*\.js$/.test(response.url())) sdkUrl = response.url();
        }),
    });
    const { page } = opened;
    // A first report proves the SDK has started.
    await throwFromClick(page, 'started');
    await expect.poll(() => reportOf('started')).toBeDefined();
    // The app's own SDK module (a page evaluates one module URL once); written as text so the
    // test runner leaves its dynamic import alone.
    await page.evaluate(`import(${JSON.stringify(sdkUrl)}).then((sdk) => {
      sdk.captureException(new Error('hinted with a route'), { data: '/about' });
      sdk.captureException(new Error('hinted with a record'), { data: { route: '/about' } });
    })`);
    await expect.poll(() => reportOf('hinted with a route')?.tags?.activity).toBe('/about');
    await expect.poll(() => reportOf('hinted with a record')).toBeDefined();
    expect(reportOf('hinted with a record')!.tags).not.toHaveProperty('activity');
  });

  /** Error reports waiting in the SDK's offline queue (IndexedDB), beside its session updates. */
  const queued = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('sentry-offline');
          open.onupgradeneeded = () => open.result.createObjectStore('queue');
          open.onsuccess = () => {
            const all = open.result.transaction('queue').objectStore('queue').getAll();
            all.onsuccess = () =>
              resolve(all.result.filter((envelope) => String(envelope).includes('{"type":"event"')).length);
          };
        }),
    );

  it.each([{ fault: 'down' as const }, { fault: '500' as const }, { fault: 'hang' as const }])(
    'keeps a report made while the collector is $fault and sends it once it answers again',
    async ({ fault }) => {
      const opened = await app.open(ROUTES.dashboard, { beforeLoad: (page) => page.clock.install() });
      const { page } = opened;
      await throwFromClick(page, `before ${fault}`);
      await expect.poll(() => reportOf(`before ${fault}`)).toBeDefined();

      // The collector is reached through the page's routing: a refused connection stands for it being down.
      const refuse = (route: Route) => route.abort('connectionrefused');
      if (fault === 'down') await page.context().route('**/api/**', refuse);
      else app.collector.fault = fault;
      await throwFromClick(page, `while ${fault}`);
      // A collector that does not answer counts as down once the request has waited 15 s.
      if (fault === 'hang') await page.clock.fastForward('00:16');
      await expect.poll(() => queued(page)).toBe(1);
      // A retry takes the report out of the queue while it waits on the hanging collector, so only
      // the refused and failed sends are seen back in the queue between tries.
      if (fault !== 'hang') {
        await page.clock.fastForward('00:06');
        await expect.poll(() => queued(page)).toBe(1);
      }
      expect(reportOf(`while ${fault}`)).toBeUndefined();

      if (fault === 'down') await page.context().unroute('**/api/**', refuse);
      else app.collector.fault = null;
      // Tries come after a back-off that doubles from 5 s; a try still waiting on the hanging
      // collector gives up 15 s after it began.
      await expect
        .poll(async () => {
          await page.clock.fastForward('00:05');
          return reportOf(`while ${fault}`)?.user?.id;
        })
        .toBe('48213');
      await expect.poll(() => queued(page)).toBe(0);
    },
  );
});
