/**
 * Which app this is, in which version, and who published it; the developer's page opens outside
 * the app, the terms page inside it.
 */
import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ActivityScaffold } from '../../frame/scaffold/ActivityScaffold';
import type { ScreenProps } from '../../frame/navigation/screen-props';
import { cssColor } from '../../config/colors';
import { useAppConfig } from '../../config/config-context';
import { applyColours } from '../../config/theme/theme';
import { textStyleCss } from '../../config/theme/theme-css';
import { useTheme } from '../../ui/ThemeScope';
import { openExternalUrl } from '../custom-page/open-external-url';
import { usePlatform } from '../../platform/platform';
import { TermsPage } from './TermsPage';
import './about.css';

/**
 * Read as 0xAARRGGBB, the top byte 0x73 is 115 of 255, which gives the 45 %; the three zero bytes
 * are the black.
 */
const TINT = 0x73000000; // black at 45 %

export default function AboutScreen({ activity }: ScreenProps<'about'>) {
  // One id for each open terms page, in ascending order. The ids double as portal keys, so closing
  // one page leaves the others mounted.
  const [termsPages, setTermsPages] = useState<readonly number[]>([]);
  // Terms pages cover the whole About page, title bar included.
  const [page, setPage] = useState<Element | null>(null);
  // The link that opened the terms gets the focus back when the last terms page closes.
  const opener = useRef<Element | null>(null);
  // Runs in the click handler, while the clicked link can still hold the focus; the terms page
  // moves the focus to its own title once it mounts.
  const openTerms = () => {
    // `??=` keeps the first opener: a second terms page opened over the first must not replace the
    // link with an element inside a page that is about to go.
    opener.current ??= document.activeElement;
    // The new id is one above the last: [] gives 1, [1, 2] gives 3, and [2], left after closing 1,
    // also gives 3. Because the list ascends, a new id cannot equal one still open.
    setTermsPages((pages) => [...pages, (pages.at(-1) ?? 0) + 1]);
  };
  // Removes by id, not from the end, so a page that closes late or twice does not take another one
  // with it.
  const closeTerms = (page: number) => setTermsPages((pages) => pages.filter((p) => p !== page));
  const covered = termsPages.length > 0;
  // Runs after the commit in which `covered` changes, so the focus moves once the terms pages are
  // out of the tree. On the first mount the opener is still null and nothing happens.
  useEffect(() => {
    if (covered || !(opener.current instanceof HTMLElement)) return;
    opener.current.focus({ preventScroll: true });
    // Emptied so that the next `openTerms` can record its own opener through `??=`.
    opener.current = null;
  }, [covered]);
  return (
    <ActivityScaffold activity={activity} covered={covered}>
      <AboutContent activity={activity} onOpenTerms={openTerms} onPage={setPage} />
      {page
        ? termsPages.map((id) =>
            createPortal(<TermsPage about={activity} onClosed={() => closeTerms(id)} />, page, String(id)),
          )
        : null}
    </ActivityScaffold>
  );
}

function AboutContent({
  activity,
  onOpenTerms,
  onPage,
}: {
  activity: ScreenProps<'about'>['activity'];
  onOpenTerms: () => void;
  /**
   * Receives the closest `.ion-page` ancestor, the element the terms portals are drawn into; null
   * when there is none or the content unmounts.
   */
  onPage: (page: Element | null) => void;
}) {
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const theme = useTheme();
  const onSurface = theme.colorScheme.onSurface;
  const text = applyColours(theme.textTheme, onSurface, onSurface);
  // The link keeps a real `href`, so the browser's own navigation has to be cancelled before the
  // in-app page opens.
  const openTermsPage = (event: MouseEvent) => {
    event.preventDefault();
    onOpenTerms();
  };
  const style = { '--q-about-on-surface': cssColor(onSurface) } as CSSProperties;
  // The ref arrow is new on each render, so React calls the old one with null and the new one with
  // the element in the same commit. Both updates are batched and `page` ends on the same element,
  // which keeps the open portals mounted.
  return (
    <div
      ref={(element) => onPage(element?.closest('.ion-page') ?? null)}
      className="q-about"
      style={{ ...style, backgroundColor: activity.backgroundImage ? cssColor(TINT) : 'transparent' }}
    >
      <div className="q-about__scroll">
        <div className="q-about__column">
          <Space height={32} />
          <p className="q-about__text" style={textStyleCss(text.overline)}>
            {`VERSION ${config.builderVersion} / ${config.versionName}`}
          </p>
          <Space height={24} />
          <h1 className="q-about__text" style={textStyleCss(text.headline4)}>
            {config.displayTitle}
          </h1>
          <Space height={4} />
          <p className="q-about__text" style={textStyleCss(text.headline5)}>
            {activity.developerName}
          </p>
          <Space flex={1} />
          <Space height={8} />
          <button
            type="button"
            className="q-about__developer"
            style={{
              ...textStyleCss(text.button),
              backgroundColor: cssColor(TINT),
              borderColor: cssColor(onSurface),
            }}
            onClick={() => void openExternalUrl(activity.hubUrl, urlLauncher)}
          >
            {"DEVELOPER'S PAGE"}
          </button>
          <Space height={16} />
          <p className="q-about__text" style={textStyleCss(text.bodyText2)} aria-hidden="true">
            {'\u00a0'}
          </p>
          <Space height={32} />
          <Space flex={3} />
          <Space flex={1} />
          <Space height={8} />
          <a
            className="q-about__terms"
            href={activity.privacyPolicyUrl}
            style={{ ...textStyleCss(text.subtitle1), textDecorationColor: cssColor(onSurface) }}
            onClick={openTermsPage}
          >
            Terms &amp; Conditions
          </a>
          <Space height={20} />
          <Space height={10} />
        </div>
      </div>
    </div>
  );
}

/**
 * A gap of fixed height or, when `flex` is given, a weighted share of the free height; `flex` wins
 * over `height`, and with neither the gap is 0px. The zero basis makes the weights alone decide:
 * with 100px left over, the column's weights 1, 3 and 1 get 20, 60 and 20.
 */
function Space({ height, flex }: { height?: number; flex?: number }) {
  return (
    <div
      aria-hidden="true"
      className="q-about__space"
      style={flex === undefined ? { height: `${height ?? 0}px` } : { flex: `${flex} 1 0px` }}
    />
  );
}
