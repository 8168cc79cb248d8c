import { describe, expect, it } from 'vitest';
import type { TemporaryFiles } from './temp-files';
import { FakeTemporaryFiles } from './temp-files.fake';
import { webTemporaryFiles } from './temp-files.web';

/** Cache Storage in memory (jsdom has none): one cache per name, responses by URL. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        put: async (url: string, response: Response) => void store.set(url, response),
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
  return { storage, stores };
}

function webCase() {
  const { storage, stores } = memoryCaches();
  const files = webTemporaryFiles(storage, 'http://127.0.0.1:4173', () => true);
  const read = async (uri: string) => {
    const response = stores.get('app-temp-files')?.get(uri);
    return response ? new Uint8Array(await response.clone().arrayBuffer()) : undefined;
  };
  return { files, read };
}

function fakeCase() {
  const files = new FakeTemporaryFiles();
  const read = async (uri: string) => files.files.get(decodeURI(uri.replace('file://', '')));
  return { files: files as TemporaryFiles, read };
}

describe.each([
  { name: 'web', make: webCase },
  { name: 'fake', make: fakeCase },
])('$name temporary files', ({ make }) => {
  it('writes a file that can be loaded from its URI, and replaces it on the next write', async () => {
    const { files, read } = make();
    const first = await files.write('imageSal y Arena.jpg', new Uint8Array([1, 2, 3]));
    await files.write('imageSal y Arena.jpg', new Uint8Array([4, 5]));
    expect(await read(first.uri)).toEqual(new Uint8Array([4, 5]));
    expect(first.path).toMatch(/^\/.*Sal.*\.jpg$/);
  });

  it.each(['', '.', '..', 'a/b.jpg', '..\\up.jpg'])('rejects the name %j', async (name) => {
    const { files } = make();
    await expect(files.write(name, new Uint8Array([1]))).rejects.toThrow('Not a plain file name');
  });
});

describe('web temporary files', () => {
  it('serve under a same-origin prefix with the MIME type of the name', async () => {
    const { storage, stores } = memoryCaches();
    const saved = await webTemporaryFiles(storage, 'http://127.0.0.1:4173', () => true).write(
      'imageRío.jpg',
      new Uint8Array([9]),
    );
    expect(saved).toEqual({
      path: '/temp-files/imageR%C3%ADo.jpg',
      uri: 'http://127.0.0.1:4173/temp-files/imageR%C3%ADo.jpg',
    });
    expect(stores.get('app-temp-files')?.get(saved.uri)?.headers.get('Content-Type')).toBe('image/jpeg');
  });

  it('give a data URL of the bytes while no service worker serves the page', async () => {
    const { storage, stores } = memoryCaches();
    const saved = await webTemporaryFiles(storage, 'http://127.0.0.1:4173', () => false).write(
      'imageA.png',
      new Uint8Array([0x89, 0x50]),
    );
    expect(saved).toEqual({ path: '/temp-files/imageA.png', uri: 'data:image/png;base64,iVA=' });
    // Written all the same, for when the worker takes over.
    expect(stores.get('app-temp-files')?.has('http://127.0.0.1:4173/temp-files/imageA.png')).toBe(true);
  });
});
