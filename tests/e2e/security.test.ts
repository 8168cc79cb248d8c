/**
 * The shipped app's Content-Security-Policy: scripts of the app's own only (the packaged pages'
 * scripts by their hashes), framed by nobody else, and no source maps beside the code. Every other
 * browser test fails on a violation (the harness), so this file only breaks the policy on purpose.
 */
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { POLICY_VIOLATION, activePage, closedAtTestEnd, pathname, useServedApp } from './harness';
import { ROUTES, outDirFor } from './test-builds';

const app = useServedApp();
/**
 * A build whose packaged page brings scripts of its own.
 */
const scripted = useServedApp('page-scripts');

/** Records every violation the page's documents report, as "directive blocked-address". */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in documents loaded from now on, before their own scripts. A page that is
  // already open needs a reload to be recorded. Frames get a list of their own, on their own
  // window.
  await page.context().addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array the listener pushes to, so later entries can be read from
    // it.
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

describe('the content security policy', () => {
  it('refuses a script put into the app’s page and a script of another host, and lets the app run', async () => {
    // Console lines are kept as well as the recorded events; `breaksPolicy` marks the violations
    // as intended, as the harness otherwise fails a test for them.
    const { page, console: lines } = await app.open(ROUTES.dashboard, { breaksPolicy: true });
    await recordViolations(page);
    await page.reload();
    // The tile shows that the app has started under the policy before the test adds its scripts.
    await expect.poll(() => activePage(page).getByRole('button', { name: 'Letras' }).count()).toBe(1);
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true;';
      const other = document.createElement('script');
      other.src = 'http://127.0.0.1:4175/site/other-host.js';
      // The order here gives the order of the list expected below: the inline script, then the one
      // from the other host.
      document.head.append(inline, other);
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))
      .toEqual(['script-src-elem inline', 'script-src-elem http://127.0.0.1:4175/site/other-host.js']);
    // The refusal was reported; this shows that the inline script had no effect either.
    expect(await page.evaluate(() => '__injected' in window)).toBe(false);
    // The two refusals are the test's: the app itself breaks no rule.
    expect(lines.filter((line) => POLICY_VIOLATION.test(line))).toHaveLength(2);
  });

  it.each([
    { name: 'sharing the app’s origin', navigationApi: true },
    { name: 'isolated (no Navigation API)', navigationApi: false },
  ])('runs a packaged page’s own scripts and refuses others when $name', async ({ navigationApi }) => {
    const { page, context, console: lines } = await scripted.open(ROUTES.dashboard, { breaksPolicy: true });
    // The page has already loaded with the Navigation API in place. The reload gives it a fresh
    // start in which the API is gone before any of its scripts run.
    if (!navigationApi) {
      await context.addInitScript(() => {
        delete (window as { navigation?: unknown }).navigation;
      });
      await page.reload();
    }
    await activePage(page).getByRole('button', { name: 'Letras' }).click();
    await expect.poll(() => pathname(page)).toBe(ROUTES.page);
    const frame = activePage(page).frameLocator('iframe');
    // The heading must name both kinds of script, inline and from a file, so a refusal of either
    // one fails here.
    await expect.poll(() => frame.getByRole('heading').innerText()).toBe('inline ran, file ran');
    // Clicks inside the frame are aimed by the frame's own layout: let the page transition end.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    await frame.getByRole('button', { name: 'Tap' }).click();
    await expect.poll(() => frame.getByRole('button').innerText()).toBe('handler ran');
    // The attribute must still be missing after the tap, so nothing has written it.
    expect(await frame.locator('body').getAttribute('data-written')).toBeNull();
    const refused = lines.filter((line) => POLICY_VIOLATION.test(line));
    expect(refused).toHaveLength(2);
    // There are two refusals in all, so finding one line with the other host's script and one
    // without it means exactly one of each.
    expect(refused.find((line) => line.includes('other-host.js'))).toMatch(/^Loading the script/);
    expect(refused.find((line) => !line.includes('other-host.js'))).toMatch(/inline script/);
  });

  it('is sent with frame-ancestors, and framed by no other site', async () => {
    // Browsers ignore frame-ancestors in a meta tag, so the rule has to arrive as a response
    // header, which a plain fetch can read.
    const answer = await fetch(`${app.url}${ROUTES.dashboard}`);
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    const other = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><iframe title="app" src="${app.url}/"></iframe>`);
    });
    // Port 0 lets the system pick a free port; the address is read back for the visit below.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    closedAtTestEnd({ close: () => new Promise((resolve) => other.close(resolve)) });
    const page = await app.blankPage();
    // Listens before the visit starts, since the message could otherwise come too early to be
    // caught. If none comes, the promise stays open and the test fails by its time limit.
    const refused = new Promise<string>((resolve) =>
      page.on('console', (message) => {
        if (message.text().includes('frame-ancestors')) resolve(message.text());
      }),
    );
    // The framing page has a port of its own, which makes it another origin than the app's, so
    // 'self' doesn't cover it.
    await page.goto(`http://localhost:${(other.address() as AddressInfo).port}/`);
    expect(await refused).toContain("frame-ancestors 'self'");
  });

  it('ships no source maps', () => {
    // Reads subfolders too, so a map beside a nested script is found.
    const files = readdirSync(outDirFor('veloren', inject('e2eRunDir')), {
      recursive: true,
      encoding: 'utf8',
    });
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    // Keeps the check above from passing on an empty or nearly empty folder.
    expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(10);
  });
});
