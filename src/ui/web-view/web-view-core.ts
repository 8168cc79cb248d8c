/**
 * The web view on the web: an iframe. A packaged page gets a first script that hands its
 * navigations to the app. Where the browser has the Navigation API the page shares the app's
 * origin, so that its scripted navigations can be seen and routed: it is then not isolated (a
 * same-origin script can reach the app's window and storage), which is why only the build's own
 * packaged pages run there, their scripts let in by hash by the app's policy. Where the API is
 * missing the page runs isolated (an opaque origin: no access to the app's document, storage or
 * cookies). Remote pages load as themselves.
 */
import {
  ASSET_SCHEME,
  appRootHref,
  assetName,
  isPackagedPath,
  packagedFileHref,
  packagedPathAt,
} from '../../config/packaged-files';
import { pageBootstrapScript, withBootstrap } from './page-bootstrap';
import { inlinePackagedResources } from './inline-resources';

declare const __PAGE_BOOTSTRAP__: string | undefined;

/** The bootstrap's text as the build made it (the app's policy lets exactly that text run). */
const BOOTSTRAP_SCRIPT = typeof __PAGE_BOOTSTRAP__ === 'string' ? __PAGE_BOOTSTRAP__ : pageBootstrapScript();

/** What the app can do with a web view once it reports being created. */
export interface WebViewController {
  /** Whether the view has a document to go back to. */
  canGoBack(): Promise<boolean>;
  /** Goes back one document; resolves when it is shown. */
  goBack(): Promise<void>;
  /** Loads a packaged file by its asset path ("assets/error_page.html"), as a new document. */
  loadFile(assetPath: string): Promise<void>;
}

export interface WebViewLoadError {
  readonly url: string;
  /** The platform's code: -14 file not found, -10 unsupported scheme, -6 no connection. */
  readonly code: number;
  readonly message: string;
}

export interface NavigationRequest {
  /**
   * The target: packaged files as "asset:///" + their asset path, web addresses as the page
   * resolved them ("https://…"), links of other schemes as written ("quorbelV3://about").
   */
  readonly url: string | undefined;
  readonly kind: 'link' | 'form' | 'window.open' | 'script';
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewEvents {
  onLoadError(error: WebViewLoadError): void;
  /** Absent: every navigation is followed. */
  onNavigationRequest?(request: NavigationRequest): Promise<NavigationDecision>;
  /** Told of each document shown, with its title. */
  onDocument?(url: string, title: string): void;
}

export const ERROR_FILE_NOT_FOUND = -14;
export const ERROR_UNSUPPORTED_SCHEME = -10;
export const ERROR_CONNECT = -6;

interface Entry {
  readonly url: string;
  scrollY: number;
  /** Its load failed: the document shown next takes its place, so back never lands on it again. */
  failed?: boolean;
  /** Its step in the browser's history (every document but the first, when documents get steps). */
  step?: WebViewHistoryStep;
}

/** The browser's history as the view uses it; the app's history-step helper is one. */
export interface WebViewHistory {
  /** Adds a step on top of the entry shown. */
  add(events: { onLeft(): void; onReturned?(): void }): WebViewHistoryStep;
  /** Told when an iframe's document loaded: entries it added by itself are taken into the top step. */
  cover(): void;
}

export interface WebViewHistoryStep {
  /** Goes back over the step; resolves once the browser has. */
  remove(): Promise<void>;
  dispose(): void;
}

/** The build's packaged files: which there are, and the text of those the code carries. */
export interface PackagedFiles {
  has(assetPath: string): boolean;
  text(assetPath: string): string | undefined;
}

/** How the view keeps the browser's history. */
export interface WebViewHistoryUse {
  readonly history: WebViewHistory;
  /** Each document followed gets a step of its own, so the browser's back walks them. */
  readonly documentSteps: boolean;
}

/** What every iframe of a view carries. */
export interface IframeAttributes {
  /** The iframe's accessible name. */
  readonly title: string;
  /** Its permissions policy ("autoplay; fullscreen"). */
  readonly allow: string;
}

/** The window of the iframe that shows a view's packaged document, and the token that document was given. */
export interface PackagedDocument {
  readonly window: Window | null;
  readonly token: string;
}

/**
 * Whether a message comes from the view's packaged document: from its iframe and carrying its
 * token, which is never empty. Remote pages (or a page the iframe was sent to behind the app's
 * back) hold no token, so they cannot steer the view.
 */
export function isFromPackagedDocument(
  current: PackagedDocument | undefined,
  source: MessageEventSource | null,
  token: unknown,
): boolean {
  return (
    current !== undefined && current.token !== '' && source === current.window && token === current.token
  );
}

function newToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

const ISOLATED = 'allow-scripts allow-forms';
/**
 * A packaged page shares the app's origin where the browser has the Navigation API: a document
 * of an opaque origin gets none, and only the page's own `navigate` event sees its scripted
 * navigations, so they can be routed. Where it is missing the page runs isolated, and a scripted
 * navigation goes unseen: an in-app or external link does nothing (the sandbox blocks it), a
 * relative load is followed inside the iframe as the host serves it.
 */
const PACKAGED = 'navigation' in window ? `${ISOLATED} allow-same-origin` : ISOLATED;
const REMOTE = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export class IframeWebView implements WebViewController {
  private readonly entries: Entry[] = [];
  private index = -1;
  /** Only while the iframe holds a packaged document. */
  private packagedDocument: PackagedDocument | undefined;
  private blobUrl: string | undefined;
  private closed = false;
  private showing: Promise<void> | undefined;
  private iframe: HTMLIFrameElement | undefined;
  private readonly onMessage = (event: MessageEvent) => this.handleMessage(event);
  private readonly appOrigin: string;

  constructor(
    /** The element the view's iframe is shown in. */
    private readonly host: HTMLElement,
    private readonly attributes: IframeAttributes,
    private readonly events: WebViewEvents,
    /** Without it the view keeps its history to itself. */
    private readonly history: WebViewHistoryUse | undefined,
    private readonly packaged: PackagedFiles,
    /** The app's base folder, where its packaged files are served ("https://host/app/"). */
    private readonly appRoot: string = appRootHref(window.location.href),
  ) {
    this.appOrigin = new URL(appRoot).origin;
    window.addEventListener('message', this.onMessage);
  }

  close(): void {
    this.closed = true;
    window.removeEventListener('message', this.onMessage);
    for (const entry of this.entries) entry.step?.dispose();
    this.iframe?.remove();
    this.revokeBlob();
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    const position = this.index;
    await this.entries[position]?.step?.remove();
    if (this.index === position) await this.moveTo(position - 1);
  }

  async loadFile(assetPath: string): Promise<void> {
    await this.follow(assetName(assetPath));
  }

  /** Loads any address as a new document: packaged, remote, or "about:blank". */
  async loadUrl(url: string): Promise<void> {
    await this.follow(url);
  }

  private async follow(url: string): Promise<void> {
    const current = this.entries[this.index];
    if (current && isSameDocument(current.url, url)) {
      this.post({ type: 'fragment', hash: new URL(url).hash });
      return;
    }
    const replacing = current?.failed === true;
    const dropped = this.entries.splice(replacing ? this.index : this.index + 1);
    const position = this.entries.length;
    // A failed document's step goes to the one that takes its place.
    const kept = replacing ? current?.step : undefined;
    for (const entry of dropped) if (entry.step !== kept) entry.step?.dispose();
    const step = kept ?? (position > 0 ? this.addStep(position) : undefined);
    const entry: Entry = { url, scrollY: 0, ...(step ? { step } : {}) };
    this.entries.push(entry);
    this.index = position;
    this.showing = undefined;
    await this.show(entry);
  }

  private addStep(position: number): WebViewHistoryStep | undefined {
    if (!this.history?.documentSteps) return undefined;
    return this.history.history.add({
      onLeft: () => void this.moveTo(Math.min(this.index, position - 1)),
      onReturned: () => void this.moveTo(Math.max(this.index, position)),
    });
  }

  /** Shows the document at `position`; moves told together (several steps left at once) show only the last. */
  private moveTo(position: number): Promise<void> {
    if (position === this.index && this.showing) return this.showing;
    this.index = position;
    const showing = Promise.resolve().then(async () => {
      const entry = this.entries[this.index];
      if (this.showing === showing && entry) await this.show(entry);
    });
    this.showing = showing;
    return showing;
  }

  private async show(entry: Entry): Promise<void> {
    if (this.closed) return;
    const url = entry.url;
    if (url.startsWith(ASSET_SCHEME)) await this.showPackaged(entry);
    else if (/^https?:/i.test(url)) await this.showRemote(url);
    else if (url === 'about:blank') this.showInNewIframe(ISOLATED, 'about:blank');
    else this.fail(url, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
  }

  private async showPackaged(entry: Entry): Promise<void> {
    const address = new URL(entry.url);
    const path = decodeURIComponent(address.pathname.replace(/^\//, ''));
    if (!this.isPackaged(path)) {
      this.fail(entry.url, ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
      return;
    }
    const served = packagedFileHref(path, this.appRoot, './') + address.search;
    const carried = this.packaged.text(path);
    let html: string;
    if (carried !== undefined) {
      html = carried;
    } else {
      let response: Response;
      try {
        response = await fetch(served, { cache: 'no-cache' });
      } catch (error) {
        this.fail(entry.url, ERROR_FILE_NOT_FOUND, String(error));
        return;
      }
      if (this.closed || this.entries[this.index] !== entry) return;
      if (!response.ok) {
        this.fail(entry.url, ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
        return;
      }
      if (!(response.headers.get('Content-Type') ?? '').includes('text/html')) {
        this.showInNewIframe(ISOLATED, served);
        return;
      }
      html = await response.text();
    }
    const inlined = await inlinePackagedResources(html, served, this.appOrigin, (url) =>
      this.fetchPackaged(url),
    );
    if (this.closed || this.entries[this.index] !== entry) return;
    const token = newToken();
    const document = withBootstrap(inlined, {
      script: BOOTSTRAP_SCRIPT,
      token,
      appRoot: this.appRoot,
      logicalUrl: entry.url,
      baseUrl: served + address.hash,
    });
    this.revokeBlob();
    this.blobUrl = URL.createObjectURL(new Blob([document], { type: 'text/html' }));
    const iframe = this.showInNewIframe(PACKAGED, this.blobUrl);
    this.packagedDocument = { window: iframe.contentWindow, token };
  }

  /** Whether the build packaged a file at this asset path. */
  private isPackaged(path: string): boolean {
    return isPackagedPath(path) && this.packaged.has(path);
  }

  /** A file a packaged page uses; a packaged path the build lacks is not asked for. */
  private fetchPackaged(url: string): Promise<Response> {
    const path = packagedPathAt(url, this.appRoot);
    return path !== undefined && !this.packaged.has(path)
      ? Promise.resolve(new Response(null, { status: 404 }))
      : fetch(url);
  }

  private async showRemote(url: string): Promise<void> {
    // A remote document is not ours to look into: its load failing is found by asking its host.
    const sameOriginAsApp = safeOrigin(url) === this.appOrigin;
    this.showInNewIframe(sameOriginAsApp ? ISOLATED : REMOTE, url);
    try {
      await fetch(url, { mode: 'no-cors', cache: 'no-store' });
    } catch (error) {
      if (!this.closed && this.entries[this.index]?.url === url) this.fail(url, ERROR_CONNECT, String(error));
    }
  }

  private showInNewIframe(sandbox: string, url: string): HTMLIFrameElement {
    // A new iframe for every document: the browser's back and forward would otherwise take a kept
    // iframe back to its earlier document themselves (a revoked blob by then), racing our step. An
    // iframe given its address before it is attached adds nothing to the browser's history.
    const iframe = document.createElement('iframe');
    iframe.className = 'q-web-view__iframe';
    iframe.title = this.attributes.title;
    iframe.allow = this.attributes.allow;
    iframe.referrerPolicy = 'no-referrer';
    iframe.setAttribute('sandbox', sandbox);
    iframe.src = url;
    // Later loads are the iframe's own navigations (a link followed inside a remote page).
    let loads = 0;
    iframe.addEventListener('load', () => {
      if (++loads > 1 && iframe === this.iframe && !this.closed) this.history?.history.cover();
    });
    this.iframe?.remove();
    this.packagedDocument = undefined;
    this.host.append(iframe);
    this.iframe = iframe;
    return iframe;
  }

  private fail(url: string, code: number, message: string): void {
    if (this.closed) return;
    const entry = this.entries[this.index];
    if (entry?.url === url) entry.failed = true;
    this.events.onLoadError({ url, code, message });
  }

  private revokeBlob(): void {
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = undefined;
  }

  /** To the packaged document only: its token goes to no other page. */
  private post(message: Record<string, unknown>): void {
    const packaged = this.packagedDocument;
    if (packaged) packaged.window?.postMessage({ ...message, webViewToken: packaged.token }, '*');
  }

  private handleMessage(event: MessageEvent): void {
    if (this.closed) return;
    const data = event.data as {
      webViewToken?: string;
      type?: string;
      url?: string;
      kind?: string;
      scrollY?: number;
      title?: string;
    };
    if (!isFromPackagedDocument(this.packagedDocument, event.source, data?.webViewToken)) return;
    const entry = this.entries[this.index];
    if (data.type === 'ready' && entry) {
      if (entry.scrollY > 0) this.post({ type: 'scrollTo', y: entry.scrollY });
      const hash = new URL(entry.url).hash;
      if (hash) this.post({ type: 'fragment', hash });
      this.events.onDocument?.(entry.url, data.title ?? '');
    }
    if (data.type === 'navigate' && entry) {
      entry.scrollY = data.scrollY ?? 0;
      void this.request({ url: data.url, kind: (data.kind as NavigationRequest['kind']) ?? 'link' });
    }
  }

  private async request(request: NavigationRequest): Promise<void> {
    const decision = this.events.onNavigationRequest
      ? await this.events.onNavigationRequest(request)
      : 'allow';
    if (decision === 'allow' && request.url !== undefined && !this.closed) await this.follow(request.url);
  }
}

function isSameDocument(current: string, next: string): boolean {
  try {
    const a = new URL(current);
    const b = new URL(next);
    if (!b.hash) return false;
    a.hash = '';
    b.hash = '';
    return a.href === b.href;
  } catch {
    return false;
  }
}

function safeOrigin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
