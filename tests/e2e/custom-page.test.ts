/*
 * Drives a packaged HTML page shown in an iframe of the served app and checks where links, script
 * navigations and back presses lead. Most cases start with openLyrics, which reaches the page
 * through its dashboard tile, and then read three kinds of outcome: the heading in the frame for
 * moves inside the page, the app's path for screen changes, and the recorded launches for
 * addresses handed to other apps. Effects that take time are polled first; the plain checks of
 * what must have stayed the same come after them, when the navigation has been decided.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activePage, pathname, useServedApp, waitForScreen } from './harness';
import { ROUTES } from './test-builds';
import { launched, pressSystemBack, recordExternalOpenings } from './web-view-helpers';

const app = useServedApp();

/**
 * The title belongs to the iframe element, not to the document in it, so this also finds the frame
 * while it shows another song or the error page. The locator is resolved on each use and survives
 * navigations.
 */
const lyrics = (page: Page): FrameLocator => activePage(page).frameLocator('iframe[title="Letras"]');
/**
 * The first-level heading tells the packaged documents apart, since the app's own path stays the
 * same while the frame moves between them.
 */
const heading = (frame: FrameLocator) => frame.locator('h1').innerText();

/**
 * Opens the dashboard and taps the "Letras" tile, so the page has a screen to go back to;
 * optionally in a browser without the Navigation API.
 */
async function openLyrics({ navigationApi = true } = {}) {
  const opened = await app.open(ROUTES.dashboard);
  await recordExternalOpenings(opened.context);
  if (!navigationApi) {
    // Init scripts also run in child frames, so the packaged page lacks the API as well as the app
    // around it.
    await opened.context.addInitScript(() => {
      delete (window as { navigation?: unknown }).navigation;
    });
  }
  // An init script takes effect only in documents loaded after it was added; without this reload
  // the running app would still have the Navigation API.
  await opened.page.reload();
  await opened.page.getByRole('button', { name: 'Letras' }).click();
  await expect.poll(() => pathname(opened.page)).toBe(ROUTES.page);
  await expect.poll(() => heading(lyrics(opened.page))).toBe('Letras de Veloren');
  // Clicks inside the frame are aimed by the frame's own layout: let the page transition end.
  await expect.poll(() => opened.page.evaluate(() => document.getAnimations().length)).toBe(0);
  return opened;
}

/** Adds a link to the shown page, as a page of the build could hold it. */
async function addLink(frame: FrameLocator, href: string, text: string) {
  // The callback runs in the browser and cannot see this function's variables, so the address and
  // text travel as an argument.
  await frame.locator('body').evaluate(
    (body, [h, t]) => {
      const link = document.createElement('a');
      // A relative address resolves against the document now in the frame: "missing.html" becomes
      // a neighbour of the lyrics page.
      link.href = h!;
      link.textContent = t!;
      body.prepend(link);
    },
    [href, text],
  );
}

describe('the custom page', () => {
  it('opens the error page, not the app, for a packaged file the build lacks, without asking the host', async () => {
    const { page, context } = await app.open(ROUTES.dashboard);
    // A controlling worker is an active one, so it can answer the navigation below; before that
    // the request would go to the network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const asked: string[] = [];
    // Stands for a host that answers with the app. If the request got this far, the heading would
    // read "The app", the status would be 200 and the address would be in the list.
    await context.route('**/missing.html', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>The app</h1>' });
    });
    const folder = '/downloaded_assets/custompage_1620376645_302320d554';
    const answer = await page.goto(`${app.url}${folder}/missing.html`);
    expect(answer?.status()).toBe(404);
    expect(await page.locator('h1').innerText()).toBe('This page could not be loaded');
    expect(asked).toEqual([]);
  });

  it('shows the page with its pictures and style sheet when the device is offline', async () => {
    const { page, context } = await app.open(ROUTES.dashboard);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Cut the network only once the worker is in control, so that it can serve the frame's files
    // without a connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Letras' }).click();
    await expect.poll(() => heading(lyrics(page))).toBe('Letras de Veloren');
    const look = lyrics(page).locator('body');
    // Pictures and styles can arrive after the heading, hence the poll. An image that failed to
    // load also counts as complete, so its natural width is checked too; the heading colour shows
    // that the style sheet was applied.
    await expect
      .poll(() =>
        look.evaluate(() => ({
          pictures: [...document.images].every((image) => image.complete && image.naturalWidth > 0),
          headings: getComputedStyle(document.querySelector('h2') ?? document.body).color,
        })),
      )
      .toEqual({ pictures: true, headings: 'rgb(247, 132, 119)' });
  });

  it('shows the packaged page in its frame, cut off from the app, where the browser lacks the Navigation API', async () => {
    const { page } = await openLyrics({ navigationApi: false });
    // A page locator does not look inside iframes, so this text is the app's own, around the
    // frame.
    await expect.poll(() => activePage(page).getByText('Letras', { exact: true }).isVisible()).toBe(true);
    const reach = await lyrics(page)
      .locator('body')
      .evaluate(() => {
        // Stays "blocked" unless the read succeeds; a thrown security error leaves the starting
        // value in place.
        let parentDocument = 'blocked';
        try {
          parentDocument = window.parent.document.title;
        } catch {
          // expected: the app's document is out of reach
        }
        let storage = 'blocked';
        try {
          storage = String(window.localStorage.length);
        } catch {
          // expected
        }
        return { origin: window.origin, parentDocument, storage };
      });
    // The string "null" is how an opaque origin is written. Such an origin matches no other, so
    // the parent document and local storage both refuse access.
    expect(reach).toEqual({ origin: 'null', parentDocument: 'blocked', storage: 'blocked' });
  });

  it('follows links to its own files inside; back walks them, then leaves the screen', async () => {
    const { page, crashReports } = await openLyrics();
    await lyrics(page).getByRole('link', { name: 'Luz de Medianoche' }).click();
    await expect.poll(() => heading(lyrics(page))).toBe('Luz de Medianoche');
    await lyrics(page).getByRole('link', { name: 'Siguiente: Camino al Sur' }).click();
    await expect.poll(() => heading(lyrics(page))).toBe('Camino al Sur');
    expect(pathname(page)).toBe(ROUTES.page);

    // Two links were followed, so two backs stay on this route and the third leaves it: Camino al
    // Sur, Luz de Medianoche, Letras de Veloren, dashboard. The app's button and the browser's
    // back take turns on the same history.
    await activePage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => heading(lyrics(page))).toBe('Luz de Medianoche');
    await page.goBack({ timeout: 5000 });
    await expect.poll(() => heading(lyrics(page))).toBe('Letras de Veloren');
    expect(pathname(page)).toBe(ROUTES.page);
    await page.goBack({ timeout: 5000 });
    await waitForScreen(page, ROUTES.dashboard);
    expect(crashReports()).toEqual([]);
  });

  it("walks back on the platform's back button before letting it close the screen", async () => {
    const { page } = await openLyrics();
    await lyrics(page).getByRole('link', { name: 'Camino al Sur' }).click();
    await expect.poll(() => heading(lyrics(page))).toBe('Camino al Sur');
    // False means the press was used for a step inside the frame, true that it was left to the
    // platform. One link was followed, so the first press gives false and the second true; the
    // poll between them lets the frame finish its step.
    expect(await pressSystemBack(page)).toBe(false);
    await expect.poll(() => heading(lyrics(page))).toBe('Letras de Veloren');
    expect(await pressSystemBack(page)).toBe(true);
  });

  // The row without an address clicks a link the packaged page already holds; the other rows add
  // their own.
  it.each([
    { name: 'the page\'s "quorbelV3://about"', href: undefined },
    { name: '"quorbelv3://about"', href: 'quorbelv3://about' },
    { name: 'a link with a second "://"', href: 'quorbelV3://about://ignored' },
  ])('opens About for $name and comes back to the page', async ({ href }) => {
    const { page } = await openLyrics();
    if (href) await addLink(lyrics(page), href, 'About link');
    await lyrics(page)
      .getByRole('link', { name: href ? 'About link' : 'Acerca de la app' })
      .click();
    await waitForScreen(page, ROUTES.about);
    await expect.poll(() => activePage(page).innerText()).toContain('VERSION 2.0.7 / 1.0.0');
    await page.goBack({ timeout: 5000 });
    await waitForScreen(page, ROUTES.page);
    await expect.poll(() => heading(lyrics(page))).toBe('Letras de Veloren');
  });

  // Each row sets just one of opens, handed and shows, and that one picks the block of checks run
  // after the click.
  it.each([
    {
      name: 'an in-app address set to location.href',
      way: 'href',
      target: 'quorbelV3://about',
      opens: ROUTES.about,
    },
    {
      name: 'a phone number given to location.assign',
      way: 'assign',
      target: 'tel:+34910000000',
      handed: ['tel:+34910000000'],
    },
    {
      name: 'a web address set to window.location',
      way: 'window',
      target: 'https://brivane.example/veloren',
      handed: ['https://brivane.example/veloren'],
    },
    {
      name: 'a relative load',
      way: 'href',
      target: 'luz-de-medianoche.html',
      shows: 'Luz de Medianoche',
    },
  ])('routes $name by a script of the page', async ({ way, target, opens, handed, shows }) => {
    const { page, crashReports } = await openLyrics();
    // A listener, not a handler attribute: the app's policy runs only the handlers the build hashed.
    await lyrics(page)
      .locator('body')
      .evaluate(
        (body, [how, address]) => {
          const button = document.createElement('button');
          button.textContent = 'Go';
          // The listener runs inside the frame, so "location" is the frame's own and a relative
          // target resolves against the packaged document.
          button.addEventListener('click', () => {
            if (how === 'assign') location.assign(address!);
            else if (how === 'window') (window as unknown as { location: string }).location = address!;
            else location.href = address!;
          });
          body.prepend(button);
        },
        [way, target],
      );
    await lyrics(page).getByRole('button', { name: 'Go' }).click();
    if (opens) await waitForScreen(page, opens);
    if (handed) {
      // Comparing the whole list also catches an address launched twice.
      await expect.poll(() => launched(page)).toEqual(handed);
      expect(await heading(lyrics(page))).toBe('Letras de Veloren');
    }
    if (shows) {
      // Followed as a document of the web view, so the system back walks it.
      await expect.poll(() => heading(lyrics(page))).toBe(shows);
      expect(await pressSystemBack(page)).toBe(false);
      await expect.poll(() => heading(lyrics(page))).toBe('Letras de Veloren');
    }
    expect(crashReports()).toEqual([]);
  });

  it('opens the player for its in-app link, through the launcher', async () => {
    const { page } = await openLyrics();
    await lyrics(page).getByRole('link', { name: 'Escuchar el disco' }).click();
    await waitForScreen(page, ROUTES.player);
  });

  it('does nothing for an in-app link that names no activity', async () => {
    const { page, crashReports } = await openLyrics();
    await addLink(lyrics(page), 'quorbelV3://no_such_activity', 'Nowhere');
    await lyrics(page).getByRole('link', { name: 'Nowhere' }).click();
    // Links are routed in order: once the next one is handed out, the first has been decided.
    await lyrics(page).getByRole('link', { name: 'hola@brivane.example' }).click();
    await expect.poll(() => launched(page)).toEqual(['mailto:hola@brivane.example']);
    expect(pathname(page)).toBe(ROUTES.page);
    expect(await heading(lyrics(page))).toBe('Letras de Veloren');
    // The added link lives only in the current document, so seeing it still there shows that the
    // frame was not reloaded.
    expect(await lyrics(page).getByRole('link', { name: 'Nowhere' }).isVisible()).toBe(true);
    expect(crashReports()).toEqual([]);
  });

  it('hands web, mail, phone and store links to other apps and stays on the page', async () => {
    const { page, crashReports } = await openLyrics();
    const frame = lyrics(page);
    await addLink(frame, 'HTTPS://BRIVANE.EXAMPLE/VELOREN', 'Upper-case web link');
    await addLink(frame, 'market://details?id=com.brivane.veloren', 'Store');
    for (const name of [
      'Upper-case web link',
      'Veloren en la web',
      'hola@brivane.example',
      '+34 910 000 000',
      'Store',
    ]) {
      await frame.getByRole('link', { name }).click();
    }
    // The launches must come in click order, one for each link.
    await expect
      .poll(() => launched(page))
      .toEqual([
        'https://brivane.example/VELOREN',
        'https://brivane.example/veloren',
        'mailto:hola@brivane.example',
        'tel:+34910000000',
        'market://details?id=com.brivane.veloren',
      ]);
    expect(await heading(frame)).toBe('Letras de Veloren');
    expect(await frame.getByRole('link', { name: 'Store' }).isVisible()).toBe(true);
    expect(pathname(page)).toBe(ROUTES.page);
    expect(crashReports()).toEqual([]);
  });

  it('reports "Could not launch" when no app takes a link, and stays on the page', async () => {
    const { page, crashReports } = await openLyrics();
    await addLink(lyrics(page), 'https://blocked.example/', 'Blocked');
    await lyrics(page).getByRole('link', { name: 'Blocked' }).click();
    // The failed launch shows up among the crash reports some time after the click, so it is
    // polled for.
    await expect.poll(() => crashReports().join('\n')).toContain('Could not launch https://blocked.example/');
    expect(await heading(lyrics(page))).toBe('Letras de Veloren');
  });

  // Only the last row puts a host in place that answers for the missing file; for the other two
  // the list of asked addresses has nothing to fill it.
  it.each([
    { name: 'a link with a scheme no app has', href: 'spotify:track:1', rewrite: false },
    { name: 'a link to a file the page lacks', href: 'no-such-song.html', rewrite: false },
    {
      name: 'a file the page lacks, on a host that answers every path with the app',
      href: 'missing.html',
      rewrite: true,
    },
  ])('shows the packaged error page for $name; back returns to the page', async ({ href, rewrite }) => {
    const { page, context, crashReports } = await openLyrics();
    // A static host's single-page-app rewrite (and the service worker, for navigations).
    const asked: string[] = [];
    if (rewrite) {
      // This fetch runs in the test process, outside the page's worker and routes, and gets the
      // app's real HTML. The name hides the outer served app within this block.
      const app = await (await fetch(new URL('/', page.url()))).text();
      await context.route('**/missing.html', (route) => {
        asked.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: app });
      });
    }
    await addLink(lyrics(page), href, 'Broken');
    await lyrics(page).getByRole('link', { name: 'Broken' }).click();
    // Had the host's answer been used, the frame would hold the app instead of this heading.
    await expect.poll(() => heading(lyrics(page))).toBe('This page could not be loaded');
    expect(await launched(page)).toEqual([]);
    expect(asked).toEqual([]);
    // The error page takes a history step of its own, so a single back returns to the lyrics
    // without leaving the screen.
    await page.goBack({ timeout: 5000 });
    await expect.poll(() => heading(lyrics(page))).toBe('Letras de Veloren');
    expect(pathname(page)).toBe(ROUTES.page);
    expect(crashReports()).toEqual([]);
  });
});
