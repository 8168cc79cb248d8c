/**
 * Which app this is, in which version, and who published it; the developer's page opens outside
 * the app, the terms page inside it.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { ActivityScaffold } from '../../frame/scaffold/ActivityScaffold';
import { usePageStack } from '../../frame/navigation/pushed-pages';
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

const TINT = 0x73000000; // black at 45 %

export default function AboutScreen({ activity }: ScreenProps<'about'>) {
  return (
    <ActivityScaffold activity={activity}>
      <AboutContent activity={activity} />
    </ActivityScaffold>
  );
}

function AboutContent({ activity }: { activity: ScreenProps<'about'>['activity'] }) {
  const pages = usePageStack();
  const config = useAppConfig();
  const { urlLauncher } = usePlatform();
  const theme = useTheme();
  const onSurface = theme.colorScheme.onSurface;
  const text = applyColours(theme.textTheme, onSurface, onSurface);
  const openTermsPage = (event: MouseEvent) => {
    event.preventDefault();
    pages.push({ label: activity.title, content: <TermsPage about={activity} /> });
  };
  const style = { '--q-about-on-surface': cssColor(onSurface) } as CSSProperties;
  return (
    <div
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

function Space({ height, flex }: { height?: number; flex?: number }) {
  return (
    <div
      aria-hidden="true"
      className="q-about__space"
      style={flex === undefined ? { height: `${height ?? 0}px` } : { flex: `${flex} 1 0px` }}
    />
  );
}
