import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './url-launcher';

const plugin = () => import('@capacitor/app-launcher').then((module) => module.AppLauncher);

/**
 * The native shells' launcher. On Android the plugin's check asks for a package name, not a URL,
 * so there the opening itself tells whether an app took it.
 */
export function nativeUrlLauncher() {
  return {
    async canOpen(url) {
      if (Capacitor.getPlatform() === 'android') return true;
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
