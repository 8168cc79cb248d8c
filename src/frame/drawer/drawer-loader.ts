/**
 * The navigation drawer's module (with the menu web component) is no part of the first screen:
 * it loads once a screen with a drawer has come into view, or at once when a menu button is
 * tapped before that.
 */
import { menuController } from '@ionic/core/components';

type DrawerModule = typeof import('./NavigationDrawer');

let loading: Promise<DrawerModule> | undefined;
let loaded: DrawerModule | undefined;
const listeners = new Set<(module: DrawerModule) => void>();

function loadDrawer(): Promise<DrawerModule> {
  return (loading ??= import('./NavigationDrawer').then((module) => {
    loaded = module;
    for (const listener of listeners) listener(module);
    return module;
  }));
}

/** The drawer's module once loaded, else undefined. */
export function loadedDrawer(): DrawerModule | undefined {
  return loaded;
}

/** Tells `listener` of the drawer's module when it has loaded; returns the unsubscription. */
export function whenDrawerLoaded(listener: (module: DrawerModule) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Loads the drawer after the next frame: the screen that wants it is in view. */
export function loadDrawerSoon(): void {
  requestAnimationFrame(() => setTimeout(() => void loadDrawer(), 0));
}

/** How long a tap made before the drawer was drawn waits for it to be ready to open. */
const DRAWER_READY_WAIT_MS = 5000;

/** Opens the drawer of `menuId`, loading it first if need be (its screen then draws it). */
export async function openDrawer(menuId: string | undefined): Promise<void> {
  if (!loaded) await loadDrawer();
  // The screen draws the drawer in a render after its module has come, and the menu registers
  // itself only once its element has loaded: on a busy phone that can take several frames.
  const deadline = performance.now() + DRAWER_READY_WAIT_MS;
  while (!(await menuController.get(menuId)) && performance.now() < deadline)
    await new Promise((resolve) => requestAnimationFrame(resolve));
  await menuController.open(menuId);
}
