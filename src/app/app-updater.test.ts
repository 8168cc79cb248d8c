/*
 * Drives AppUpdater with fakes for the host's updates, the app lifecycle and the audio state, and
 * checks when a waiting version is applied and when the user is asked instead. Each test builds
 * its own updater through one helper and then plays out deploys, lifecycle changes and answers in
 * order.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.fake';
import { FakeAppUpdates } from '../platform/app-updates/app-updates.fake';
import { AppUpdater } from './app-updater';

function started(running: boolean) {
  const updates = new FakeAppUpdates();
  const lifecycle = new FakeAppLifecycle();
  const audioRunning = new BehaviorSubject(running);
  const updater = new AppUpdater(updates, audioRunning, lifecycle);
  // Subscribed before start, so the list opens with the initial false and then holds changes only.
  const prompts: boolean[] = [];
  updater.prompt$.subscribe((shown) => prompts.push(shown));
  const stop = updater.start();
  return { updates, lifecycle, audioRunning, updater, prompts, stop };
}

describe('AppUpdater', () => {
  it('lets a new version in at once while no audio runs', () => {
    const { updates, prompts } = started(false);
    expect(updates.started).toBe(1);
    updates.deploy();
    expect(updates.applied).toBe(1);
    // The reload sends false again, but the repeated value is filtered out.
    expect(prompts).toEqual([false]);
  });

  it('offers a new version while audio runs, and switches only when the user accepts', () => {
    const { updates, updater, lifecycle, prompts } = started(true);
    updates.deploy();
    // Going to the background must not switch versions while audio still runs.
    lifecycle.emit('paused');
    expect(prompts).toEqual([false, true]);
    expect(updates.applied).toBe(0);
    updater.reload();
    expect(updates.applied).toBe(1);
    expect(prompts).toEqual([false, true, false]);
  });

  it('after "Later", lets the version in when the app goes to the background with no audio running', () => {
    const { updates, updater, lifecycle, audioRunning } = started(true);
    updates.deploy();
    updater.later();
    audioRunning.next(false);
    // Audio ending is not enough by itself: the switch waits for the next pause.
    expect(updates.applied).toBe(0);
    lifecycle.emit('resumed');
    expect(updates.applied).toBe(0);
    lifecycle.emit('paused');
    expect(updates.applied).toBe(1);
  });

  it('asks the host for a new version each time the app comes back, and stops watching when stopped', () => {
    const { updates, lifecycle, stop } = started(false);
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(updates.checks).toBe(2);
    stop();
    // Neither event may have an effect now, so the counts stay at 2 checks and 0 applied.
    lifecycle.emit('resumed');
    updates.deploy();
    expect(updates.checks).toBe(2);
    expect(updates.applied).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
