import type { NavigationInterceptor } from '../../frame/launcher/activity-launcher';
import type { BannerAdUnit } from './ad-units';

/** Keeps the banner units; it never takes over a navigation. */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerAdUnit[] = [];

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(): void {}
}
