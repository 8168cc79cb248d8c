import { createContext, useContext } from 'react';
import type { PromptSettings } from '../../config/records';

/**
 * App-wide slot for the builder's prompt settings, consulted after each frame of a screen; the
 * composition root makes the one the app uses, and the root fills it when it starts.
 * No build switches the feature on, and nothing is defined for it yet, so a consultation
 * with the switch off (or on) changes nothing.
 */
export class PromptHolder {
  private settings: PromptSettings | undefined;

  set(settings: PromptSettings): void {
    this.settings = settings;
  }

  get current(): PromptSettings | undefined {
    return this.settings;
  }

  /** Called after each frame of an activity screen. */
  consult(): void {
    // Intentionally empty: see the class comment.
  }
}

export const PromptHolderContext = createContext<PromptHolder | null>(null);

export function usePromptHolder(): PromptHolder {
  const holder = useContext(PromptHolderContext);
  if (!holder) throw new Error('The prompt holder is missing above this screen');
  return holder;
}
