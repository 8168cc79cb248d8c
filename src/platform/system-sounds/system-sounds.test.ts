import { describe, expect, it } from 'vitest';
import {
  SYSTEM_SOUND_DOWNLOADED,
  SYSTEM_SOUND_SET,
  type SystemSoundSetter,
  copyFileName,
} from './system-sounds';
import { FakeSystemSoundSetter } from './system-sounds.fake';
import { webSystemSoundSetter } from './system-sounds.web';

describe('copyFileName', () => {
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
    save: (blob, name) => saved.push({ name, size: blob.size }),
  });
  return { setter, saved };
}

describe.each<{ name: string; make: () => SystemSoundSetter; answer: string }>([
  {
    name: 'web',
    make: () => webWith(async () => new Response(new Uint8Array(3))).setter,
    answer: SYSTEM_SOUND_DOWNLOADED,
  },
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
    await expect(setter.setFromUrl('ringtone', 'https://m.example/t.mp3')).resolves.toBe(answer);
    expect(saved).toEqual([]);
  });
});
