/**
 * The search box and its results, with the matcher, are no part of the first screen: they load
 * once a screen with a search control has come into view and the page is idle, or at once when
 * the search is opened before that. Until then their places are empty: the box is closed and
 * nothing matches.
 */
import { type ComponentProps, startTransition, useEffect, useState } from 'react';
import { lazyLoad } from '../../lib/lazy-load';
import { whenPageIdle } from '../../lib/page-idle';

type SearchUi = typeof import('./search-ui');

const searchUi = lazyLoad(() => import('./search-ui'));

export function loadSearch(): Promise<SearchUi> {
  return searchUi.load();
}

/**
 * Loads the search once the page is idle: the screen that offers it is in view, and on a cold
 * start its first frame does not share the main thread with the search's code.
 */
export function loadSearchSoon(): void {
  void whenPageIdle().then(() =>
    loadSearch().catch((error: unknown) => console.warn(`The search did not load: ${String(error)}`)),
  );
}

function useSearchUi(): SearchUi | undefined {
  const [ui, setUi] = useState(() => searchUi.loaded);
  // Drawn in slices: a search that came while the page was idle holds no tap up.
  useEffect(
    () => (ui ? undefined : searchUi.whenLoaded((loaded) => startTransition(() => setUi(() => loaded)))),
    [ui],
  );
  return ui;
}

/** The search box over the title bar, once loaded. */
export function SearchBoxSlot() {
  const ui = useSearchUi();
  return ui ? <ui.SearchBox /> : null;
}

/** The search results, once loaded. */
export function SearchResultsSlot(props: ComponentProps<SearchUi['SearchResultsPanel']>) {
  const ui = useSearchUi();
  return ui ? <ui.SearchResultsPanel {...props} /> : null;
}
