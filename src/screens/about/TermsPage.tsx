/**
 * The terms and privacy policy in an in-app web view, a page pushed over the About screen (not a
 * named route). Every link is followed inside; the system back and the browser's back close the
 * page at once, whatever the web view went through.
 */
import { useMemo, useRef } from 'react';
import { ActivityScaffold } from '../../frame/scaffold/ActivityScaffold';
import { useNavigator } from '../../frame/navigation/navigation';
import type { AboutConfig } from '../../config/records';
import { WebView, type WebViewController } from '../../ui/web-view/WebView';
import { TERMS_PAGE_SETTINGS } from '../../ui/web-view/web-view-settings';
import { ERROR_PAGE } from '../custom-page/error-page';

export function TermsPage({ about }: { about: AboutConfig }) {
  const navigator = useNavigator();
  const termsActivity = useMemo<AboutConfig>(
    () => ({ ...about, navigationStyle: 'backButton', aboutActions: [...(about.aboutActions ?? [])] }),
    [about],
  );
  const controller = useRef<WebViewController | null>(null);
  return (
    <ActivityScaffold activity={termsActivity}>
      <WebView
        initialUrl={about.privacyPolicyUrl}
        settings={TERMS_PAGE_SETTINGS}
        title="Terms & Conditions"
        history={navigator.history}
        onCreated={(view) => (controller.current = view)}
        onLoadError={(error) => {
          if (!error.url.endsWith(ERROR_PAGE)) void controller.current?.loadFile(ERROR_PAGE);
        }}
      />
    </ActivityScaffold>
  );
}
