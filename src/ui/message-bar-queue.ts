import { createContext, useContext } from 'react';

/**
 * The screen's one message bar: bars show one at a time, each for its whole duration, in the
 * order they came, whichever screen sent them. The composition root makes the one the app uses;
 * what a bar looks like is the sender's (`message-bar.ts`), so this stays out of the first chunk.
 */
export class MessageBarQueue {
  private shown: Promise<void> = Promise.resolve();

  /** Shows a bar once every earlier one has gone; `present` completes when its bar has gone. */
  show(present: () => Promise<void>): void {
    this.shown = this.shown
      .then(present)
      // A bar that failed is the app's to report; the bars after it still show.
      .catch((error: unknown) => reportError(error));
  }
}

export const MessageBarContext = createContext<MessageBarQueue | null>(null);

export function useMessageBarQueue(): MessageBarQueue {
  const queue = useContext(MessageBarContext);
  if (!queue) throw new Error('The message bar is missing above this screen');
  return queue;
}
