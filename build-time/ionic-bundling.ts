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
/**
 * Components that `@ionic/react` keeps in its module whatever is used, and that the app never
 * renders (it draws its own back arrow and icons, and has no tabs or nav stacks).
 */
const NEVER_RENDERED = ['back-button', 'nav', 'tab', 'tab-bar', 'tab-button', 'tabs'];
const STUB = '\0ionic-overlay:';

/**
 * `@ionic/react` is one module, so an overlay used anywhere, even in a lazy screen, would put its
 * web component into the chunk that holds `@ionic/react`: the entry. Its imports of the overlay
 * components are answered with stubs instead; each overlay's own module in `src/ui/overlays/`
 * defines the real component, in the lazy chunk of the code that uses it. Its imports of the
 * components the app never renders (and of ionicons' `ion-icon`) get the same stubs, so they stay
 * out of the app altogether; Ionic's own components still import the real `ion-icon` they draw.
 */
export function ionicOverlaysOnDemand(): Plugin {
  return {
    name: 'ionic-overlays-on-demand',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('/@ionic/react/')) return undefined;
      if (source === 'ionicons/components/ion-icon.js') return `${STUB}icon`;
      const component = /^@ionic\/core\/components\/ion-([a-z-]+)\.js$/.exec(source)?.[1];
      if (!component || !(OVERLAYS.includes(component) || NEVER_RENDERED.includes(component)))
        return undefined;
      return `${STUB}${component}`;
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
