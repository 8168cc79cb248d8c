import { BACK_ORDER, useSystemBack } from './system-back';

/** Asked when the system back would close the screen: true lets it close. */
export type BackNavigationGuard = () => Promise<boolean>;

/**
 * Puts a guard in front of the system back action while the screen is shown. In a browser the
 * back button is the browser's history, which the guarded content keeps in step itself.
 */
export function useBackNavigationGuard(guard: BackNavigationGuard | undefined, active: boolean): void {
  useSystemBack(
    BACK_ORDER.screenGuard,
    async (next) => {
      if (!guard || (await guard())) next();
    },
    active && guard !== undefined,
  );
}
