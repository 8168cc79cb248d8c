/**
 * A channel between two ends in one page that behaves as a `MessageChannel` (every message a
 * structured copy, one message per task, in order, held until the receiver listens) and can
 * also hand a message over at once, after every one still on its way: a play must reach the
 * media element within the tap that asked for it, or a WebView's gesture rule may refuse it.
 */
import type { ChannelEnd } from './channel';

/**
 * A copy of the plain values (primitives, arrays, plain objects) that cross the channel, made by
 * hand where the WebView has no `structuredClone` (Chrome before 98, Safari before 15.4); any
 * other value is refused, as a port would refuse what it cannot clone.
 */
export function plainCopy<T>(value: T): T {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
    if (typeof value === 'symbol')
      throw new TypeError(`${String(value)} cannot be sent to the audio service`);
    return value;
  }
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (typeof value === 'function' || (prototype !== Object.prototype && prototype !== null)) {
    throw new TypeError(`${Object.prototype.toString.call(value)} cannot be sent to the audio service`);
  }
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, plainCopy(field)])) as T;
}

const copy: <T>(value: T) => T = typeof structuredClone === 'function' ? structuredClone : plainCopy;

export interface PageChannel<A, B> {
  /** Receives A, sends B. */
  readonly port1: ChannelEnd<A, B>;
  /** Receives B, sends A. */
  readonly port2: ChannelEnd<B, A>;
}

class PageChannelEnd<In, Out> implements ChannelEnd<In, Out> {
  /** What was sent to this end and not yet handed to its listener. */
  private readonly inbox: In[] = [];
  private listener: ((event: MessageEvent<In>) => void) | null = null;
  private peer!: PageChannelEnd<Out, In>;
  /**
   * A `MessageChannel` only as a clock: its tasks run in order and, unlike timers, are neither
   * clamped nor throttled in a hidden page, where the service goes on playing.
   */
  private readonly clock = new MessageChannel();

  constructor() {
    this.clock.port1.onmessage = () => this.deliverOne();
  }

  static pair<A, B>(): PageChannel<A, B> {
    const port1 = new PageChannelEnd<A, B>();
    const port2 = new PageChannelEnd<B, A>();
    port1.peer = port2;
    port2.peer = port1;
    return { port1, port2 };
  }

  get onmessage() {
    return this.listener;
  }

  set onmessage(listener: ((event: MessageEvent<In>) => void) | null) {
    this.listener = listener;
    // As a port's first listener does, it starts the delivery of what waited.
    for (let i = 0; listener && i < this.inbox.length; i++) this.tick();
  }

  postMessage(message: Out): void {
    this.peer.receive(copy(message));
  }

  postNow(message: Out): void {
    this.peer.receive(copy(message));
    this.peer.deliverAll();
  }

  private receive(message: In): void {
    this.inbox.push(message);
    if (this.listener) this.tick();
  }

  private tick(): void {
    this.clock.port2.postMessage(null);
  }

  /** A tick finds nothing when a message sent at once took its turn before it. */
  private deliverOne(): void {
    const listener = this.listener;
    if (!listener || this.inbox.length === 0) return;
    listener(new MessageEvent('message', { data: this.inbox.shift() }));
  }

  /** A listener's failure is reported as a port's would be, not thrown at the sender. */
  private deliverAll(): void {
    while (this.listener && this.inbox.length > 0) {
      try {
        this.deliverOne();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

export function pageChannel<A, B>(): PageChannel<A, B> {
  return PageChannelEnd.pair<A, B>();
}
