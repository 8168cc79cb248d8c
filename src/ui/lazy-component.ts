import { type ComponentType, createElement, use } from 'react';
import { lazyLoad } from '../lib/lazy-load';

/**
 * A component whose code loads on its first render, suspending until it has come; unlike
 * `React.lazy`, a failed load is tried again when the component next renders.
 */
export function lazyComponent<P extends object>(importer: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = lazyLoad(importer);
  function LazyComponent(props: P) {
    return createElement(code.loaded ?? use(code.load()), props);
  }
  return LazyComponent;
}
