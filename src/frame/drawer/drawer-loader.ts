/**
 * The navigation drawer's module (with the menu web component). When the start screen has a
 * drawer, the build puts it into the entry and the start-up waits for it, so an edge drag opens it
 * from the first frame on; otherwise it is a chunk that other screens load once they have come
 * into view, or at once when a menu button is tapped before that.
 */
import { menuController } from '@ionic/core/components';
import { lazyLoad } from '../../lib/lazy-load';

export const drawerModule = lazyLoad(() => import('./NavigationDrawer'));

/** Loads the drawer after the next frame: the screen that wants it is in view. */
export function loadDrawerSoon(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      drawerModule
        .load()
        .catch((error: unknown) => console.warn(`The drawer did not load: ${String(error)}`));
    }, 0),
  );
}

/** How long a tap made before the drawer was drawn waits for it to be ready to open. */
const DRAWER_READY_WAIT_MS = 5000;

/** Opens the drawer of `menuId`, loading it first if need be (its screen then draws it). */
export async function openDrawer(menuId: string | undefined): Promise<void> {
  await drawerModule.load();
  // The screen draws the drawer in a render after its module has come, and the menu registers
  // itself only once its element has loaded: on a busy phone that can take several frames.
  const deadline = performance.now() + DRAWER_READY_WAIT_MS;
  while (!(await menuController.get(menuId)) && performance.now() < deadline)
    await new Promise((resolve) => requestAnimationFrame(resolve));
  await menuController.open(menuId);
}
