/*
 * Checks when the launcher runs the action of an opening and in what order it consults its
 * interceptors. Calls are recorded in a log shared by the interceptors of a test, so one
 * comparison covers both which calls happened and their order. The takeover cases use a mock
 * action to show whether and how often it ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { exampleConfig } from '../../config/test-fixtures';
import { ActivityLauncher, type NavigationInterceptor } from './activity-launcher';

const activity = exampleConfig.activities[0]!.activity;

function interceptor(takesOver: boolean, log: string[], name: string): NavigationInterceptor {
  return {
    // Ignores proceed, so an interceptor that takes over through this helper never opens the
    // activity.
    interceptNavigation: (_a, _proceed) => {
      log.push(`${name}:intercept`);
      return takesOver;
    },
    onNavigation: () => log.push(`${name}:onNavigation`),
  };
}

describe('ActivityLauncher.open', () => {
  it('asks every interceptor in order, then tells each before running the action', async () => {
    const log: string[] = [];
    const launcher = new ActivityLauncher();
    launcher.addInterceptor(interceptor(false, log, 'a'));
    launcher.addInterceptor(interceptor(false, log, 'b'));
    await launcher.open(activity, () => log.push('action'));
    expect(log).toEqual(['a:intercept', 'b:intercept', 'a:onNavigation', 'b:onNavigation', 'action']);
  });

  it('puts an interceptor added later before the one it is placed before, asked from the next opening', async () => {
    const log: string[] = [];
    const launcher = new ActivityLauncher();
    const last = interceptor(false, log, 'last');
    launcher.addInterceptor(last);
    await launcher.open(activity, () => {
      // Added inside the action, when both passes over the interceptors are done, so the first
      // opening never calls it.
      launcher.addInterceptor(interceptor(false, log, 'late'), last);
      log.push('action');
    });
    await launcher.open(activity, () => log.push('action'));
    expect(log).toEqual([
      ...['last:intercept', 'last:onNavigation', 'action'],
      ...['late:intercept', 'last:intercept', 'late:onNavigation', 'last:onNavigation', 'action'],
    ]);
  });

  it('asks the later interceptors too when one takes over, and runs nothing itself', async () => {
    const log: string[] = [];
    const launcher = new ActivityLauncher();
    launcher.addInterceptor(interceptor(true, log, 'a'));
    launcher.addInterceptor(interceptor(true, log, 'b'));
    const action = vi.fn();
    await launcher.open(activity, action);
    // No onNavigation appears either, since the same proceed that runs the action also sends it.
    expect(log).toEqual(['a:intercept', 'b:intercept']);
    expect(action).not.toHaveBeenCalled();
  });

  it('lets an interceptor that took over open the activity later', async () => {
    let later: (() => void) | undefined;
    const launcher = new ActivityLauncher();
    launcher.addInterceptor({
      // The comma expression stores proceed and then yields true, which claims the opening.
      interceptNavigation: (_a, proceed) => ((later = proceed), true),
      onNavigation: vi.fn(),
    });
    const action = vi.fn();
    await launcher.open(activity, action);
    expect(action).not.toHaveBeenCalled();
    // Runs after the promise of open has settled, so proceed must not depend on that call still
    // being in progress.
    later?.();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('opens at once when the permission step yields true, asking no interceptor', async () => {
    const log: string[] = [];
    const launcher = new ActivityLauncher(async () => true);
    launcher.addInterceptor(interceptor(true, log, 'a'));
    await launcher.open(activity, () => log.push('action'));
    // This interceptor would have taken over, yet it is not asked: the launcher returns before
    // that loop, though proceed still tells it.
    expect(log).toEqual(['a:onNavigation', 'action']);
  });
});
