/** How Ionic is bundled: what tree-shaking may drop, and where overlay components go. */
import type { Plugin } from 'vite';

/**
 * `@ionic/core` declares no side effects, so every component it has would be bundled; its
 * component modules only define elements when asked, so they may be tree-shaken. The app and the
 * benchmarks' blank Ionic app share this setting, so their sizes compare.
 */
const ionicComponent = /@ionic\/core\/components\/(?!.*\.css$)/;

export const moduleSideEffects = (id: string): boolean => !ionicComponent.test(id);

/** Overlays that `@ionic/react` wraps by tag name, defining them when its module loads. */
const OVERLAYS = ['action-sheet', 'alert', 'loading', 'modal', 'popover', 'toast'];
const STUB = '\0ionic-overlay:';

/**
 * `@ionic/react` is one module, so an overlay used anywhere, even in a lazy screen, would put its
 * web component into the chunk that holds `@ionic/react`: the entry. Its imports of the overlay
 * components are answered with stubs instead; each overlay's own module in `src/ui/overlays/`
 * defines the real component, in the lazy chunk of the code that uses it.
 */
export function ionicOverlaysOnDemand(): Plugin {
  return {
    name: 'ionic-overlays-on-demand',
    enforce: 'pre',
    resolveId(source, importer) {
      const overlay = /^@ionic\/core\/components\/ion-([a-z-]+)\.js$/.exec(source)?.[1];
      if (!overlay || !OVERLAYS.includes(overlay) || !importer?.includes('/@ionic/react/')) return undefined;
      return `${STUB}${overlay}`;
    },
    load(id) {
      if (!id.startsWith(STUB)) return undefined;
      const name = `Ion${id
        .slice(STUB.length)
        .split('-')
        .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
        .join('')}`;
      return `export const ${name} = undefined;\nexport const defineCustomElement = () => {};\n`;
    },
  };
}
