/*
 * Draws a dashboard tile as a padded wrapper around a card that holds a tappable picture, a
 * caption with two lines of text and, for a solid border, an outline. Theme, fonts and picture
 * sizes come from hooks, while the tile record supplies colours, margins and shape. Both caption
 * texts are first resolved to a full text style and then turned into CSS. A tap goes straight to
 * the `onOpen` callback, so the tile knows nothing of navigation.
 */
import { IonRippleEffect } from '@ionic/react';
import { cssColor, isInvisible } from '../../config/colors';
import { useFonts, usePictures } from '../../config/config-context';
import { tileSizes } from '../../config/pictures';
import type { DashboardTile, TextStyleSpec } from '../../config/records';
import type { TextStyle, ThemeConfig } from '../../config/theme/theme';
import { resolveSpec } from '../../config/theme/theme';
import { textStyleCss } from '../../config/theme/theme-css';
import type { FontCatalogue } from '../../config/fonts/font-catalogue';
import { assetImage } from '../../ui/asset-url';
import { useTheme } from '../../ui/ThemeScope';

/** A tile's own style, or the theme's fallback in the on-surface colour. */
export function tileTextStyle(
  spec: TextStyleSpec | undefined,
  fallback: TextStyle,
  theme: ThemeConfig,
  fonts: FontCatalogue,
): TextStyle {
  // The on-surface colour is put in just when the tile has no spec. With a spec, `resolveSpec`
  // gets the fallback with the theme's own colour still in it.
  return spec ? resolveSpec(spec, fallback, fonts) : { ...fallback, color: theme.colorScheme.onSurface };
}

/**
 * One dashboard tile: a rounded card with its picture, caption and tap ripple. The picture is
 * chosen by the screen's width and density from the sizes the build made.
 */
export function DashboardTileView({
  tile,
  columns,
  onOpen,
}: {
  tile: DashboardTile;
  /**
   * Feeds the `sizes` hint of the picture; the tile does not place itself in the grid.
   */
  columns: number;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const fonts = useFonts();
  const pictures = usePictures();
  // May be undefined for an image the catalogue lacks; the `sizes` attribute is then left out.
  const picture = pictures[tile.image];
  const { src, srcSet } = assetImage(tile.image, pictures);
  // The margin becomes padding on the outer wrapper, so the gap stays outside the card's
  // background and rounded corners.
  const { margin, shape } = tile;
  const label = tileTextStyle(tile.labelStyle, theme.textTheme.headline6, theme, fonts);
  // If this colour counts as invisible, the subtitle is hidden from screen readers too; otherwise
  // `|| undefined` drops the attribute.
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
        >
          <img
            className="q-tile__picture"
            src={src}
            srcSet={srcSet}
            sizes={picture ? tileSizes(tile, columns, picture) : undefined}
            alt=""
            draggable={false}
          />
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
