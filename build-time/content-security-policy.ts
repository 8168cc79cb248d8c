/**
 * The app's Content-Security-Policy, made at build time from what the build talks to and written
 * into the built index.html. Scripts run from the app's origin only, plus the inline scripts the
 * build ships, each by its hash: those of index.html as built, the web view's bootstrap, and the
 * scripts of the packaged pages (a packaged page is a document the app makes, which keeps the
 * app's policy). Connections go to the app, the analytics hub, the crash collector, the media
 * hosts and the host of the terms page.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import type { Plugin } from 'vite';
import type { LoadedBuild } from './build-loader';
import type { BuildDescription } from '../src/config/build-schema';
import { PACKAGED_FOLDERS } from '../src/config/packaged-files';

/** What a set of documents brings: hashes of their inline scripts and handlers, the hosts they use. */
export interface PageContent {
  readonly scriptHashes: readonly string[];
  /** Inline event handlers ("onclick"), allowed by hash with 'unsafe-hashes'. */
  readonly handlerHashes: readonly string[];
  /** Origins of pictures, style sheets, fonts and media the pages load from other hosts. */
  readonly resourceOrigins: readonly string[];
  /** Origins of the web pages their links and forms lead to. */
  readonly linkOrigins: readonly string[];
  /** The schemes of their links, lower case ("https", "mailto", "tel", …). */
  readonly linkSchemes: readonly string[];
  /** One line per script a page loads from another host (those do not run). */
  readonly warnings: readonly string[];
}

export const NO_CONTENT: PageContent = {
  scriptHashes: [],
  handlerHashes: [],
  resourceOrigins: [],
  linkOrigins: [],
  linkSchemes: [],
  warnings: [],
};

/** The form a policy names a script by. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** A file's text as the browser's parser hands it to the script engine (line ends normalised). */
const parsed = (text: string) => text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(dir, file))
    .filter((file) => statSync(file).isFile());
}

function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;
const SCRIPT_TYPES = new Set(['', 'text/javascript', 'module', 'application/javascript']);

class ContentReader {
  private readonly scripts = new Set<string>();
  private readonly handlers = new Set<string>();
  private readonly resources = new Set<string>();
  private readonly links = new Set<string>();
  private readonly schemes = new Set<string>();
  private readonly warnings: string[] = [];

  script(text: string): void {
    this.scripts.add(scriptHash(parsed(text)));
  }

  css(text: string): void {
    for (const [, , reference = ''] of text.matchAll(CSS_URL)) this.resource(reference);
  }

  private resource(reference: string): void {
    // Relative references are the app's own files.
    const origin = webOrigin(reference);
    if (origin) this.resources.add(origin);
  }

  html(text: string, name: string): void {
    const { document } = new JSDOM(text).window;
    for (const script of document.querySelectorAll('script')) {
      const source = script.getAttribute('src');
      if (source === null) {
        if (SCRIPT_TYPES.has((script.getAttribute('type') ?? '').trim().toLowerCase()))
          this.scripts.add(scriptHash(script.textContent ?? ''));
      } else if (webOrigin(source)) {
        this.warnings.push(
          `${name} loads a script from ${source}: the app runs scripts of its own only, so it will not run`,
        );
      }
    }
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name)) this.handlers.add(scriptHash(attribute.value));
      }
      const tag = element.tagName;
      if (tag === 'A' || tag === 'AREA' || tag === 'FORM') {
        const target = element.getAttribute(tag === 'FORM' ? 'action' : 'href') ?? '';
        const origin = webOrigin(target);
        if (origin) this.links.add(origin);
        const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(target)?.[1];
        if (scheme) this.schemes.add(scheme.toLowerCase());
      } else if (tag !== 'SCRIPT' && tag !== 'BASE') {
        for (const name of ['src', 'href', 'poster']) {
          const reference = element.getAttribute(name);
          if (reference !== null) this.resource(reference);
        }
      }
    }
    for (const style of document.querySelectorAll('style')) this.css(style.textContent ?? '');
    for (const element of document.querySelectorAll('[style]')) this.css(element.getAttribute('style') ?? '');
  }

  content(): PageContent {
    return {
      scriptHashes: [...this.scripts],
      handlerHashes: [...this.handlers],
      resourceOrigins: [...this.resources],
      linkOrigins: [...this.links],
      linkSchemes: [...this.schemes],
      warnings: this.warnings,
    };
  }
}

/**
 * Reads the packaged folders of a build: every HTML page, script and style sheet in them. The web
 * view writes a page's own script files into it, so those run as inline scripts too.
 */
export function packagedContent(buildDir: string): PageContent {
  const reader = new ContentReader();
  for (const file of PACKAGED_FOLDERS.flatMap((folder) => filesUnder(path.join(buildDir, folder)))) {
    const name = path.relative(buildDir, file).split(path.sep).join('/');
    const extension = path.extname(file).toLowerCase();
    if (extension === '.js') reader.script(readFileSync(file, 'utf8'));
    if (extension === '.css') reader.css(readFileSync(file, 'utf8'));
    if (extension === '.html' || extension === '.htm') reader.html(readFileSync(file, 'utf8'), name);
  }
  return reader.content();
}

/** What the app's own page brings, as built: its inline scripts are let run by their hashes. */
export function documentContent(html: string): PageContent {
  const reader = new ContentReader();
  reader.html(html, 'index.html');
  return reader.content();
}

/**
 * An origin as a policy names it. Local servers (loopback) are named with any port: tests and
 * `npm start` run them on ports of their own.
 */
function source(origin: string): string {
  const url = new URL(origin);
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    ? `${url.protocol}//${url.hostname}:*`
    : origin;
}

/** The hosts a build's description names: hub, collector, media hosts, the terms page. */
function namedOrigins(build: BuildDescription) {
  const media = new Set<string>();
  const pages = new Set<string>();
  for (const { activity } of build.activities) {
    if (activity.kind === 'audioPlayer') {
      for (const track of activity.playlist.items) {
        const origin = track.sourceType === 'network' ? webOrigin(track.uri) : null;
        if (origin) media.add(origin);
      }
    }
    if (activity.kind === 'about') {
      const origin = webOrigin(activity.privacyPolicyUrl);
      if (origin) pages.add(origin);
    }
  }
  const hub = webOrigin(build.analytics.baseUrl);
  const collector = build.crashReport.dsn ? webOrigin(build.crashReport.dsn) : null;
  return { media: [...media], pages: [...pages], services: [hub, collector].filter((o) => o !== null) };
}

/**
 * The policy. `inlineScripts` are the texts of the inline scripts the app itself writes (the web
 * view's bootstrap); `pages` what the app's page and the packaged pages bring.
 */
export function contentSecurityPolicy(
  build: BuildDescription,
  pages: readonly PageContent[],
  inlineScripts: readonly string[],
): string {
  const { media, pages: shown, services } = namedOrigins(build);
  const all = (pick: (content: PageContent) => readonly string[]) => pages.flatMap(pick);
  const list = (...items: (string | readonly string[])[]) => [...new Set(items.flat())].join(' ');
  const resources = all((content) => content.resourceOrigins).map(source);
  const handlerHashes = all((content) => content.handlerHashes);
  const handlers = handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : [];
  // Links of packaged pages go to other apps; only links inside a remote page load in the web view.
  const framed = [...shown, ...all((content) => content.linkOrigins)].filter((origin) =>
    origin.startsWith('http:'),
  );
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      list(
        "'self'",
        inlineScripts.map(scriptHash),
        all((content) => content.scriptHashes),
        handlers,
      ),
    ],
    // The UI toolkit writes its styles at run time; packaged pages get their files written in as data.
    ['style-src', list("'self'", "'unsafe-inline'", 'data:', resources)],
    ['img-src', list("'self'", 'data:', 'blob:', resources)],
    ['font-src', list("'self'", 'data:', resources)],
    ['media-src', list("'self'", 'data:', 'blob:', media.map(source), resources)],
    // Data and blob addresses are the app's own bytes (saved pictures): reading them sends nothing.
    [
      'connect-src',
      list("'self'", 'data:', 'blob:', services.map(source), media.map(source), shown.map(source)),
    ],
    // Packaged pages are documents the app makes (blob:); the terms page and the links followed
    // inside it load as themselves, in a sandbox.
    ['frame-src', list("'self'", 'blob:', 'https:', framed.map(source))],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** `html` with the policy as its first element after the character set (it guards what follows). */
export function withPolicy(html: string, policy: string): string {
  const escaped = policy.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head>: the Content-Security-Policy has no place');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * The plugin: writes the policy into index.html once every other plugin has made it, hashing the
 * inline scripts it ends with. `inlineScripts`: the texts of inline scripts the app writes itself.
 */
export function contentSecurityPolicyPlugin({ inlineScripts }: { inlineScripts: readonly string[] }): Plugin {
  let build: () => LoadedBuild;
  let packaged = NO_CONTENT;
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const api = config.plugins.find((plugin) => plugin.name === 'app-build')?.api as
        { build(): LoadedBuild } | undefined;
      if (!api) throw new Error('contentSecurityPolicyPlugin needs appBuildPlugin');
      build = () => api.build();
      packaged = packagedContent(api.build().dir);
      for (const warning of packaged.warnings) config.logger.warn(`warning: ${warning}`);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The bundle has no index.html to write the policy into');
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        const own = documentContent(html);
        for (const warning of own.warnings) this.warn(warning);
        page.source = withPolicy(
          html,
          contentSecurityPolicy(build().description, [own, packaged], inlineScripts),
        );
      },
    },
  };
}
