import { createContext, useContext } from 'react';
import type { ActivityConfig } from '../../config/records';
import type { ThemeConfig } from '../../config/theme/theme';

/** What the title bar needs to know of the screen frame around it. */
export interface FrameInfo {
  readonly activity: ActivityConfig;
  readonly theme: ThemeConfig;
  /** The leading button the rules give this screen. */
  readonly leading: 'menu' | 'back' | 'none';
  /** What the back arrow does: asks the screen's guard, then closes the screen. */
  readonly back: () => void;
  /** The drawer's menu id when the frame has a drawer. */
  readonly menuId?: string;
}

export const FrameContext = createContext<FrameInfo | null>(null);

export function useFrame(): FrameInfo {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('The title bar must be inside a screen frame');
  return frame;
}

/** The id of the menu button that opens the drawer `menuId`: the drawer hands the focus back to it. */
export function menuButtonId(menuId: string): string {
  return `${menuId}-button`;
}
