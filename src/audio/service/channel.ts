/** What crosses the channel between the service's clients and its host: plain values only. */
import type { AudioCommand, PublishedRecord, StartRequest } from './messages';

export type ClientMessage =
  | { readonly type: 'start'; readonly id: number; readonly request: StartRequest }
  | { readonly type: 'command'; readonly id: number; readonly command: AudioCommand };

/** What the host answers to each kind of request: whether a start started; nothing to a command. */
export interface Replies {
  readonly start: boolean;
  readonly command: null;
}

/** A request's outcome: its value, or the message of its failure. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** The answer to one request, named by the request's kind so the client knows what it holds. */
export type ReplyMessage = {
  [K in keyof Replies]: { readonly type: 'reply'; readonly request: K; readonly id: number } & Outcome<
    Replies[K]
  >;
}[keyof Replies];

export type HostMessage = ReplyMessage | { readonly type: 'record'; readonly record: PublishedRecord };

/** The two ends of a channel: a `MessagePort`, a page channel, or a fake in tests. */
export interface ChannelEnd<In, Out> {
  postMessage(message: Out): void;
  /**
   * Delivers the message, after every one still on its way, before it returns: for a command
   * that must act within the user's gesture. An end that cannot has none.
   */
  postNow?(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}
