/**
 * The message bar at the bottom of the screen. Messages show one at a time, each for its whole
 * duration, in the order they came, whichever screen sent them; a screen shown again (Ionic reuses
 * its page) has its messages shown like any other. An error bar wears the theme's subtitle style
 * in its on-error colour on its error colour; other messages are plain. A prompt (a bar with
 * choices) stays until it is answered.
 */
import { type ToastOptions, toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useCallback } from 'react';
import { cssColor } from '../config/colors';
import type { ThemeConfig } from '../config/theme/theme';
import { textStyleCss } from '../config/theme/theme-css';
import { useMessageBarQueue } from './message-bar-queue';
import { useOverlayController } from './overlays/overlay-controller';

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

async function createBar(options: ToastOptions, style: BarStyle | null): Promise<HTMLIonToastElement> {
  defineCustomElement();
  const toast = await toastController.create({ position: 'bottom', ...options });
  // Set by name: custom properties are no fields of a style object.
  for (const [name, value] of Object.entries(style ?? {})) toast.style.setProperty(name, value);
  return toast;
}

/** Shows one bar and completes when it has gone. */
async function presentToast(message: BarMessage, style: BarStyle | null): Promise<void> {
  const toast = await createBar({ message: message.text, duration: message.durationMs }, style);
  await toast.present();
  await toast.onDidDismiss();
}

/** Shows messages in the screen's one bar, each after those sent before it; errors in `theme`'s look. */
export function useMessageBar(theme: ThemeConfig): (message: BarMessage) => void {
  const queue = useMessageBarQueue();
  return useCallback(
    (message: BarMessage) => {
      const style = message.error ? errorBarStyle(theme) : null;
      queue.show(() => presentToast(message, style));
    },
    [queue, theme],
  );
}

export interface BarChoice {
  readonly text: string;
  /** The choice that stands for "not now": also taken when the bar is dismissed another way. */
  readonly cancel?: boolean;
  readonly handler: () => void;
}

export interface BarPrompt {
  readonly text: string;
  readonly choices: readonly BarChoice[];
}

const promptBars = {
  create: (prompt: BarPrompt) =>
    createBar(
      {
        message: prompt.text,
        buttons: prompt.choices.map(({ text, cancel, handler }) => ({
          text,
          role: cancel ? 'cancel' : undefined,
          handler,
        })),
      },
      null,
    ),
};

/**
 * One prompt bar at a time: present while one shows does nothing, dismiss takes it away. Prompts
 * stand beside the screen's queue, which one waiting for an answer would hold up.
 */
export const usePromptBar = () => useOverlayController(promptBars);
