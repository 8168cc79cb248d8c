/**
 * The message bar at the bottom of the screen. Messages show one at a time, each for its whole
 * duration, in the order they came, whichever screen sent them; a screen shown again (Ionic reuses
 * its page) has its messages shown like any other. An error bar wears the theme's subtitle style
 * in its on-error colour on its error colour; other messages are plain.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useCallback } from 'react';
import { cssColor } from '../config/colors';
import type { ThemeConfig } from '../config/theme/theme';
import { textStyleCss } from '../config/theme/theme-css';

export interface BarMessage {
  readonly text: string;
  readonly durationMs: number;
  /** Drawn in the theme's error colours and subtitle style. */
  readonly error: boolean;
}

/** CSS properties of a bar by their CSS names (custom properties included). */
export type BarStyle = Readonly<Record<string, string>>;

export function errorBarStyle(theme: ThemeConfig): BarStyle {
  // The style's own colour gives way to the on-error colour.
  const { color: _color, ...text } = textStyleCss(theme.textTheme.subtitle1);
  const style: Record<string, string> = {
    '--background': cssColor(theme.colorScheme.error),
    '--color': cssColor(theme.colorScheme.onError),
  };
  for (const [name, value] of Object.entries(text)) {
    style[name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)] = String(value);
  }
  return style;
}

/** Shows one bar and completes when it has gone. */
export type BarPresenter = (message: BarMessage, style: BarStyle | null) => Promise<void>;

async function presentToast(message: BarMessage, style: BarStyle | null): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    message: message.text,
    duration: message.durationMs,
    position: 'bottom',
  });
  // Set by name: custom properties are no fields of a style object.
  for (const [name, value] of Object.entries(style ?? {})) toast.style.setProperty(name, value);
  await toast.present();
  await toast.onDidDismiss();
}

export class MessageBar {
  private shown: Promise<void> = Promise.resolve();

  constructor(private readonly present: BarPresenter = presentToast) {}

  /** Shows the message once every earlier one has gone. */
  show(message: BarMessage, style: BarStyle | null = null): void {
    this.shown = this.shown
      .then(() => this.present(message, style))
      // A bar that failed is the app's to report; the messages after it still show.
      .catch((error: unknown) => reportError(error));
  }
}

/** The screen has one bar: every screen's messages wait their turn in it. */
const screenBar = new MessageBar();

/** Shows messages in the screen's bar, errors in `theme`'s look. */
export function useMessageBar(theme: ThemeConfig): (message: BarMessage) => void {
  return useCallback(
    (message: BarMessage) => screenBar.show(message, message.error ? errorBarStyle(theme) : null),
    [theme],
  );
}
