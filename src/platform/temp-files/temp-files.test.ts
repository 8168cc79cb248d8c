/*
 * Holds the web, native and in-memory temporary files to one shared contract, then checks what is
 * particular to the web and native ones. Each case function builds an implementation over
 * in-memory storage and pairs it with a `read` that turns a returned URI back into the stored
 * bytes. The shared tests therefore go through `write` and `read` alone, without knowing how a URI
 * is formed.
 */
import type { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import type { TemporaryFiles } from './temp-files';
import { FakeTemporaryFiles } from './temp-files.fake';
import { type FileWriterPlugin, nativeTemporaryFiles } from './temp-files.native';
import { webTemporaryFiles } from './temp-files.web';

/** Cache Storage in memory (jsdom has none): one cache per name, responses by URL. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      // Reopening a name must find the earlier entries, because `write` opens the cache afresh on
      // each call; a new map each time would lose them.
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
  // With the worker reported as serving, `write` returns the cache URL, which is the key `read`
  // looks up; a data URL would find nothing.
  const files = webTemporaryFiles(storage, 'http://127.0.0.1:4173', () => true);
  const read = async (uri: string) => {
    const response = stores.get('app-temp-files')?.get(uri);
    // A response body can be consumed only once, so reading a clone leaves the stored response
    // readable again.
    return response ? new Uint8Array(await response.clone().arrayBuffer()) : undefined;
  };
  return { files, read };
}

/** The file-system plugin of a shell: files by absolute path under the app's cache directory. */
function nativeCase() {
  const stored = new Map<string, Uint8Array>();
  const writer: FileWriterPlugin = {
    async writeFile({ path, data, directory }) {
      // The directory 'CACHE' becomes the folder "cache" in the stored path.
      const file = `/data/user/0/dod.brivane.veloren/${directory.toLowerCase()}/${path}`;
      stored.set(
        file,
        Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
      );
      // The plugin's URI is percent-encoded while the map key is not, so "imageSal y Arena.jpg" is
      // stored with spaces but reported with %20.
      return { uri: `file://${encodeURI(file)}` };
    },
  };
  const shellPrefix = 'https://localhost/_capacitor_file_';
  const files = nativeTemporaryFiles(
    async () => ({ files: writer, cache: 'CACHE' as Directory }),
    (fileUri) => shellPrefix + new URL(fileUri).pathname,
  );
  // Reverses the address built above: the prefix is cut off, then %20 becomes a space again, which
  // gives the key used by `writeFile`.
  const read = async (uri: string) => stored.get(decodeURI(uri.slice(shellPrefix.length)));
  return { files, read };
}

function fakeCase() {
  const files = new FakeTemporaryFiles();
  const read = async (uri: string) => files.files.get(decodeURI(uri.replace('file://', '')));
  return { files: files as TemporaryFiles, read };
}

describe.each([
  { name: 'web', make: webCase },
  { name: 'native', make: nativeCase },
  { name: 'fake', make: fakeCase },
])('$name temporary files', ({ make }) => {
  it('writes a file that can be loaded from its URI, and replaces it on the next write', async () => {
    const { files, read } = make();
    const first = await files.write('imageSal y Arena.jpg', new Uint8Array([1, 2, 3]));
    await files.write('imageSal y Arena.jpg', new Uint8Array([4, 5]));
    // Reading through the first URI proves that the second write kept the address and replaced all
    // three old bytes.
    expect(await read(first.uri)).toEqual(new Uint8Array([4, 5]));
    // The pattern leaves the text around "Sal" open because the web path holds %20 where the
    // others hold spaces.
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
    // The bytes 0x89 0x50 split into the six-bit groups 34, 21 and 0, giving "iVA" and one "=" of
    // padding.
    expect(saved).toEqual({ path: '/temp-files/imageA.png', uri: 'data:image/png;base64,iVA=' });
    // Written all the same, for when the worker takes over.
    expect(stores.get('app-temp-files')?.has('http://127.0.0.1:4173/temp-files/imageA.png')).toBe(true);
  });
});

describe('native temporary files', () => {
  it("give the web view the shell's address of the file and keep its path", async () => {
    const { files } = nativeCase();
    // The path comes back decoded for use as a file path, while the URI stays encoded for loading.
    expect(await files.write('imageSal y Arena.jpg', new Uint8Array([1]))).toEqual({
      path: '/data/user/0/dod.brivane.veloren/cache/imageSal y Arena.jpg',
      uri: 'https://localhost/_capacitor_file_/data/user/0/dod.brivane.veloren/cache/imageSal%20y%20Arena.jpg',
    });
  });
});
