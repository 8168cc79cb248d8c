import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './url-launcher';

/** The part of the app-launcher plugin (@capacitor/app-launcher) that the launcher calls. */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const launcherPlugin = (): Promise<AppLauncherPlugin> =>
  import('@capacitor/app-launcher').then((module) => module.AppLauncher);

/**
 * The native shells' launcher. On Android the plugin's check asks for a package name, not a URL,
 * so there the opening itself tells whether an app took it.
 */
export function nativeUrlLauncher(
  platform: string = Capacitor.getPlatform(),
  plugin: () => Promise<AppLauncherPlugin> = launcherPlugin,
) {
  return {
    async canOpen(url) {
      if (platform === 'android') return true;
      return (await (await plugin()).canOpenUrl({ url })).value;
    },
    async open(url) {
      try {
        return (await (await plugin()).openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncher;
}
