/**
 * The two per-screen search holders: whether the search box is open, and what the current
 * query matches. Both are created with their screen and closed with it.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import type { ActivityConfig, AppConfig } from '../../config/records';
import { StateContainer } from '../../lib/state-container';

/** The keyboard focus of one screen's search field; the field registers itself while mounted. */
export class FocusHandle {
  private field: { focus(): void; blur(): void } | undefined;

  /** Registers the field; the returned function unregisters it. */
  attach(field: { focus(): void; blur(): void }): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = undefined;
    };
  }

  requestFocus(): void {
    this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }
}

export type SearchModeState =
  | { readonly kind: 'boxClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'boxOpen'; readonly focus: FocusHandle };

export type SearchModeEvent = 'OpenSearch' | 'CloseSearch';

const sameMode = (a: SearchModeState, b: SearchModeState) => a.kind === b.kind && a.focus === b.focus;

export class SearchMode extends StateContainer<SearchModeState, SearchModeEvent> {
  constructor(readonly focus: FocusHandle = new FocusHandle()) {
    super(
      { kind: 'boxClosed', focus },
      (event) => {
        if (event === 'OpenSearch') {
          this.emit({ kind: 'boxOpen', focus });
          focus.requestFocus();
        } else {
          this.emit({ kind: 'boxClosed', focus });
          focus.unfocus();
        }
      },
      sameMode,
    );
  }

  get isOpen(): boolean {
    return this.state.kind === 'boxOpen';
  }
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly activities: readonly [] }
  | { readonly kind: 'matches'; readonly activities: readonly ActivityConfig[] };

/** The activities that match a query, best first. */
export type ActivityFinder = (query: string, config: AppConfig) => readonly ActivityConfig[];

const IDLE: SearchResultsState = { kind: 'idle', activities: [] };

const sameResults = (a: SearchResultsState, b: SearchResultsState) =>
  a.kind === b.kind &&
  a.activities.length === b.activities.length &&
  a.activities.every((activity, i) => activity === b.activities[i]);

export class SearchResults extends StateContainer<SearchResultsState> {
  constructor(private readonly config: () => AppConfig) {
    super(IDLE, undefined, sameResults);
  }

  /**
   * Recomputes the results at once, for every change of the query text. `find` comes with the
   * search box, which loads after the screen: the results need it only once there is a query.
   */
  onQueryChanged(text: string, find: ActivityFinder): void {
    this.emit(text === '' ? IDLE : { kind: 'matches', activities: find(text, this.config()) });
  }
}

export interface ScreenSearch {
  readonly mode: SearchMode;
  readonly results: SearchResults;
}

export const SearchContext = createContext<ScreenSearch | null>(null);

/** The search of the screen this subtree belongs to. */
export function useScreenSearch(): ScreenSearch {
  const search = useContext(SearchContext);
  if (!search) throw new Error('No screen search above this component');
  return search;
}

/** A fresh search for a screen, closed when the screen goes. */
export function useNewScreenSearch(config: AppConfig): ScreenSearch {
  const [search] = useState(() => ({ mode: new SearchMode(), results: new SearchResults(() => config) }));
  useEffect(
    () => () => {
      search.mode.close();
      search.results.close();
    },
    [search],
  );
  return search;
}

export const isMatching = (state: SearchResultsState): boolean => state.kind === 'matches';
