/*
 * Checks the usage pings a page sends to a local hub: their parameters, their 30-minute rhythm,
 * the pause in the background, and what is printed for odd answers. The hub records each request
 * and the page's console lines are collected, so a test compares both sides. The next ping is
 * armed once an answer has been handled, so tests wait for the printed line before they move the
 * page clock. The hub's log and answer are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ANALYTICS_HUB_PORT } from './builds/analytics';
import { useServedApp } from './harness';
import { setPageHidden } from './services-helpers';

const app = useServedApp('analytics', { hub: true });

beforeEach(async () => {
  app.hub.requests.length = 0;
  app.hub.setAnswer({});
});

/**
 * Lines are compared with this text as a whole, so the order of the keys counts too.
 */
const DEFAULT_ANSWER_LINE = '{"isEnabled":true,"interstitialDelay":60000}';
/** How many ping answers the page has printed (each arms the next ping). */
const answers = (lines: string[]) => lines.filter((line) => line === DEFAULT_ANSWER_LINE).length;
const pings = () => app.hub.requests.filter((r) => r.kind === 'ping').map((r) => r.query);

/** Opens the app with the page clock installed, so the 30-minute timer can be run without waiting. */
async function open() {
  const opened = await app.open('/', { beforeLoad: (page) => page.clock.install() });
  // The ping has reached the hub at this point, but its answer may still be on the way to the
  // page.
  await expect.poll(() => pings().length).toBe(1);
  return opened;
}

describe('usage pings', () => {
  it('sends the first ping with "l" = "1" and prints its URL and the answer', async () => {
    const { console: lines } = await open();
    expect(pings()[0]).toMatchObject({ _v: '3', a: '7c9e6679-7425-40de-944b-e07fc1f90ae7', l: '1', f: '0' });
    // The parameters are compared as a list, so an extra one or a changed order fails.
    expect(Object.keys(pings()[0]!)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    await expect
      .poll(() => lines.find((line) => line.startsWith('Ping url -> ')))
      .toMatch(new RegExp(`^Ping url -> https://127\\.0\\.0\\.1:${ANALYTICS_HUB_PORT}/v3/ping/\\?_v=3&a=`));
    await expect.poll(() => lines).toContain(DEFAULT_ANSWER_LINE);
  });

  it('pings again every 30 minutes, with "l" = "0"', async () => {
    const { page, console: lines } = await open();
    await expect.poll(() => answers(lines)).toBe(1);
    // The timer is tested from both sides: no second ping after 29 minutes, and one after the
    // thirtieth.
    await page.clock.fastForward('29:00');
    expect(pings()).toHaveLength(1);
    await page.clock.fastForward('01:00');
    await expect.poll(() => pings().length).toBe(2);
    expect(pings()[1]).toMatchObject({ l: '0', f: '0' });
    // Moving the clock before this answer is in would pass over a timer that is not armed yet.
    await expect.poll(() => answers(lines)).toBe(2);
    await page.clock.fastForward('30:00');
    await expect.poll(() => pings().length).toBe(3);
  });

  it('stops in the background and pings with "f" = "1" on return', async () => {
    const { page, console: lines } = await open();
    // Hidden only once the answer is in, so the timer it armed is the one that is cancelled.
    await expect.poll(() => answers(lines)).toBe(1);
    await setPageHidden(page, true);
    // Two hours would hold four pings if the timer still ran.
    await page.clock.fastForward('02:00:00');
    // A foreground ping afterwards proves the page was able to ping all along.
    expect(pings()).toHaveLength(1);
    await setPageHidden(page, false);
    await expect.poll(() => pings().length).toBe(2);
    expect(pings()[1]).toMatchObject({ l: '0', f: '1' });
    await expect.poll(() => answers(lines)).toBe(2);
    // The ping on return arms the timer again, and the one that follows is an ordinary ping with
    // "f" back at "0".
    await page.clock.fastForward('30:00');
    await expect.poll(() => pings().length).toBe(3);
    expect(pings()[2]).toMatchObject({ f: '0' });
  });

  // The expected line is matched as a part of the printed one, so the second row can name just the
  // kind of error and leave out the parser's message.
  it.each([
    {
      name: 'a delay sent as text is rejected with the error printed',
      answer: { body: { interstitialDelay: '120000' } },
      line: 'Ping failed: TypeError: "interstitialDelay" must be an integer, not the text "120000"',
    },
    {
      name: 'a body that is not JSON is printed as an error',
      answer: { contentType: 'text/html', body: '<html>busy</html>' },
      line: 'Ping failed: SyntaxError',
    },
  ])('$name, and the next ping is still armed', async ({ answer, line }) => {
    app.hub.setAnswer(answer);
    const { page, console: lines } = await open();
    await expect.poll(() => lines.find((l) => l.startsWith('Ping failed:'))).toContain(line);
    // The failure has been printed by now, and the ping that follows shows that a bad answer does
    // not end the series.
    await page.clock.fastForward('30:00');
    await expect.poll(() => pings().length).toBe(2);
  });

  it('prints an answer with only "splashDelayMin" and reports no error', async () => {
    app.hub.setAnswer({ body: { splashDelayMin: 500 } });
    const { page, console: lines } = await open();
    await expect.poll(() => lines).toContain('{"splashDelayMin":500}');
    await page.clock.fastForward('30:00');
    await expect.poll(() => pings().length).toBe(2);
    // By now two pings have gone out, and neither may have left an error line.
    expect(lines.filter((l) => l.startsWith('Ping failed:'))).toEqual([]);
  });
});
