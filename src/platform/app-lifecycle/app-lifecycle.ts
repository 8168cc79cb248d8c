/** App-lifecycle notices: the app went to the background, or came back to the foreground. */
export type LifecycleState = 'paused' | 'resumed';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every change until the returned function is called. */
  subscribe(listener: LifecycleListener): () => void;
}
