/**
 * The terms and privacy policy in an in-app web view, pushed over the About screen as a page of
 * its own (not a named route). Every link is followed inside; the system back closes the page at
 * once, whatever the web view went through.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext, StackContext } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityScaffold } from '../../frame/scaffold/ActivityScaffold';
import { type AppNavigator, NavigatorContext, useNavigator } from '../../frame/navigation/navigation';
import type { AboutConfig } from '../../config/records';
import { WebView, type WebViewController } from '../../ui/web-view/WebView';
import { TERMS_PAGE_SETTINGS } from '../../ui/web-view/web-view-settings';
import { useBackNavigationGuard } from '../../frame/navigation/back-navigation-guard';
import { ERROR_PAGE } from '../custom-page/error-page';

/** Not a page of the router outlet: Ionic must not take it for the About screen's page. */
const OUTSIDE_OUTLET = { registerIonPage: () => undefined, isInOutlet: () => false };

let pushedPages = 0;

export function TermsPage({ about, onClosed }: { about: AboutConfig; onClosed: () => void }) {
  const navigator = useNavigator();
  const frame = useMemo<AboutConfig>(
    () => ({ ...about, navigationStyle: 'backButton', aboutActions: [...(about.aboutActions ?? [])] }),
    [about],
  );
  const controller = useRef<WebViewController | null>(null);
  const [lifeCycle] = useState(() => new DefaultIonLifeCycleContext());
  const close = usePushedPage(onClosed);
  // The title bar's back arrow closes this page, not the About screen.
  const pageNavigator = useMemo(
    () => Object.assign(Object.create(navigator) as AppNavigator, { back: close }),
    [navigator, close],
  );
  useBackNavigationGuard(async () => {
    close();
    return false;
  }, true);
  // The page over the About screen takes the focus, on its title.
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => dialog.current?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true }), []);

  return (
    <StackContext.Provider value={OUTSIDE_OUTLET}>
      <IonLifeCycleContext.Provider value={lifeCycle}>
        <NavigatorContext.Provider value={pageNavigator}>
          <div ref={dialog} className="q-terms-page" role="dialog" aria-modal="true" aria-label={about.title}>
            <ActivityScaffold activity={frame}>
              <WebView
                initialUrl={about.privacyPolicyUrl}
                settings={TERMS_PAGE_SETTINGS}
                title="Terms & Conditions"
                onCreated={(view) => (controller.current = view)}
                onLoadError={(error) => {
                  if (!error.url.endsWith(ERROR_PAGE)) void controller.current?.loadFile(ERROR_PAGE);
                }}
              />
            </ActivityScaffold>
          </div>
        </NavigatorContext.Provider>
      </IonLifeCycleContext.Provider>
    </StackContext.Provider>
  );
}

/**
 * A page of the browser's history without an address of its own: the browser's back (and our
 * close) leave it, landing on the screen below. Documents a remote page followed inside add
 * entries of their own, so a close goes back over those too.
 */
function usePushedPage(onClosed: () => void): () => void {
  const [marker] = useState(() => `terms-${++pushedPages}`);
  const opened = useRef({ length: 0, closing: false });
  const latest = useRef(onClosed);
  useEffect(() => {
    latest.current = onClosed;
  });
  useEffect(() => {
    window.history.pushState({ ...(window.history.state as object), qPushedPage: marker }, '');
    opened.current.length = window.history.length;
    const onPopState = (event: PopStateEvent) => {
      if ((event.state as { qPushedPage?: string } | null)?.qPushedPage !== marker) latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [marker]);
  return useMemo(
    () => () => {
      if (opened.current.closing) return;
      opened.current.closing = true;
      window.history.go(-(1 + Math.max(0, window.history.length - opened.current.length)));
    },
    [],
  );
}
