/** What crosses the channel between the service's clients and its host: plain values only. */
import type { AudioCommand, PublishedRecord, StartRequest } from './messages';

export type ClientMessage =
  | { readonly type: 'start'; readonly id: number; readonly request: StartRequest }
  | { readonly type: 'command'; readonly id: number; readonly command: AudioCommand };

export type HostMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: 'record'; readonly record: PublishedRecord };

/** The two ends of a channel: a `MessagePort`, or a fake in tests. */
export interface ChannelEnd<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}
