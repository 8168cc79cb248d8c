/*
 * Checks that the web, native and fake launchers accept the same ordinary URLs, then covers the
 * web and native rules separately. The web tests replace `window.open` and the link click, so
 * nothing really opens and the chosen route can be observed. The native tests pass in a platform
 * name and a scripted plugin, which shows when the plugin is consulted and how its refusals and
 * errors become answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from './url-launcher.fake';
import { type AppLauncherPlugin, nativeUrlLauncher } from './url-launcher.native';
import { webUrlLauncher } from './url-launcher.web';

/** The app-launcher plugin of a shell: every URL is taken unless it is in `refused`. */
function launcherPlugin(refused: readonly string[] = [], failing = false) {
  // Holds only the `canOpenUrl` questions; openings leave no entry, which lets the tests tell
  // whether the check was made.
  const asked: string[] = [];
  const plugin: AppLauncherPlugin = {
    async canOpenUrl({ url }) {
      asked.push(url);
      return { value: !refused.includes(url) };
    },
    async openUrl({ url }) {
      if (failing) throw new Error('No Activity found to handle Intent');
      return { completed: !refused.includes(url) };
    },
  };
  return { plugin, asked };
}

// The native case runs as 'ios' so that `canOpen` really goes through the plugin; as 'android' it
// would answer true by itself.
describe.each([
  { name: 'web', make: () => webUrlLauncher() },
  { name: 'native', make: () => nativeUrlLauncher('ios', async () => launcherPlugin().plugin) },
  { name: 'fake', make: () => new FakeUrlLauncher() },
])('the $name URL launcher', ({ make }) => {
  afterEach(() => vi.restoreAllMocks());

  it('takes web pages and the hand-off schemes', async () => {
    vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const launcher = make();
    // In the web launcher the https address takes the `window.open` route, and the other three
    // take the link click.
    for (const url of ['https://a.example/x', 'mailto:a@b.example', 'tel:+3491', 'market://details?id=x']) {
      expect(await launcher.canOpen(url)).toBe(true);
      expect(await launcher.open(url)).toBe(true);
    }
  });
});

describe('the web URL launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'an unknown scheme', url: 'quorbelv3://about' },
    { name: 'a text that is no URL', url: 'not a url' },
  ])('cannot open $name', async ({ url }) => {
    // The two cases fail differently: "quorbelv3:" parses but is in neither scheme set, while the
    // second text makes the URL constructor throw, leaving no scheme at all.
    expect(await webUrlLauncher().canOpen(url)).toBe(false);
  });

  it('opens a web page in a new tab cut off from the app', async () => {
    // A plain object keeps what the launcher assigns, so the cleared `opener` can be checked
    // afterwards.
    const tab = { opener: window as Window | null };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await webUrlLauncher().open('https://a.example/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await webUrlLauncher().open('https://a.example/')).toBe(false);
  });

  it('hands a mail link to the browser as a link click, without a new tab', async () => {
    const open = vi.spyOn(window, 'open');
    const clicked: string[] = [];
    // An ordinary function is needed here because an arrow function would not receive the clicked
    // link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await webUrlLauncher().open('mailto:hola@brivane.example')).toBe(true);
    expect(clicked).toEqual(['mailto:hola@brivane.example']);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the native URL launcher', () => {
  it('asks the plugin on iOS and answers its refusal', async () => {
    const { plugin, asked } = launcherPlugin(['spotify:track:1']);
    const launcher = nativeUrlLauncher('ios', async () => plugin);
    expect(await launcher.canOpen('spotify:track:1')).toBe(false);
    expect(await launcher.open('spotify:track:1')).toBe(false);
    // One entry, although two calls were made: `open` goes straight to `openUrl` without asking
    // first.
    expect(asked).toEqual(['spotify:track:1']);
  });

  it('on Android leaves the answer to the opening, which fails when no app takes the URL', async () => {
    const { plugin, asked } = launcherPlugin([], true);
    const launcher = nativeUrlLauncher('android', async () => plugin);
    expect(await launcher.canOpen('geo:0,0?q=Veloren')).toBe(true);
    // The plugin's rejection is caught by the launcher and becomes false, so callers need no error
    // handling for a missing app.
    expect(await launcher.open('geo:0,0?q=Veloren')).toBe(false);
    expect(asked).toEqual([]);
  });
});
