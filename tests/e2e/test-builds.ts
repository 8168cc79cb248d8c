/**
 * Small test builds, each the example build with a few changes, one module per build in
 * `tests/e2e/builds/<name>.ts` (default export: base → build). Global set-up writes each into its
 * own folder (with the example's packaged files) and builds it like the example.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { MEDIA_PORT } from '../../dev/local-servers.mjs';

export type Build = Record<string, unknown> & {
  activities: {
    tileOverrides: Record<string, unknown>;
    activity: Record<string, unknown> & { route: string; kind: string };
  }[];
};

export type BuildChange = (base: Build) => Build;

export const EXAMPLE_DIR = path.resolve('builds/veloren');

export function exampleBuild(): Build {
  return JSON.parse(readFileSync(path.join(EXAMPLE_DIR, 'build.json'), 'utf8')) as Build;
}

export const ROUTES = {
  dashboard: '/dashboard_1620305296_9860dd4558',
  player: '/audioplayeronline_1620375926_761e0fffdb',
  page: '/custompage_1620376645_302320d554',
  about: '/about',
} as const;

/**
 * The media host's address in the example's tracks and About links (the one `npm start` serves).
 * No test listens there: pages that want the media host are routed to one on a free port.
 */
export const MEDIA_ADDRESS = `http://127.0.0.1:${MEDIA_PORT}`;

/** Where a built app sends pings and crash reports; pages are routed from there to the test's servers. */
export interface ServiceAddresses {
  /** The analytics hub's base URL. */
  readonly hubUrl?: string;
  /** The crash-report DSN; absent when the app sends none. */
  readonly crashDsn?: string;
}

export function addressesOf(build: Build): ServiceAddresses {
  const { baseUrl } = build.analytics as { baseUrl: string };
  const { dsn } = build.crashReport as { dsn: string };
  return { hubUrl: baseUrl, ...(dsn ? { crashDsn: dsn } : {}) };
}

/** The entry of the first activity of a kind (to spread over in a change). */
export function entryOf(build: Build, kind: string) {
  const entry = build.activities.find((e) => e.activity.kind === kind);
  if (!entry) throw new Error(`The build has no ${kind} activity`);
  return entry;
}

/** name → change, from `tests/e2e/builds/*.ts`. */
export async function testBuilds(): Promise<Record<string, BuildChange>> {
  const dir = path.resolve('tests/e2e/builds');
  const builds: Record<string, BuildChange> = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
    const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: BuildChange };
    builds[path.basename(file, '.ts')] = module.default;
  }
  return builds;
}

/**
 * Where a run's built app of a test build, or built test page, lies (the run folder comes from the
 * global set-up). Builds and test pages share one set of names.
 */
export function outDirFor(name: string, runDir: string): string {
  return path.join(runDir, 'apps', name);
}

export function buildDirFor(name: string, runDir: string): string {
  return path.join(runDir, 'builds', name);
}

/**
 * Test pages that mount single components on fakes: `tests/e2e/fixtures/<name>/` with an
 * `index.html` and its own `vite.config.ts`. name → folder.
 */
export function fixturePages(): Record<string, string> {
  const dir = path.resolve('tests/e2e/fixtures');
  const pages: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (existsSync(path.join(dir, name, 'vite.config.ts'))) pages[name] = path.join(dir, name);
  }
  return pages;
}
