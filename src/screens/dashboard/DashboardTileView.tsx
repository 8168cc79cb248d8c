import { IonRippleEffect } from '@ionic/react';
import { cssColor, isInvisible } from '../../config/colors';
import { useFonts } from '../../config/config-context';
import type { DashboardTile, TextStyleSpec } from '../../config/records';
import type { TextStyle, ThemeConfig } from '../../config/theme/theme';
import { resolveSpec } from '../../config/theme/theme';
import { textStyleCss } from '../../config/theme/theme-css';
import type { FontCatalogue } from '../../config/fonts/font-catalogue';
import { assetBackground } from '../../ui/asset-url';
import { useTheme } from '../../ui/ThemeScope';

/** A tile's own style, or the theme's fallback in the on-surface colour. */
export function tileTextStyle(
  spec: TextStyleSpec | undefined,
  fallback: TextStyle,
  theme: ThemeConfig,
  fonts: FontCatalogue,
): TextStyle {
  return spec ? resolveSpec(spec, fallback, fonts) : { ...fallback, color: theme.colorScheme.onSurface };
}

/** One dashboard tile: a rounded card with its picture, caption and tap ripple. */
export function DashboardTileView({ tile, onOpen }: { tile: DashboardTile; onOpen: () => void }) {
  const theme = useTheme();
  const fonts = useFonts();
  const { margin, shape } = tile;
  const label = tileTextStyle(tile.labelStyle, theme.textTheme.headline6, theme, fonts);
  const subtitle = tileTextStyle(tile.subtitleStyle, theme.textTheme.subtitle2, theme, fonts);
  return (
    <div
      className="q-tile"
      style={{
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <div
        className="q-tile__card"
        style={{ borderRadius: shape.radius, backgroundColor: cssColor(tile.cardColor) }}
      >
        <button
          type="button"
          className="q-tile__tap ion-activatable"
          aria-label={tile.label}
          onClick={onOpen}
          style={{ backgroundImage: assetBackground(tile.image) }}
        >
          <IonRippleEffect />
        </button>
        <div className="q-tile__caption" style={{ backgroundColor: cssColor(tile.captionColor) }}>
          {/* The tile's button is named by the label already. */}
          <span style={textStyleCss(label)} aria-hidden="true">
            {tile.label}
          </span>
          <span style={textStyleCss(subtitle)} aria-hidden={isInvisible(subtitle.color) || undefined}>
            {tile.subtitle}
          </span>
        </div>
        {shape.border.style === 'solid' && shape.border.width > 0 ? (
          <div
            className="q-tile__outline"
            style={{
              borderRadius: shape.radius,
              border: `${shape.border.width}px solid ${cssColor(shape.border.color)}`,
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
