import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/records';
import { SearchResultsSlot } from '../search/search-loader';
import { isMatching, useScreenSearch } from '../search/search-state';
import type { BackNavigationGuard } from '../navigation/back-navigation-guard';
import { useNavigator } from '../navigation/navigation';
import { ActivityTitleBar } from './ActivityTitleBar';
import { type ScaffoldAction, configuredActions } from './configured-actions';
import { ScreenLayout } from './ScreenLayout';
import { useObservable } from '../../ui/use-observable';

export type { ScaffoldAction } from './configured-actions';
export { configuredActions } from './configured-actions';

export interface ActivityScaffoldProps {
  /** Theme (override or app), background, navigation style, title and actions. */
  readonly activity: ActivityConfig;
  /** The content area below the title bar; the search results cross-fade over it. */
  readonly children: ReactNode;
  /** Replaces the configured title-bar actions when given. */
  readonly actions?: readonly ScaffoldAction[];
  /** Asked before the screen closes by the system back or its back arrow. */
  readonly backGuard?: BackNavigationGuard;
}

/** The frame of an activity screen: title bar, drawer or back arrow, theme, background and search. */
export function ActivityScaffold({ activity, children, actions, backGuard }: ActivityScaffoldProps) {
  return (
    <ScreenLayout activity={activity} backGuard={backGuard}>
      <ScaffoldColumn activity={activity} actions={actions}>
        {children}
      </ScaffoldColumn>
    </ScreenLayout>
  );
}

function ScaffoldColumn({ activity, children, actions }: Omit<ActivityScaffoldProps, 'backGuard'>) {
  const navigator = useNavigator();
  const { results } = useScreenSearch();
  const showResults = useObservable(results.state$, isMatching(results.state), { select: isMatching });
  return (
    <>
      <ActivityTitleBar actions={actions ?? configuredActions(activity, navigator)} />
      <main className="q-screen-layout__content">
        <div className="q-crossfade" data-shown={!showResults} inert={showResults}>
          {children}
        </div>
        <div className="q-crossfade" data-shown={showResults} inert={!showResults}>
          <SearchResultsSlot />
        </div>
      </main>
    </>
  );
}
