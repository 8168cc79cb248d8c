import { createContext, useContext } from 'react';
import type { ActivityConfig } from '../../config/records';
import type { ThemeConfig } from '../../config/theme/theme';

/** What the title bar needs to know of the screen around it (its `ScreenLayout`). */
export interface ScreenInfo {
  readonly activity: ActivityConfig;
  readonly theme: ThemeConfig;
  /** The leading button the rules give this screen. */
  readonly leading: 'menu' | 'back' | 'none';
  /** What the back arrow does: asks the screen's guard, then closes the screen. */
  readonly back: () => void;
  /** The drawer's menu id when the screen has a drawer. */
  readonly menuId?: string;
}

export const ScreenInfoContext = createContext<ScreenInfo | null>(null);

export function useScreenInfo(): ScreenInfo {
  const info = useContext(ScreenInfoContext);
  if (!info) throw new Error('The title bar must be inside a screen layout');
  return info;
}

/** The id of the menu button that opens the drawer `menuId`: the drawer hands the focus back to it. */
export function menuButtonId(menuId: string): string {
  return `${menuId}-button`;
}
