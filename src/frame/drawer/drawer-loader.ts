/**
 * The navigation drawer's module (with the menu web component) is no part of the first screen:
 * it loads once the page is idle, or at once when a menu button is tapped before that.
 */
import { menuController } from '@ionic/core/components';
import { whenPageIdle } from '../../lib/page-idle';

type DrawerModule = typeof import('./NavigationDrawer');

let loading: Promise<DrawerModule> | undefined;
let loaded: DrawerModule | undefined;
let wanted: () => void = () => undefined;
const tapped = new Promise<void>((resolve) => (wanted = resolve));

function loadDrawer(): Promise<DrawerModule> {
  return (loading ??= import('./NavigationDrawer').then((module) => (loaded = module)));
}

/** The drawer's module once loaded, else undefined. */
export function loadedDrawer(): DrawerModule | undefined {
  return loaded;
}

/** Resolves with the drawer's module when the page is idle or a menu button asks for it. */
export async function drawerWhenWanted(): Promise<DrawerModule> {
  await Promise.race([whenPageIdle(), tapped]);
  return loadDrawer();
}

/** Opens the drawer of `menuId`, loading it first if need be (its screen then draws it). */
export async function openDrawer(menuId: string | undefined): Promise<void> {
  if (!loaded) {
    wanted();
    await loadDrawer();
    // The screen draws the drawer in its next render.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await menuController.open(menuId);
}
