/*
 * Runs the real bootstrap script in the test's own window and compares the address it posts for a
 * clicked link with the expected one. Each case sets a base element and the script's data
 * attributes, clicks, and waits for the message bearing its token. The window stands in for both
 * page and app, as window.parent is the window itself when there is no outer frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appRootHref, packagedFileHref } from '../../config/packaged-files';
import { pageBootstrapScript } from './page-bootstrap';

const PAGE = 'downloaded_assets/custompage_1_ab/index.html';
let cases = 0;

// The first base element in a document decides how relative links resolve, so one left behind
// would override the next case's.
afterEach(() => {
  document.body.replaceChildren();
  document.head.querySelector('base')?.remove();
});

/**
 * Runs the bootstrap as a packaged page under the app's base `base` (the page seen from a screen
 * of the app at `appPage`), clicks a link and resolves with the address it reported.
 */
async function reportedOnClick(href: string, base: string, appPage: string): Promise<string> {
  const token = `case-${++cases}`;
  const baseElement = document.createElement('base');
  baseElement.href = packagedFileHref(PAGE, appPage, base);
  document.head.append(baseElement);
  const script = document.createElement('script');
  // The attributes must be set before the script is appended: it runs at once on insertion, reads
  // them and removes its element.
  Object.assign(script.dataset, {
    token,
    appRoot: appRootHref(appPage, base),
    logicalUrl: 'asset:///' + PAGE,
  });
  script.text = pageBootstrapScript();
  document.head.append(script);
  const link = document.createElement('a');
  link.setAttribute('href', href);
  document.body.append(link);
  // Each case's bootstrap stays in this window: only its own messages count.
  const reported = new Promise<string>((resolve) => {
    const listener = (event: MessageEvent) => {
      const data = event.data as { type?: string; url?: string; webViewToken?: string };
      if (data.webViewToken !== token || data.type !== 'navigate') return;
      window.removeEventListener('message', listener);
      resolve(data.url ?? '');
    };
    window.addEventListener('message', listener);
  });
  // The bootstrap posts from a timeout after the click, and the listener is already in place by
  // then.
  link.click();
  return reported;
}

const FOLDER = 'asset:///downloaded_assets/custompage_1_ab';

describe('the addresses a packaged page reports', () => {
  it.each([
    {
      name: 'a sibling file at the root',
      base: '/',
      href: 'lyrics 2.html',
      url: `${FOLDER}/lyrics%202.html`,
    },
    {
      name: 'a sibling file under a folder',
      base: '/veloren/',
      href: 'lyrics 2.html',
      url: `${FOLDER}/lyrics%202.html`,
    },
    {
      name: 'a file of another packaged folder',
      base: '/veloren/',
      href: '../../assets/error_page.html',
      url: 'asset:///assets/error_page.html',
    },
    {
      name: 'a file with a query, under a relative base',
      base: './',
      href: 'a.html?x=1',
      url: `${FOLDER}/a.html?x=1`,
    },
    {
      name: 'its host outside the base',
      base: '/veloren/',
      href: '/other/page.html',
      url: 'https://app.example/other/page.html',
    },
    {
      name: 'another host',
      base: '/veloren/',
      href: 'https://brivane.example/a',
      url: 'https://brivane.example/a',
    },
    {
      name: 'an in-app link',
      base: '/veloren/',
      href: 'quorbelV3://about://x',
      url: 'quorbelV3://about://x',
    },
  ])('$name: $url', async ({ base, href, url }) => {
    expect(await reportedOnClick(href, base, 'https://app.example/veloren/custompage_1_ab')).toBe(url);
  });
});
