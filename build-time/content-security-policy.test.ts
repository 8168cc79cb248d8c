// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseBuildDescription } from '../src/config/build-schema';
import {
  NO_CONTENT,
  type PageContent,
  contentSecurityPolicy,
  documentContent,
  packagedContent,
  scriptHash,
  withPolicy,
} from './content-security-policy';
import { exampleCopy } from '../src/config/test-fixtures';

/**
 * Any script text will do, since the tests only compare the result of scriptHash on this same
 * string.
 */
const BOOTSTRAP = '(function () {})();';

/** The example with its hosts moved to the given addresses. */
function buildWith({ track, hub, dsn, terms }: { track: string; hub: string; dsn: string; terms: string }) {
  // The edits below write into this object before parseBuildDescription reads it, so the schema
  // judges the changed addresses too.
  const json = exampleCopy() as Record<string, unknown> & {
    activities: { activity: Record<string, unknown> }[];
  };
  for (const { activity } of json.activities) {
    if (activity.kind === 'audioPlayer') {
      const items = (activity.playlist as { items: Record<string, unknown>[] }).items;
      // Tracks differ only in their path, so webOrigin gives one origin for them all and the set
      // in namedOrigins keeps it once.
      activity.playlist = { items: items.map((item, i) => ({ ...item, uri: `${track}/tracks/${i}.mp3` })) };
    }
    if (activity.kind === 'about') activity.privacyPolicyUrl = terms;
  }
  json.analytics = { ...(json.analytics as object), baseUrl: hub };
  json.crashReport = { ...(json.crashReport as object), dsn };
  return parseBuildDescription(json);
}

/**
 * Turns "img-src 'self' data:" into the entry 'img-src' with ["'self'", 'data:']. Sources keep
 * their order, so a toEqual on a directive checks the order as well as the members.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

const published = buildWith({
  track: 'https://media.brivane.example',
  hub: 'https://hub.quorbel.example/ignored',
  dsn: 'https://5f2c8a1e9b7d4c3f8e6a1b2c3d4e5f60@crash.quorbel.example/48213',
  terms: 'https://brivane.example/legal/terms.html',
});

describe('the policy of a build', () => {
  // The lists are complete, so one source too many fails as well. Connections come in the order
  // hub, collector, media, terms page. The terms host is missing from frame-src because 'https:'
  // already covers it.
  it.each([
    { name: 'scripts', directive: 'script-src', sources: ["'self'", scriptHash(BOOTSTRAP)] },
    {
      name: 'connections',
      directive: 'connect-src',
      sources: [
        "'self'",
        'data:',
        'blob:',
        'https://hub.quorbel.example',
        'https://crash.quorbel.example',
        'https://media.brivane.example',
        'https://brivane.example',
      ],
    },
    {
      name: 'media',
      directive: 'media-src',
      sources: ["'self'", 'data:', 'blob:', 'https://media.brivane.example'],
    },
    { name: 'frames', directive: 'frame-src', sources: ["'self'", 'blob:', 'https:'] },
    { name: 'workers', directive: 'worker-src', sources: ["'self'"] },
    { name: 'plugins', directive: 'object-src', sources: ["'none'"] },
  ])('names exactly the build’s own hosts for $name', ({ directive, sources }) => {
    expect(directives(contentSecurityPolicy(published, [NO_CONTENT], [BOOTSTRAP]))[directive]).toEqual(
      sources,
    );
  });

  it('names local servers with any port, frames plain-http pages by their host, and no collector without a DSN', () => {
    const local = buildWith({
      track: 'http://127.0.0.1:4175',
      hub: 'https://127.0.0.1:4176',
      dsn: '',
      terms: 'http://localhost:4175/legal/terms.html',
    });
    const policy = directives(contentSecurityPolicy(local, [NO_CONTENT], [BOOTSTRAP]));
    // `source` swaps a loopback port for `*` but keeps the scheme, so the hub on 4176 and the
    // tracks on 4175 stay two entries: one https, one http.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://127.0.0.1:*',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'blob:', 'https:', 'http://localhost:*']);
  });

  it('lets the pages’ scripts run by hash, handlers only with unsafe-hashes, and loads their hosts’ files', () => {
    // These hashes are already in the quoted form scriptHash returns; contentSecurityPolicy copies
    // them as they are, so short made-up ones serve.
    const page: PageContent = {
      ...NO_CONTENT,
      scriptHashes: ["'sha256-aaa='"],
      handlerHashes: ["'sha256-bbb='"],
      resourceOrigins: ['https://cdn.example'],
    };
    const index: PageContent = { ...NO_CONTENT, scriptHashes: ["'sha256-ccc='"] };
    const policy = directives(contentSecurityPolicy(published, [index, page], [BOOTSTRAP]));
    // Page hashes follow the order of the `pages` argument, index before page, after the app's own
    // inline scripts. Handler hashes come last, behind the keyword that makes browsers apply
    // hashes to event handlers.
    expect(policy['script-src']).toEqual([
      "'self'",
      scriptHash(BOOTSTRAP),
      "'sha256-ccc='",
      "'sha256-aaa='",
      "'unsafe-hashes'",
      "'sha256-bbb='",
    ]);
    for (const directive of ['img-src', 'style-src', 'font-src', 'media-src'])
      expect(policy[directive]).toContain('https://cdn.example');
    // A host that pages load pictures or styles from gains no right to be fetched from.
    expect(policy['connect-src']).not.toContain('https://cdn.example');
    expect(
      directives(contentSecurityPolicy(published, [NO_CONTENT], [BOOTSTRAP]))['script-src'],
    ).not.toContain("'unsafe-hashes'");
  });
});

describe('what pages bring', () => {
  let dir: string;
  // `force` lets this pass when the folder is already gone, as after the test below, which makes
  // none.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('hashes inline scripts and script files as the browser reads them, and handlers; finds other hosts; warns of remote scripts', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'csp-'));
    mkdirSync(path.join(dir, 'downloaded_assets', 'page'), { recursive: true });
    // The pieces are joined without line breaks, so the only line ends in the page are the two
    // inside the inline script.
    writeFileSync(
      path.join(dir, 'downloaded_assets', 'page', 'index.html'),
      [
        '<html><head><script src="own.js"></script><script src="https://cdn.example/lib.js"></script>',
        '<link rel="stylesheet" href="https://fonts.example/a.css"><style>h1 { background: url(https://img.example/h.png) }</style>',
        '</head><body><script>\r\nlet a = 1 &amp; 2;\r\n</script><script type="application/ld+json">{}</script>',
        '<button onclick="go(&quot;x&quot;)">Go</button><img src="https://img.example/p.png" alt="">',
        '<a href="http://plain.example/x">l</a><form action="https://form.example/send"></form>',
        '</body></html>',
      ].join(''),
    );
    // The byte order mark and the CRLF are here to be normalised: the hash must be that of
    // 'run();\n'.
    writeFileSync(path.join(dir, 'downloaded_assets', 'page', 'own.js'), '\uFEFFrun();\r\n');
    writeFileSync(
      path.join(dir, 'downloaded_assets', 'page', 'own.css'),
      'p { background: url("https://css.example/b.png") }',
    );
    const content = packagedContent(dir);
    // own.js is hashed because it lies in the folder, not because a tag names it. In the inline
    // script CRLF becomes LF, but `&amp;` stays as written, since HTML does not decode entities in
    // script text. The ld+json block is data and gets no hash.
    expect(new Set(content.scriptHashes)).toEqual(
      new Set([scriptHash('run();\n'), scriptHash('\nlet a = 1 &amp; 2;\n')]),
    );
    // Attribute values, unlike script text, are decoded: `&quot;` is a plain quote by the time the
    // handler is hashed.
    expect(content.handlerHashes).toEqual([scriptHash('go("x")')]);
    // img.example is used by both the style block and the picture but counts once. cdn.example is
    // absent because script tags add a warning instead of a resource origin.
    expect(new Set(content.resourceOrigins)).toEqual(
      new Set(['https://fonts.example', 'https://img.example', 'https://css.example']),
    );
    expect(new Set(content.linkOrigins)).toEqual(new Set(['http://plain.example', 'https://form.example']));
    expect(content.warnings).toEqual([
      'downloaded_assets/page/index.html loads a script from https://cdn.example/lib.js: the app runs scripts of its own only, so it will not run',
    ]);
    // A plain-http page a packaged link leads to is framed by its host.
    expect(directives(contentSecurityPolicy(published, [content], []))['frame-src']).toContain(
      'http://plain.example',
    );
  });

  it('takes the app’s page as built: its inline scripts by hash, its own files as its own', () => {
    // Root-relative addresses have no origin of their own, so they add neither a host nor a
    // warning; comparing with NO_CONTENT shows every other list stays empty.
    const content = documentContent(
      '<html><head><script type="module" src="/assets/index-1.js"></script>' +
        '<link rel="stylesheet" href="/assets/index.css"><script>self.started = 1</script></head></html>',
    );
    expect(content).toEqual({ ...NO_CONTENT, scriptHashes: [scriptHash('self.started = 1')] });
  });
});

describe('withPolicy', () => {
  it('puts the policy before every element it guards, right after the character set', () => {
    const html = withPolicy(
      '<!doctype html><html><head><meta charset="UTF-8" /><script src="/a.js"></script></head></html>',
      'script-src \'self\' "x"',
    );
    // Double quotes are escaped because they would end the `content` attribute; single quotes can
    // stay.
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self' &#34;x&#34;" \/><script/,
    );
    // Without a charset tag the policy goes straight after the opening head tag; without a head it
    // throws, so no page is returned lacking its policy.
    expect(withPolicy('<head><title>t</title></head>', 'a')).toMatch(/^<head>\s*<meta http-equiv/);
    expect(() => withPolicy('<p>no head</p>', 'a')).toThrow(/no <head>/);
  });
});
