/*
 * Checks how a request to set the current track as a system sound ends: in a version dialog, in a
 * call to the setter, in a message bar or in silence with a log line. A shared fixture records
 * dialogs and messages in arrays and puts a fake setter where the platform's would be, so a test
 * steers the outcome through the setter's answer and then reads the records. Tests of setAs must
 * let pending work run before looking at the outcome, because setAs does not wait for it; tests of
 * applySystemSound can simply await it. The debug log is captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogPrinter } from '../../lib/debug-log';
import { FakeSystemSoundSetter } from '../../platform/system-sounds/system-sounds.fake';
import {
  SYSTEM_SOUND_DOWNLOADED,
  SystemSoundError,
  WRITE_SETTINGS_DENIED,
} from '../../platform/system-sounds/system-sounds';
import type { AndroidVersion } from '../../platform/device/device';
import { queueItem } from '../service/messages';
import {
  type SetAsContext,
  type SetAsDialog,
  type SetAsMessage,
  applySystemSound,
  setAs,
  trackSource,
} from './set-as';
import type { RingtoneKind } from './ringtone-kind';

const TRACK_URL = 'https://media.example/tracks/Luz%20de%20agosto.mp3';

/**
 * An omitted or undefined argument takes its default, so fixture(undefined, id) keeps Android 14
 * and changes just the track. A null id is not replaced by the default: it stands for a client
 * without a current item.
 */
function fixture(version: AndroidVersion = { sdkLevel: 34, release: '14' }, id: string | null = TRACK_URL) {
  const dialogs: SetAsDialog[] = [];
  const messages: SetAsMessage[] = [];
  const setter = new FakeSystemSoundSetter();
  let versionReads = 0;
  const context: SetAsContext = {
    showDialog: (dialog) => dialogs.push(dialog),
    showMessage: (message) => messages.push(message),
    androidVersion: async () => {
      versionReads += 1;
      return version;
    },
    setter,
    client: { currentItem: id === null ? null : queueItem({ id, title: 'Luz de agosto', artist: null }) },
  };
  // The count goes out as a function because the number itself would be copied here, while still
  // 0.
  return { context, dialogs, messages, setter, versionReads: () => versionReads };
}

/** Lets the request that `setAs` handed on run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: string[];
let previousPrinter: (message: string) => void;
beforeEach(() => {
  log = [];
  // Setting a printer returns the one it replaces, which is kept so that afterEach can put it
  // back. The callback reads the variable log when it is called, so lines land in the array made
  // for the running test.
  previousPrinter = setDebugLogPrinter((line) => log.push(line));
});
afterEach(() => {
  setDebugLogPrinter(previousPrinter);
});

describe('setAs', () => {
  it('explains an Android older than 10 and sets nothing', async () => {
    const { context, dialogs, messages, setter } = fixture({ sdkLevel: 28, release: '9' });
    await setAs(context, 'notification');
    // Without this wait, a request wrongly handed on could still be pending, and the empty lists
    // below would prove nothing.
    await settle();
    expect(dialogs).toEqual([
      {
        title: 'Incompatible Android version',
        paragraphs: [
          'To set audio as notification, Android version 10 or newer is required.',
          'This device is running Android 9.',
        ],
        closeLabel: 'OK',
      },
    ]);
    expect(setter.requests).toEqual([]);
    expect(messages).toEqual([]);
  });

  // Both sides of the version check: 29 equals MIN_SDK_LEVEL and so is not below it, and -1 fails
  // the sdkLevel >= 0 test, so a device without an Android version goes on to its setter instead
  // of seeing the dialog.
  it.each([
    { name: 'Android 10', version: { sdkLevel: 29, release: '10' } },
    { name: 'a device that is not Android', version: { sdkLevel: -1, release: '' } },
  ])('hands the track on for $name', async ({ version }) => {
    const { context, dialogs, setter } = fixture(version);
    await setAs(context, 'ringtone');
    await settle();
    expect(dialogs).toEqual([]);
    expect(setter.requests).toEqual([{ kind: 'ringtone', source: 'url', target: TRACK_URL }]);
  });

  // A version remembered between requests would leave the count at 1.
  it('reads the version afresh on every request', async () => {
    const { context, versionReads } = fixture();
    await setAs(context, 'alarm');
    await setAs(context, 'alarm');
    expect(versionReads()).toBe(2);
  });

  it('completes before the setter has answered, and each request shows its own outcome', async () => {
    const { context, messages, setter } = fixture();
    let answer!: (text: string) => void;
    // Replaces the fake's method with one whose promise stays open until the test calls answer,
    // which makes the time between hand-over and outcome observable.
    setter.setFromUrl = (kind, url) => {
      setter.requests.push({ kind, source: 'url', target: url });
      return new Promise((resolve) => (answer = resolve));
    };
    await setAs(context, 'ringtone');
    // The request is already recorded without settle, since applySystemSound runs synchronously up
    // to its first await, and that await is on the setter's call.
    expect(setter.requests).toHaveLength(1);
    expect(messages).toEqual([]);
    answer('success');
    await settle();
    expect(messages.map((m) => m.text)).toEqual(['Ringtone set']);
  });
});

describe('applySystemSound', () => {
  it.each<{ name: string; kind: RingtoneKind; text: string }>([
    { name: 'ringtone', kind: 'ringtone', text: 'Ringtone set' },
    { name: 'notification', kind: 'notification', text: 'Notification set' },
    { name: 'alarm', kind: 'alarm', text: 'Alarm set' },
  ])('says "$text" for 4 s when the $name was set', async ({ kind, text }) => {
    const { context, messages } = fixture();
    await applySystemSound(context, kind);
    expect(messages).toEqual([{ text, durationMs: 4000, error: false }]);
    expect(log).toEqual([]);
  });

  it('gives a packaged track to the setter by its asset path', async () => {
    const { context, setter } = fixture(undefined, 'asset:///downloaded_assets/audio/intro.mp3');
    await applySystemSound(context, 'alarm');
    expect(setter.requests).toEqual([
      { kind: 'alarm', source: 'asset', target: 'downloaded_assets/audio/intro.mp3' },
    ]);
  });

  // This answer is neither the success text nor a failure: the message is not styled as an error,
  // and it uses the lower-case word for the kind because it stands mid-sentence.
  it('says the track was downloaded where the platform cannot set sounds, without claiming it was set', async () => {
    const { context, messages, setter } = fixture();
    setter.answer = SYSTEM_SOUND_DOWNLOADED;
    await applySystemSound(context, 'notification');
    expect(messages).toEqual([
      {
        text: "The track is downloading. Choose it as your notification in your phone's sound settings.",
        durationMs: 4000,
        error: false,
      },
    ]);
  });

  // Four ways to the same error bar, told apart by the log. Refusal text comes back as a normal
  // answer; the other three are thrown. A SystemSoundError is logged by its message alone,
  // anything else through String(), which adds the class name, as in "TypeError: Failed to fetch".
  // In the last row the setter is never reached, so its "success" has no effect.
  it.each<{ name: string; answer: string | Error; id: string | null; logged: string }>([
    {
      name: 'a refusal answered as text',
      answer: 'RingtoneManager refused',
      id: TRACK_URL,
      logged: 'Ringtone not set. setRingtone() result: RingtoneManager refused',
    },
    {
      name: 'a platform error',
      answer: new SystemSoundError('Download failed: 404'),
      id: TRACK_URL,
      logged: 'Ringtone set exception: Download failed: 404',
    },
    {
      name: 'any other failure',
      answer: new TypeError('Failed to fetch'),
      id: TRACK_URL,
      logged: 'Ringtone set exception: TypeError: Failed to fetch',
    },
    {
      name: 'no current item',
      answer: 'success',
      id: null,
      logged: 'Ringtone set exception: Error: There is no current item to set',
    },
  ])('shows the error message for $name and logs why', async ({ answer, id, logged }) => {
    const { context, messages, setter } = fixture(undefined, id);
    setter.answer = answer;
    await applySystemSound(context, 'notification');
    expect(messages).toEqual([{ text: 'Error. Something went wrong', durationMs: 4000, error: true }]);
    expect(log).toEqual([logged]);
  });

  it('stays silent when Android lacks the permission to write the settings', async () => {
    const { context, messages, setter } = fixture();
    // The permission text is matched at the end of the message, so the varying part in front of
    // it, here the uid, does not matter.
    setter.answer = new SystemSoundError(`Settings: uid 10123 ${WRITE_SETTINGS_DENIED}`);
    await applySystemSound(context, 'ringtone');
    expect(messages).toEqual([]);
    expect(log).toEqual([]);
  });

  it('treats the permission text from anything but the platform as an ordinary failure', async () => {
    const { context, messages, setter } = fixture();
    // The same text as before, but returned rather than thrown as a SystemSoundError: it falls to
    // the last branch, which shows the error bar.
    setter.answer = `uid 10123 ${WRITE_SETTINGS_DENIED}`;
    await applySystemSound(context, 'ringtone');
    expect(messages.map((m) => m.text)).toEqual(['Error. Something went wrong']);
  });
});

// The id's prefix alone decides the type: both web schemes keep the whole URL, while a packaged id
// loses its prefix.
describe('trackSource', () => {
  it.each([
    {
      name: 'an https URL',
      id: 'https://a.example/x.mp3',
      source: { type: 'network', url: 'https://a.example/x.mp3' },
    },
    {
      name: 'an http URL',
      id: 'http://a.example/x.mp3',
      source: { type: 'network', url: 'http://a.example/x.mp3' },
    },
    {
      name: 'a packaged track',
      id: 'asset:///audio/x.mp3',
      source: { type: 'asset', assetPath: 'audio/x.mp3' },
    },
  ])('reads $name', ({ id, source }) => {
    expect(trackSource(id)).toEqual(source);
  });
});
