/**
 * Pages pushed over a screen without a route of their own (the terms page over About). A page
 * covers the whole screen, title bar included, and lives inside the screen's own Ionic page, so
 * a route pushed from it covers both, and going back shows both again. It holds a step in the
 * browser's history and stays until it is closed: by its back arrow, the system back or the
 * browser's back. The screen below stands down meanwhile.
 */
import {
  type ReactNode,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { HistoryStep, HistorySteps } from './history-steps';
import { BACK_ORDER, useSystemBack } from './system-back';

export interface PushedPageSpec {
  /** The page's accessible name. */
  readonly label: string;
  readonly content: ReactNode;
}

/** The pages of one screen: a push shows a new page over the screen and over those pushed before. */
export interface PageStack {
  push(page: PushedPageSpec): void;
}

/** Where a pushed page stands. */
export interface PushedPlace {
  /** Closes the page, taking its history step away. */
  readonly close: () => void;
  /** Whether it is the top page of its stack, the one shown. */
  readonly top: boolean;
}

const PageStackContext = createContext<PageStack | null>(null);
const PushedPlaceContext = createContext<PushedPlace | null>(null);

/** Offers a screen's stack to its subtree. */
export const PageStackProvider = PageStackContext.Provider;

/** The page stack of the screen this subtree belongs to. */
export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('No screen layout above this component');
  return stack;
}

/** The place of the pushed page this subtree belongs to; null on a screen of its own route. */
export function usePushedPlace(): PushedPlace | null {
  return useContext(PushedPlaceContext);
}

interface Entry extends PushedPageSpec {
  readonly id: number;
}

/**
 * A new stack for a screen: the stack to offer its subtree, whether a page covers the screen,
 * and the pages to show over it. `shown`: whether the screen's route is the one shown.
 */
export function useNewPageStack(history: HistorySteps, shown: boolean) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const ids = useRef(0);
  const stack = useMemo<PageStack>(
    () => ({ push: (page) => setEntries((list) => [...list, { ...page, id: ++ids.current }]) }),
    [],
  );
  const pages = entries.map((entry, index) => (
    <PushedPageView
      key={entry.id}
      page={entry}
      top={index === entries.length - 1}
      shown={shown}
      history={history}
      onGone={() => setEntries((list) => list.filter((e) => e.id !== entry.id))}
    />
  ));
  return { stack, covered: entries.length > 0, pages };
}

function PushedPageView({
  page,
  top,
  shown,
  history,
  onGone,
}: {
  page: PushedPageSpec;
  top: boolean;
  shown: boolean;
  history: HistorySteps;
  onGone: () => void;
}) {
  const [closing, setClosing] = useState(false);
  const step = useRef<HistoryStep | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    const added = history.add({ onLeft: () => setClosing(true) });
    step.current = added;
    return () => added.dispose();
  }, [history]);
  // Gone once the page has slid away (at once when nothing animates).
  useEffect(() => {
    if (!closing) return;
    const animations = element.current?.getAnimations() ?? [];
    void Promise.allSettled(animations.map((animation) => animation.finished)).then(() => gone.current());
  }, [closing]);
  const close = useCallback(() => {
    setClosing(true);
    void step.current?.remove();
  }, []);
  useSystemBack(BACK_ORDER.pushedPage, () => close(), shown && top && !closing);
  const place = useMemo<PushedPlace>(() => ({ close, top }), [close, top]);
  return (
    <div
      ref={element}
      className="ion-page q-pushed-page"
      data-closing={closing}
      role="dialog"
      aria-modal="true"
      aria-label={page.label}
      inert={closing}
    >
      <PushedPlaceContext.Provider value={place}>{page.content}</PushedPlaceContext.Provider>
    </div>
  );
}
