/**
 * A packaged page runs in an isolated iframe, which no service worker controls: its pictures and
 * style sheets would come from the network, and be missing offline. The app fetches the page's
 * own files itself (through its service worker) and writes them into the page as data URLs (its
 * scripts as inline scripts). Files of other hosts are left as they are.
 */
import { dataUrl } from '../../lib/data-url';

export type ResourceFetch = (url: string) => Promise<Response>;

const SOURCE_ELEMENTS = 'img[src], audio[src], video[src], source[src], track[src], input[src]';
const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

function sameOrigin(url: URL, origin: string): boolean {
  return url.origin === origin;
}

class Inliner {
  private readonly cache = new Map<string, Promise<string | null>>();

  constructor(
    private readonly origin: string,
    private readonly fetchResource: ResourceFetch,
  ) {}

  /** The address of one of the app's own files, or null for any other. */
  private own(reference: string, base: string): string | null {
    let url: URL;
    try {
      url = new URL(reference, base);
    } catch {
      return null;
    }
    if (!sameOrigin(url, this.origin) || !/^https?:$/.test(url.protocol)) return null;
    url.hash = '';
    return url.href;
  }

  /** The text of the file at `reference`; null when it is not ours or not there. */
  async text(reference: string, base: string): Promise<string | null> {
    const url = this.own(reference, base);
    if (!url) return null;
    try {
      const response = await this.fetchResource(url);
      return response.ok ? await response.text() : null;
    } catch {
      return null;
    }
  }

  /** The file at `reference` (relative to `base`) as a data URL; null when it is not ours or not there. */
  file(reference: string, base: string, transform?: (text: string, url: string) => Promise<string>) {
    const key = this.own(reference, base);
    if (!key) return Promise.resolve(null);
    let pending = this.cache.get(key);
    if (!pending) {
      pending = this.load(key, transform);
      this.cache.set(key, pending);
    }
    return pending;
  }

  private async load(url: string, transform?: (text: string, url: string) => Promise<string>) {
    try {
      const response = await this.fetchResource(url);
      if (!response.ok) return null;
      const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
      if (!transform) return dataUrl(type, new Uint8Array(await response.arrayBuffer()));
      const text = await transform(await response.text(), url);
      return dataUrl(type, new TextEncoder().encode(text));
    } catch {
      return null;
    }
  }

  /** A style sheet's text with the files it names written in. */
  readonly css = async (text: string, base: string): Promise<string> => {
    const references = [...text.matchAll(CSS_URL)].map((match) => match[2] ?? '');
    const inlined = await Promise.all(references.map((reference) => this.file(reference, base)));
    const found = new Map(references.map((reference, i) => [reference, inlined[i]]));
    return text.replace(CSS_URL, (whole, _quote, reference: string) => {
      const url = found.get(reference);
      return url ? `url("${url}")` : whole;
    });
  };
}

/** `html` (served from `baseUrl`) with the packaged files it uses written in. */
export async function inlinePackagedResources(
  html: string,
  baseUrl: string,
  origin: string,
  fetchResource: ResourceFetch,
): Promise<string> {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const ownBase = page.querySelector('base[href]')?.getAttribute('href');
  const base = ownBase ? new URL(ownBase, baseUrl).href : baseUrl;
  const inliner = new Inliner(origin, fetchResource);
  const work: Promise<void>[] = [];
  for (const element of page.querySelectorAll(SOURCE_ELEMENTS)) {
    const reference = element.getAttribute('src') ?? '';
    work.push(
      inliner.file(reference, base).then((url) => {
        if (url) element.setAttribute('src', url);
      }),
    );
  }
  // Scripts are written in as text: the app's policy lets a packaged script run by its hash, and
  // refuses data addresses as scripts.
  for (const script of page.querySelectorAll('script[src]')) {
    work.push(
      inliner.text(script.getAttribute('src') ?? '', base).then((text) => {
        if (text === null || /<\/script/i.test(text)) return;
        script.removeAttribute('src');
        script.textContent = text;
      }),
    );
  }
  for (const link of page.querySelectorAll<HTMLLinkElement>('link[href]')) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
    if (!rel.includes('stylesheet') && !rel.includes('icon')) continue;
    const transform = rel.includes('stylesheet') ? inliner.css : undefined;
    work.push(
      inliner.file(link.getAttribute('href') ?? '', base, transform).then((url) => {
        if (url) link.setAttribute('href', url);
      }),
    );
  }
  for (const style of page.querySelectorAll('style')) {
    work.push(
      inliner.css(style.textContent ?? '', base).then((text) => {
        style.textContent = text;
      }),
    );
  }
  await Promise.all(work);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html)?.[0].trim() ?? '';
  return doctype + page.documentElement.outerHTML;
}
