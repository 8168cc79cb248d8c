/*
 * Checks how a link becomes a route, and how a navigation request becomes an answer for the web
 * view plus at most one launch. Each routing test passes `routeNavigation` a set of callbacks from
 * `deps`, which record what was opened inside the app and what was handed outside, then compares
 * the answer and the records. Failures are covered from both sides: those thrown while opening an
 * in-app link are caught and logged, while a rejected external launch is left to its promise. The
 * debug log printer is shared module state, so the test that swaps it puts the old one back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROUTES, exampleConfig } from '../../config/test-fixtures';
import type { ActivityConfig } from '../../config/records';
import { setDebugLogPrinter } from '../../lib/debug-log';
import { inAppRoute, routeNavigation, type LinkRoutingDeps } from './link-routing';

/**
 * Builds the routing callbacks along with the two lists they write to. Overrides are spread last,
 * so a test that replaces a callback also stops the recording in its list.
 */
function deps(overrides: Partial<LinkRoutingDeps> = {}) {
  const opened: string[] = [];
  const external: string[] = [];
  const value: LinkRoutingDeps = {
    activities: () => exampleConfig.activities,
    openActivity: (activity: ActivityConfig) => opened.push(activity.route),
    // The push happens synchronously, before the promise is returned, so the URL is already
    // recorded when `routeNavigation` answers without waiting.
    openExternal: async (url) => {
      external.push(url);
    },
    ...overrides,
  };
  return { value, opened, external };
}

describe('inAppRoute', () => {
  it.each([
    { name: 'the About link', url: 'quorbelV3://about', route: '/about' },
    { name: 'a generated route', url: 'quorbelv3://custompage_1_ab', route: '/custompage_1_ab' },
    { name: 'a second "://"', url: 'quorbelV3://about://extra', route: '/about' },
    { name: 'nothing after the scheme', url: 'quorbelV3://', route: '/' },
    { name: 'a path kept as written', url: 'quorbelV3://About/x?y', route: '/About/x?y' },
  ])('$name', ({ url, route }) => {
    expect(inAppRoute(url)).toBe(route);
  });
});

describe('routeNavigation', () => {
  it.each([
    { name: 'no URL', url: undefined, answer: 'allow', activity: [], external: [] },
    { name: 'an empty URL', url: '', answer: 'allow', activity: [], external: [] },
    {
      name: 'the About link',
      url: 'quorbelV3://about',
      answer: 'cancel',
      activity: ['/about'],
      external: [],
    },
    {
      name: 'an in-app link in lower case',
      url: 'quorbelv3://audioplayeronline_1620375926_761e0fffdb',
      answer: 'cancel',
      activity: [ROUTES.player],
      external: [],
    },
    {
      name: 'an in-app link naming no activity',
      url: 'quorbelV3://gone',
      answer: 'cancel',
      activity: [],
      external: [],
    },
    {
      name: 'an in-app route differing in case',
      url: 'quorbelV3://About',
      answer: 'cancel',
      activity: [],
      external: [],
    },
    {
      name: 'an https link',
      url: 'https://a.example/',
      answer: 'cancel',
      activity: [],
      external: ['https://a.example/'],
    },
    {
      name: 'an HTTPS link',
      url: 'HTTPS://A.EXAMPLE/',
      answer: 'cancel',
      activity: [],
      external: ['HTTPS://A.EXAMPLE/'],
    },
    {
      name: 'an http link',
      url: 'http://a.example/',
      answer: 'cancel',
      activity: [],
      external: ['http://a.example/'],
    },
    {
      name: 'a mail link',
      url: 'mailto:a@b.example',
      answer: 'cancel',
      activity: [],
      external: ['mailto:a@b.example'],
    },
    { name: 'an SMS link', url: 'SMS:+3491', answer: 'cancel', activity: [], external: ['SMS:+3491'] },
    { name: 'a phone link', url: 'tel:+3491', answer: 'cancel', activity: [], external: ['tel:+3491'] },
    {
      name: 'a store link',
      url: 'market://details?id=x',
      answer: 'cancel',
      activity: [],
      external: ['market://details?id=x'],
    },
    {
      name: 'a store link without slashes',
      url: 'market:details',
      answer: 'allow',
      activity: [],
      external: [],
    },
    {
      name: 'a packaged file',
      url: 'asset:///downloaded_assets/p/a.html',
      answer: 'allow',
      activity: [],
      external: [],
    },
    { name: 'about:blank', url: 'about:blank', answer: 'allow', activity: [], external: [] },
    { name: 'an unknown scheme', url: 'spotify:track:1', answer: 'allow', activity: [], external: [] },
    {
      name: 'a mixed-case in-app scheme',
      url: 'QuorbelV3://about',
      answer: 'allow',
      activity: [],
      external: [],
    },
  ])('$name: $answer', async ({ url, answer, activity, external }) => {
    const d = deps();
    expect(await routeNavigation(url, d.value)).toBe(answer);
    // Comparing whole lists also proves that nothing else was launched, which matters for the rows
    // expecting an empty list.
    expect(d.opened).toEqual(activity);
    expect(d.external).toEqual(external);
  });

  it('opens the first activity with the route', async () => {
    const about = exampleConfig.activities.find((e) => e.kind === 'about')!;
    // The copy keeps the route and differs in its title, so the recorded title tells which of the
    // two entries was opened.
    const second = { ...about, activity: { ...about.activity, title: 'Later About' } };
    const titles: string[] = [];
    const d = deps({
      activities: () => [...exampleConfig.activities, second],
      openActivity: (activity) => titles.push(activity.title),
    });
    expect(await routeNavigation('quorbelV3://about', d.value)).toBe('cancel');
    expect(titles).toEqual(['About']);
  });

  // Both callbacks throw synchronously, one before an entry is found and the other after; both
  // calls sit in the same try block of the in-app branch, so the outcome is the same.
  it.each([
    {
      name: 'the lookup',
      overrides: {
        activities: () => {
          throw new Error('no configuration');
        },
      },
      message: 'no configuration',
    },
    {
      name: 'the launch',
      overrides: {
        openActivity: () => {
          throw new Error('no navigator');
        },
      },
      message: 'no navigator',
    },
  ])('logs a failure of $name and lets the web view follow the link', async ({ overrides, message }) => {
    const lines: string[] = [];
    // The setter returns the printer it replaces. Restoring it in `finally` keeps a failed
    // expectation from leaving this test's printer in place for later tests.
    const previous = setDebugLogPrinter((line) => lines.push(line));
    try {
      expect(await routeNavigation('quorbelV3://about', deps(overrides).value)).toBe('allow');
      expect(lines).toEqual([message]);
    } finally {
      setDebugLogPrinter(previous);
    }
  });

  it('answers before an external launch finishes, and leaves its failure to the caller', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real `reject`
    // before the next statement; it is there because TypeScript cannot see that assignment.
    let rejectLaunch: (error: Error) => void = () => undefined;
    const launch = new Promise<void>((_, reject) => (rejectLaunch = reject));
    const openExternal = vi.fn(() => launch);
    // The launch is still pending here: if `routeNavigation` awaited it, this line would never
    // settle and the test would time out.
    expect(await routeNavigation('tel:1', deps({ openExternal }).value)).toBe('cancel');
    expect(openExternal).toHaveBeenCalledWith('tel:1');
    // The handler is attached before the rejection, so the failure is caught here and does not
    // surface as an unhandled rejection.
    const failure = launch.catch((error: Error) => error.message);
    rejectLaunch(new Error('Could not launch tel:1'));
    expect(await failure).toBe('Could not launch tel:1');
  });
});
