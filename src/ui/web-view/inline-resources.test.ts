/*
 * Runs whole pages through `inlinePackagedResources` against a small in-memory file table and
 * parses the result again, so the assertions look at the DOM a browser would build. `inline` joins
 * the pieces: it hands the page, its address and a `fetcher` to the code under test, and `decoded`
 * turns the data URLs found back into type and text. The cases cover what is written in, what must
 * stay untouched, and how often a file is asked for.
 */
import { describe, expect, it } from 'vitest';
import { inlinePackagedResources } from './inline-resources';

const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Relative addresses resolve against this: "../shared/logo.png" becomes
 * "/downloaded_assets/shared/logo.png" on `ORIGIN`.
 */
const PAGE = `${ORIGIN}/downloaded_assets/page/index.html`;

/**
 * Keyed by the full address without a fragment, the form in which the inliner asks for a file.
 */
const files: Record<string, { type: string; body: string }> = {
  [`${ORIGIN}/downloaded_assets/page/style.css`]: {
    type: 'text/css',
    body: 'body { background: url(bg.png); } h1 { background: url("https://cdn.example/x.png"); }',
  },
  [`${ORIGIN}/downloaded_assets/page/bg.png`]: { type: 'image/png', body: 'PNG-BG' },
  [`${ORIGIN}/downloaded_assets/page/cover.png`]: { type: 'image/png', body: 'PNG-COVER' },
  [`${ORIGIN}/downloaded_assets/shared/logo.png`]: { type: 'image/png', body: 'PNG-LOGO' },
  [`${ORIGIN}/downloaded_assets/page/own.js`]: { type: 'text/javascript', body: 'run(1 < 2);' },
  [`${ORIGIN}/downloaded_assets/page/closes.js`]: { type: 'text/javascript', body: 'x = "</script>";' },
};

/**
 * Notes each request before looking it up, so repeats and misses show in `seen` too. An address
 * without an entry gets a 404 rather than a rejection.
 */
function fetcher(seen: string[] = []) {
  return async (url: string) => {
    seen.push(url);
    const file = files[url];
    return file
      ? new Response(file.body, { headers: { 'Content-Type': file.type } })
      : new Response('missing', { status: 404 });
  };
}

/**
 * Gives null for anything but a base64 data URL, so an address left alone fails a comparison
 * clearly. `atob` yields one character per byte, which is enough for the ASCII bodies above.
 */
const decoded = (dataUrl: string | null | undefined) => {
  const match = /^data:([^;]+);base64,(.*)$/.exec(dataUrl ?? '');
  return match ? { type: match[1], text: atob(match[2] ?? '') } : null;
};

async function inline(html: string, seen?: string[]) {
  const out = await inlinePackagedResources(html, PAGE, ORIGIN, fetcher(seen));
  return { out, page: new DOMParser().parseFromString(out, 'text/html') };
}

describe('inlinePackagedResources', () => {
  it('writes in the pictures and style sheets of the page, and the files its style sheets name', async () => {
    const { out, page } = await inline(
      '<!DOCTYPE html><html><head><link rel="stylesheet" href="style.css"></head>' +
        '<body><img src="cover.png" alt="c"><img src="../shared/logo.png#x" alt="l">' +
        "<style>p { background: url('cover.png') }</style></body></html>",
    );
    // `outerHTML` of the root element leaves the doctype out, so it has to be put back in front.
    expect(out.startsWith('<!DOCTYPE html><html>')).toBe(true);
    // The logo is found although its address ends in "#x": the fragment is dropped before the
    // fetch.
    const [cover, logo] = [...page.querySelectorAll('img')].map((img) => decoded(img.getAttribute('src')));
    expect(cover).toEqual({ type: 'image/png', text: 'PNG-COVER' });
    expect(logo).toEqual({ type: 'image/png', text: 'PNG-LOGO' });
    // Two layers: the link holds the sheet as a data URL, and the sheet's text in turn holds
    // bg.png as one.
    const css = decoded(page.querySelector('link')?.getAttribute('href'))?.text ?? '';
    expect(decoded(/url\("([^"]+)"\)/.exec(css)?.[1])).toEqual({ type: 'image/png', text: 'PNG-BG' });
    expect(css).toContain('url("https://cdn.example/x.png")');
    expect(page.querySelector('style')?.textContent).toMatch(/url\("data:image\/png;base64,/);
  });

  // Three ways to stay unchanged: a foreign origin and a data URL (whose origin is opaque) are not
  // fetched, while gone.png is fetched and answered with a 404.
  it.each([
    ['another host', '<img src="https://cdn.example/a.png">', 'https://cdn.example/a.png'],
    ['a missing file', '<img src="gone.png">', 'gone.png'],
    ['a data URL', '<img src="data:image/gif;base64,R0lG">', 'data:image/gif;base64,R0lG'],
  ])('leaves the address of %s as it is', async (_name, html, src) => {
    const { page } = await inline(html);
    expect(page.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('fetches a file used twice once, and follows the page’s own base', async () => {
    const seen: string[] = [];
    const { page } = await inline(
      '<head><base href="../shared/"></head><img src="logo.png"><img src="logo.png">',
      seen,
    );
    // Both images share one cached promise, hence one request; "../shared/" is itself resolved
    // against `PAGE` first.
    expect(seen).toEqual([`${ORIGIN}/downloaded_assets/shared/logo.png`]);
    expect(decoded(page.querySelectorAll('img')[1]?.getAttribute('src'))?.text).toBe('PNG-LOGO');
  });

  it('writes its own script files in as text (run by their hashes), and leaves others as they are', async () => {
    const { page } = await inline(
      '<script src="own.js"></script><script src="https://cdn.example/lib.js"></script>' +
        '<script src="closes.js"></script><script src="gone.js"></script>',
    );
    // An inlined script loses its `src`, so null marks success. closes.js keeps its address
    // because its "</script>" would end the element early once written in as text.
    const scripts = [...page.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.textContent]);
    expect(scripts).toEqual([
      [null, 'run(1 < 2);'],
      ['https://cdn.example/lib.js', ''],
      ['closes.js', ''],
      ['gone.js', ''],
    ]);
  });
});
