/**
 * The script a packaged page gets as its first script: it reports the page's navigations to the
 * app instead of letting them happen, and carries out the few things the app asks of the page.
 * Links, forms and `window.open` are taken over where they start; every other navigation the
 * page starts (`location.href = …`, `location.assign`, a scripted relative load) is seen by the
 * page's Navigation API, where the browser has one and the page shares the app's origin.
 *
 * It is serialised with `Function.prototype.toString`, so it must use nothing but the page's
 * globals and its argument. What differs per document (token, the app's base folder, the page's
 * address) comes in the attributes of its script element, which it removes before the page's own
 * scripts run: the text is the same for every page, and the app's Content-Security-Policy lets it
 * run by its hash.
 */
export function pageBootstrap(reported: typeof reportedAddress): void {
  type Kind = 'link' | 'form' | 'window.open' | 'script';
  const own = document.currentScript as HTMLScriptElement;
  const token = own.dataset.token ?? '';
  const appRoot = own.dataset.appRoot ?? '';
  const logicalUrl = own.dataset.logicalUrl ?? '';
  own.remove();
  const post = (message: Record<string, unknown>) =>
    window.parent.postMessage({ ...message, webViewToken: token }, '*');
  const request = (href: string, kind: Kind) =>
    post({ type: 'navigate', url: reported(href, appRoot), kind, scrollY: window.scrollY });

  // Parsing an address of a scheme the web does not know rewrites it ("quorbelV3://about://x"
  // becomes "quorbelv3://about//x"), and the app routes by the text: it gets such links as written.
  const written = (link: HTMLAnchorElement | HTMLAreaElement): string => {
    const text = (link.getAttribute('href') ?? '').trim();
    const scheme = /^([a-z][a-z\d+.-]*):/i.exec(text)?.[1]?.toLowerCase();
    return scheme && !['http', 'https', 'file', 'blob', 'data'].includes(scheme) ? text : link.href;
  };

  // The page's own handlers run first and may cancel the link; the native navigation never runs.
  const takeOver = (event: Event, href: () => string | undefined, kind: Kind) => {
    let pageCancelled = event.defaultPrevented;
    const cancel = Event.prototype.preventDefault;
    cancel.call(event);
    Object.defineProperty(event, 'defaultPrevented', { configurable: true, get: () => pageCancelled });
    Object.defineProperty(event, 'preventDefault', {
      configurable: true,
      value: () => {
        pageCancelled = true;
      },
    });
    setTimeout(() => {
      const target = pageCancelled ? undefined : href();
      if (target !== undefined) request(target, kind);
    }, 0);
  };

  window.addEventListener(
    'click',
    (event) => {
      const origin = event.target instanceof Element ? event.target : null;
      const link = origin?.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
      if (!link || event.button !== 0) return;
      takeOver(event, () => written(link), 'link');
    },
    true,
  );

  const formTarget = (form: HTMLFormElement, submitter: HTMLElement | null): string => {
    const action = submitter?.getAttribute('formaction')
      ? (submitter as HTMLButtonElement).formAction
      : form.action;
    const url = new URL(action, document.baseURI);
    const data = new FormData(form, submitter);
    url.search = new URLSearchParams(
      [...data.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]),
    ).toString();
    return url.href;
  };
  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      takeOver(event, () => formTarget(form, event.submitter), 'form');
    },
    true,
  );
  HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
    request(formTarget(this, null), 'form');
  };
  window.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '')
      request(new URL(String(url), document.baseURI).href, 'window.open');
    return null;
  };

  // Same-document moves of the page's own history are its business; reloads and traversals stay.
  interface NavigateEvent extends Event {
    readonly cancelable: boolean;
    readonly navigationType: string;
    readonly hashChange: boolean;
    readonly destination: { readonly url: string; readonly sameDocument: boolean };
  }
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEvent;
    if (
      !navigate.cancelable ||
      navigate.navigationType === 'reload' ||
      navigate.navigationType === 'traverse'
    )
      return;
    if (navigate.destination.sameDocument && !navigate.hashChange) return;
    navigate.preventDefault();
    request(navigate.destination.url, 'script');
  });

  window.addEventListener('message', (event) => {
    const data = event.data as { webViewToken?: string; type?: string; y?: number; hash?: string } | null;
    if (event.source !== window.parent || data?.webViewToken !== token) return;
    if (data.type === 'scrollTo') window.scrollTo(0, data.y ?? 0);
    if (data.type === 'fragment') {
      const id = decodeURIComponent((data.hash ?? '').replace(/^#/, ''));
      const target = id === '' ? null : (document.getElementById(id) ?? document.getElementsByName(id)[0]);
      if (target) target.scrollIntoView();
      else if (id === '' || id === 'top') window.scrollTo(0, 0);
    }
  });
  const ready = () => post({ type: 'ready', url: logicalUrl, title: document.title });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
}

/**
 * The address a packaged page's navigation is reported by: a file under the app's base folder
 * `appRoot` ("https://host/app/") by the packaged files' scheme, "asset:///" + its path as the page
 * encoded it (config/packaged-files.ts owns the scheme); any other address as it stands. It runs
 * inside the page, handed to the bootstrap, so it too uses nothing but its parameters.
 */
export function reportedAddress(href: string, appRoot: string): string {
  return appRoot !== '' && href.startsWith(appRoot) ? `asset:///${href.slice(appRoot.length)}` : href;
}

/**
 * The bootstrap's text. The build makes it once, so the text that runs and the text whose hash the
 * Content-Security-Policy names are one; made from the function where no build made it (tests).
 */
export function pageBootstrapScript(): string {
  return `(${pageBootstrap.toString()})(${reportedAddress.toString()});`.replace(/<\/script/gi, '<\\/script');
}

/** The packaged document with the bootstrap (`script`) and a base address for its relative links. */
export function withBootstrap(
  html: string,
  options: { script: string; token: string; appRoot: string; logicalUrl: string; baseUrl: string },
): string {
  const data = [
    ['data-token', options.token],
    ['data-app-root', options.appRoot],
    ['data-logical-url', options.logicalUrl],
  ]
    .map(([name, value]) => `${name}="${escapeAttribute(value ?? '')}"`)
    .join(' ');
  const head = `<base href="${escapeAttribute(options.baseUrl)}"><script ${data}>${options.script}</script>`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag)
    return (
      html.slice(0, headTag.index + headTag[0].length) + head + html.slice(headTag.index + headTag[0].length)
    );
  if (doctype) return html.slice(0, doctype[0].length) + head + html.slice(doctype[0].length);
  return head + html;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
