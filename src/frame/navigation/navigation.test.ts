/*
 * Checks AppNavigator against a mocked router, with the overlay closer's answer set per test:
 * known routes reach the router, unknown ones throw before it is touched, and closing happens
 * before a push.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, UnknownRouteError } from './navigation';

function navigator(closeOverlay = async () => true) {
  const router = { push: vi.fn(), back: vi.fn(), canGoBack: () => true };
  const nav = new AppNavigator(new Set(['/a', '/about']), closeOverlay);
  nav.attach(router);
  return { nav, router };
}

describe('named navigation', () => {
  it('pushes known routes and throws for unknown ones without navigating', () => {
    const { nav, router } = navigator();
    nav.push('/a');
    expect(router.push).toHaveBeenCalledWith('/a');
    expect(() => nav.push('/nope')).toThrow(UnknownRouteError);
    // This second failing push checks the message; the push count below must still be 1, from '/a'
    // alone.
    expect(() => nav.push('/nope')).toThrow('Could not find a screen for the route "/nope"');
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('closes an open drawer before pushing, else closes the current route', async () => {
    const open = navigator(async () => true);
    await open.nav.closeAndPush('/about');
    expect(open.router.back).not.toHaveBeenCalled();
    expect(open.router.push).toHaveBeenCalledWith('/about');
    // A closer answering false means no overlay was closed, so the navigator calls back() once
    // itself.
    const closed = navigator(async () => false);
    await closed.nav.closeAndPush('/about');
    expect(closed.router.back).toHaveBeenCalledTimes(1);
  });
});
