import type { NavigationInterceptor } from '../../frame/launcher/activity-launcher';
import type { BannerAdConfig } from '../../config/records';
import { BannerAdUnit } from './ad-units';

/** Keeps the banner units; it never takes over a navigation. */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerAdUnit[] = [];

  /** Appends the units, each storing the ads start-up answer when it arrives. */
  addUnits(configs: readonly BannerAdConfig[], personalisedAllowed: Promise<boolean>): void {
    for (const config of configs) {
      const unit = new BannerAdUnit(config, this);
      this.units.push(unit);
      void personalisedAllowed.then((answer) => (unit.personalisedAllowed = answer));
    }
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigation(): void {}
}
