/*
 * Checks how copies of sounds are named and how the web, native and fake setters answer. `webWith`
 * and `nativeWith` build real setters over stubbed dependencies and return them with a log of what
 * was saved or called. One shared suite runs over all three setters, and separate suites cover
 * what differs: the web setter reports a failure as its answer, while the native one rejects with
 * a `SystemSoundError`.
 */
import type { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import {
  SYSTEM_SOUND_DOWNLOADED,
  SYSTEM_SOUND_SET,
  SystemSoundError,
  type SystemSoundSetter,
  WRITE_SETTINGS_DENIED,
  copyFileName,
} from './system-sounds';
import { FakeSystemSoundSetter } from './system-sounds.fake';
import {
  type CopyFilesystem,
  type SystemSoundsPlugin,
  nativeSystemSoundSetter,
} from './system-sounds.native';
import { webSystemSoundSetter } from './system-sounds.web';

describe('copyFileName', () => {
  // The cases fix the order of the steps: the last path segment is taken before escapes are
  // decoded. So `%2E%2E%2F%2E%2E%2Fevil.mp3` stays one segment, decodes to `../../evil.mp3`, has
  // its slashes replaced and loses its leading dots, giving `_.._evil.mp3`. A run of replaced
  // characters becomes a single underscore, as the backslash and colon before `c.mp3` show.
  it.each([
    { name: 'a URL', input: 'https://media.example/a/b/Luz%20de%20agosto.mp3', file: 'Luz de agosto.mp3' },
    { name: 'an asset path', input: 'downloaded_assets/audio/intro.mp3', file: 'intro.mp3' },
    { name: 'a query and a fragment', input: 'https://m.example/t.mp3?sig=a/b#x', file: 't.mp3' },
    {
      name: 'an escaped folder climb',
      input: 'https://m.example/%2E%2E%2F%2E%2E%2Fevil.mp3',
      file: '_.._evil.mp3',
    },
    { name: 'a hidden-file name', input: 'https://m.example/.profile', file: 'profile' },
    {
      name: 'control and reserved characters',
      input: 'https://m.example/a%00b%5C%3Ac.mp3',
      file: 'a_b_c.mp3',
    },
    { name: 'nothing after the last slash', input: 'https://m.example/tracks/', file: 'sound.mp3' },
    { name: 'a malformed escape', input: 'https://m.example/100%.mp3', file: '100_.mp3' },
  ])('names the copy of $name safely', ({ input, file }) => {
    expect(copyFileName(input)).toBe(file);
  });
});

function webWith(respond: (url: string) => Promise<Response>) {
  const saved: { name: string; size: number }[] = [];
  const setter = webSystemSoundSetter({
    fetch: respond,
    // Records the name and size instead of starting a browser download.
    save: (blob, name) => saved.push({ name, size: blob.size }),
  });
  return { setter, saved };
}

/**
 * An absolute path, as the plugin must receive it, unlike the `Directory` value that `nativeWith`
 * passes and its file system ignores.
 */
const CACHE = '/data/user/0/dod.brivane.veloren/cache';

/**
 * The Android shell: its file-system plugin (downloads and writes land in the cache directory) and
 * its SystemSounds plugin, which answers `answer` or rejects with it.
 */
function nativeWith(answer: string | Error = SYSTEM_SOUND_SET, downloadFails?: string) {
  // One log for both plugins, so the tests can check that the copy is made before the sound is
  // set.
  const calls: string[] = [];
  const filesystem: CopyFilesystem = {
    async downloadFile({ url, path }) {
      calls.push(`download ${url} -> ${path}`);
      if (downloadFails) throw new Error(downloadFails);
      // A plain path without a scheme, which the setter passes on as it is.
      return { path: `${CACHE}/${path}` };
    },
    async writeFile({ path, data }) {
      // Decoding the base64 first makes the log show the size of the original bytes.
      calls.push(`write ${path} (${atob(data).length} bytes)`);
      return { uri: `file://${encodeURI(`${CACHE}/${path}`)}` };
    },
  };
  const setFile =
    (method: string) =>
    async ({ path }: { path: string }) => {
      calls.push(`${method} ${path}`);
      if (answer instanceof Error) throw answer;
      return { result: answer };
    };
  const plugin: SystemSoundsPlugin = {
    setRingtone: setFile('setRingtone'),
    setNotification: setFile('setNotification'),
    setAlarm: setFile('setAlarm'),
  };
  const setter = nativeSystemSoundSetter({
    plugin,
    files: async () => ({ filesystem, cache: 'CACHE' as Directory }),
    // The 404 answer is an ordinary response with `ok` false, not a rejection; the 7 bytes
    // reappear in the log of the write.
    readAsset: async (assetPath) =>
      assetPath.endsWith('missing.mp3') ? new Response('', { status: 404 }) : new Response(new Uint8Array(7)),
  });
  return { setter, calls };
}

// `make` is a function so that a setter is built when the test runs, not while the suites are
// being collected.
describe.each<{ name: string; make: () => SystemSoundSetter; answer: string }>([
  {
    name: 'web',
    // A new response for each request, because a response body can be read only once and the test
    // makes six requests of one setter.
    make: () => webWith(async () => new Response(new Uint8Array(3))).setter,
    answer: SYSTEM_SOUND_DOWNLOADED,
  },
  { name: 'native', make: () => nativeWith().setter, answer: SYSTEM_SOUND_SET },
  { name: 'fake', make: () => new FakeSystemSoundSetter(), answer: SYSTEM_SOUND_SET },
])('the $name setter', ({ make, answer }) => {
  it('answers every kind from a URL and from an asset', async () => {
    const setter = make();
    for (const kind of ['ringtone', 'notification', 'alarm'] as const) {
      await expect(setter.setFromUrl(kind, 'https://m.example/t.mp3')).resolves.toBe(answer);
      await expect(setter.setFromAsset(kind, 'downloaded_assets/t.mp3')).resolves.toBe(answer);
    }
  });
});

describe('the web setter', () => {
  it('saves the track under its own name', async () => {
    const asked: string[] = [];
    const { setter, saved } = webWith(async (url) => {
      asked.push(url);
      return new Response(new Uint8Array(5));
    });
    await setter.setFromUrl('ringtone', 'https://m.example/x/Song%201.mp3');
    await setter.setFromAsset('alarm', 'downloaded_assets/audio/intro.mp3');
    // The asset path was relative; the setter resolves it to an absolute URL at the page's origin
    // before fetching.
    expect(asked).toEqual([
      'https://m.example/x/Song%201.mp3',
      new URL('/downloaded_assets/audio/intro.mp3', location.href).href,
    ]);
    expect(saved).toEqual([
      { name: 'Song 1.mp3', size: 5 },
      { name: 'intro.mp3', size: 5 },
    ]);
  });

  it.each([
    {
      name: 'an HTTP error',
      // `fetch` resolves on an HTTP error, so this case depends on the setter checking the status.
      respond: async () => new Response('gone', { status: 404 }),
      answer: 'Download failed: HTTP 404',
    },
    {
      name: 'a network failure',
      respond: () => Promise.reject(new TypeError('Failed to fetch')),
      answer: 'Download failed: Failed to fetch',
    },
  ])('answers why for $name and saves nothing', async ({ respond, answer }) => {
    const { setter, saved } = webWith(respond);
    // The promise resolves even on failure, so a caller of the web setter must read the answer to
    // learn the outcome.
    await expect(setter.setFromUrl('ringtone', 'https://m.example/t.mp3')).resolves.toBe(answer);
    expect(saved).toEqual([]);
  });
});

describe('the native setter', () => {
  it('hands the plugin a copy in the cache directory, by the method of each kind', async () => {
    const { setter, calls } = nativeWith();
    await setter.setFromUrl('ringtone', 'https://m.example/x/Luz%20de%20agosto.mp3');
    await setter.setFromAsset('alarm', 'downloaded_assets/audio/intro.mp3');
    await setter.setFromUrl('notification', 'https://m.example/t.mp3?sig=1');
    // The signature stays in the downloaded URL but not in the file name, and the paths given to
    // the plugin contain real spaces, not `%20`.
    expect(calls).toEqual([
      'download https://m.example/x/Luz%20de%20agosto.mp3 -> Luz de agosto.mp3',
      `setRingtone ${CACHE}/Luz de agosto.mp3`,
      'write intro.mp3 (7 bytes)',
      `setAlarm ${CACHE}/intro.mp3`,
      'download https://m.example/t.mp3?sig=1 -> t.mp3',
      `setNotification ${CACHE}/t.mp3`,
    ]);
  });

  it("passes the plugin's refusal on as its answer", async () => {
    // A text answer is a resolved result whatever it says; only a rejection becomes a
    // `SystemSoundError`.
    const { setter } = nativeWith('Setting a system sound needs Android 10 or newer');
    await expect(setter.setFromUrl('alarm', 'https://m.example/t.mp3')).resolves.toBe(
      'Setting a system sound needs Android 10 or newer',
    );
  });

  it.each([
    {
      name: 'the missing write-settings permission',
      // The message is compared exactly, so `WRITE_SETTINGS_DENIED` must equal all that follows
      // the app's id and a space, including the double space.
      make: () =>
        nativeWith(
          new Error(
            `dod.brivane.veloren was not granted  this permission: android.permission.WRITE_SETTINGS.`,
          ),
        ),
      act: (setter: SystemSoundSetter) => setter.setFromUrl('ringtone', 'https://m.example/t.mp3'),
      message: `dod.brivane.veloren ${WRITE_SETTINGS_DENIED}`,
    },
    {
      name: 'a failed download',
      // The plain error comes from the file system before the plugin is called, and is wrapped
      // with its message kept.
      make: () => nativeWith(SYSTEM_SOUND_SET, 'Error downloading file: HTTP 404'),
      act: (setter: SystemSoundSetter) => setter.setFromUrl('ringtone', 'https://m.example/t.mp3'),
      message: 'Error downloading file: HTTP 404',
    },
    {
      name: 'an unreadable asset',
      // Here the setter raises the `SystemSoundError` itself, and it passes through without being
      // wrapped again.
      make: () => nativeWith(),
      act: (setter: SystemSoundSetter) => setter.setFromAsset('alarm', 'downloaded_assets/missing.mp3'),
      message: 'The asset downloaded_assets/missing.mp3 could not be read (404)',
    },
  ])("reports $name as a platform error with the platform's message", async ({ make, act, message }) => {
    // Turns the rejection into a value to inspect. Had the call resolved, `failure` would be a
    // string and the class check would fail.
    const failure = await act(make().setter).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SystemSoundError);
    expect((failure as Error).message).toBe(message);
  });
});
