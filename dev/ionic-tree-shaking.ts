/**
 * `@ionic/core` declares no side effects, so every component it has would be bundled; its
 * component modules only define elements when asked, so they may be tree-shaken. The app and the
 * benchmarks' blank Ionic app share this setting, so their sizes compare.
 */
const ionicComponent = /@ionic\/core\/components\/(?!.*\.css$)/;

export const moduleSideEffects = (id: string): boolean => !ionicComponent.test(id);
