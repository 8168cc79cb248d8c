/**
 * One engine's lane for a test file: the engine, the proxy its pages go through, the media host
 * where the example's tracks point and the built apps, each served on a free port from the
 * file's `beforeAll` to its `afterAll`. Pages are closed when their test ends.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, onTestFinished } from 'vitest';
import { type StartedCollector, describeReport, startCrashCollector } from '../../../dev/crash-collector.mjs';
import { type StartedHub, startHub } from '../../../dev/hub.mjs';
import {
  type MediaHost,
  type StartedServer,
  startAppHost,
  startMediaHost,
} from '../../../dev/local-servers.mjs';
import { MEDIA_ADDRESS, outDirFor } from '../test-builds';
import { launchChromium } from './chromium';
import type { EngineBrowser, EngineName, EnginePage } from './driver';
import { launchFirefox } from './firefox';
import { type LaneProxy, startProxy } from './proxy';
import { launchWebKit } from './webkit';

export interface Lane {
  readonly engine: EngineName;
  readonly media: MediaHost;
  /** Opens `route` of the built app (or test build) `name`, or of an address, in a fresh page. */
  open(name: string, route?: string): Promise<EnginePage>;
  /** The address the app `name` is served at. */
  urlOf(name: string): Promise<string>;
  /** Serves a folder (a deploy the test replaces) until the lane ends; its address. */
  serveFolder(dir: string): Promise<string>;
  /** No network for the lane's pages (every connection refused), and the engine's own switch where it has one. */
  setOffline(page: EnginePage, offline: boolean): Promise<void>;
  /** What the page printed as errors (where the engine says), with the addresses the lane refused. */
  errors(page: EnginePage): Promise<{
    console: readonly string[] | undefined;
    refused: readonly string[];
    crashReports: readonly string[];
  }>;
  /** Saves a screenshot as `<engine>-<name>.png` in `LANE_SHOTS`, when that folder is set. */
  shot(page: EnginePage, name: string): Promise<void>;
}

export interface LaneOptions {
  /** A sound device for the engine (default true; Firefox only can do without). */
  readonly sound?: boolean;
}

function launch(engine: EngineName, proxy: LaneProxy, { sound }: LaneOptions): Promise<EngineBrowser> {
  switch (engine) {
    case 'chromium':
      return launchChromium();
    case 'webkit':
      return launchWebKit();
    case 'firefox':
      return launchFirefox(proxy.address, { sound });
  }
}

export function laneOf(engine: EngineName, options: LaneOptions = {}): Lane {
  let proxy: LaneProxy | undefined;
  let media: MediaHost | undefined;
  let hub: StartedHub | undefined;
  const collectors = new Map<string, Promise<StartedCollector>>();
  let browser: EngineBrowser | undefined;
  const apps = new Map<string, Promise<StartedServer>>();
  const ready = () => {
    if (!proxy || !media || !browser)
      throw new Error(`The ${engine} lane starts in beforeAll: use it inside tests`);
    return { proxy, media, browser };
  };
  beforeAll(async () => {
    proxy = await startProxy();
    [media, hub] = await Promise.all([
      startMediaHost({ port: 0 }),
      startHub({ port: 0, log: () => undefined }),
    ]);
    proxy.routes.set(MEDIA_ADDRESS, media.url);
    browser = await launch(engine, proxy, options);
  });
  afterAll(async () => {
    await browser?.close();
    const hosts = await Promise.allSettled(apps.values());
    await Promise.all(
      hosts.map((host) =>
        host.status === 'fulfilled'
          ? new Promise((resolve) => {
              host.value.server.closeAllConnections();
              host.value.server.close(resolve);
            })
          : undefined,
      ),
    );
    const started = await Promise.allSettled(collectors.values());
    await Promise.all(
      started.map((collector) => (collector.status === 'fulfilled' ? collector.value.close() : undefined)),
    );
    await Promise.all([media?.close(), hub?.close(), proxy?.close()]);
  });
  const serve = (key: string, dir: string) => {
    let host = apps.get(key);
    if (!host) {
      host = startAppHost({ port: 0, dir }).then((started) => {
        ready().proxy.routes.set(started.url, started.url);
        return started;
      });
      apps.set(key, host);
    }
    return host.then((started) => started.url);
  };
  const crashReports = async () =>
    (await Promise.all(collectors.values())).flatMap((collector) => collector.reports.map(describeReport));
  const urlOf = async (name: string) => {
    const addresses = inject('e2eApps')[name];
    if (!addresses) throw new Error(`No test build or test page is named "${name}"`);
    // Every app's pings reach the lane's hub, so the app runs as with its own.
    if (addresses.hubUrl && hub) ready().proxy.routes.set(new URL(addresses.hubUrl).origin, hub.url);
    // And their crash reports a collector of the lane's, which a test reads.
    const { crashDsn } = addresses;
    if (crashDsn && !collectors.has(crashDsn)) {
      const collector = startCrashCollector({ port: 0, dsn: crashDsn, log: () => undefined });
      collectors.set(crashDsn, collector);
      ready().proxy.routes.set(new URL(crashDsn).origin, `http://127.0.0.1:${(await collector).port}`);
    }
    return serve(name, outDirFor(name, inject('e2eRunDir')));
  };
  return {
    engine,
    get media() {
      return ready().media;
    },
    urlOf,
    serveFolder: (dir) => serve(`folder ${dir}`, dir),
    open: async (name, route = '/') => {
      const url = /^https?:/.test(name) ? name : await urlOf(name);
      const { browser, proxy } = ready();
      const page = await browser.newPage({ proxy: proxy.address });
      const reportsBefore = (await crashReports()).length;
      onTestFinished(async () => {
        proxy.offline = false;
        await page.close();
        // Every case is also a crash test: what the app reported fails it, in every engine.
        expect((await crashReports()).slice(reportsBefore), `crash reports in ${engine}`).toEqual([]);
      });
      await page.goto(url + route);
      return page;
    },
    setOffline: async (page, offline) => {
      ready().proxy.offline = offline;
      await page.setOffline(offline);
    },
    errors: async (page) => ({
      console: page.consoleErrors(),
      refused: [...ready().proxy.refused],
      crashReports: await crashReports(),
    }),
    shot: async (page, name) => {
      const dir = process.env.LANE_SHOTS;
      if (!dir) return;
      mkdirSync(dir, { recursive: true });
      await page.screenshot(path.join(dir, `${engine}-${name}.png`));
    },
  };
}
