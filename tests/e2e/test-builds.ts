/**
 * Small test builds, each the example build with a few changes. Global set-up writes each into
 * its own folder (with the example's packaged files) and builds it like the example.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Build = Record<string, unknown> & {
  activities: {
    tileOverrides: Record<string, unknown>;
    activity: Record<string, unknown> & { route: string; kind: string };
  }[];
};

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

/** name → how the build differs from the example. */
export const TEST_BUILDS: Record<string, (base: Build) => Build> = {
  /** A launch notice, and a second About entry whose later copy must win the route. */
  notice: (base) => ({
    ...base,
    launchNotice: { title: 'Welcome to Veloren', message: 'New songs every month.', buttonLabel: 'OK' },
    activities: [
      ...base.activities,
      {
        tileOverrides: {},
        activity: {
          ...base.activities.find((e) => e.activity.kind === 'about')!.activity,
          title: 'Later About',
        },
      },
    ],
  }),
};

export function outDirFor(name: string): string {
  return path.resolve('dist-e2e', name);
}

export function buildDirFor(name: string): string {
  return path.resolve('dist-e2e', 'builds', name);
}
