/**
 * A state container: one present state, announced to subscribers; a new state equal to the
 * present one is not announced unless nothing has been announced yet. Work (events, operations)
 * is handled one item at a time in arrival order; a handler may announce several states and
 * wait in between. Work added after `close()` is ignored.
 */
import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { valueEquals } from './equality';

type Task = () => Promise<void> | void;

export class StateContainer<S, E = never> {
  private readonly subject: BehaviorSubject<S>;
  /** Settles when the last work added has run (a chain of our own: RxJS's merge operators would load with the first screen). */
  private queue: Promise<void> = Promise.resolve();
  /** Work added and not yet run to its end; work added while there is none starts at once. */
  private pending = 0;
  private announcedAny = false;
  private closedFlag = false;

  /** The present state, then every announced state. */
  readonly state$: Observable<S>;
  /** Only the states announced from now on. */
  readonly changes$: Observable<S>;

  constructor(
    initial: S,
    private readonly onEvent?: (event: E) => Promise<void> | void,
    private readonly equals: (a: S, b: S) => boolean = valueEquals,
  ) {
    this.subject = new BehaviorSubject(initial);
    this.state$ = this.subject.asObservable();
    this.changes$ = this.subject.pipe(skip(1));
  }

  get state(): S {
    return this.subject.value;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Adds an event; it is handled after every earlier one. */
  add(event: E): void {
    const handler = this.onEvent;
    if (!handler) throw new Error('This container takes no events');
    // An event's failure is nobody's to catch here: it goes to the app's handler of uncaught errors.
    this.enqueue(() => handler(event)).catch((error: unknown) => reportError(error));
  }

  /** Runs work in turn with the events; resolves (or rejects) when it has run. */
  protected enqueue(task: Task): Promise<void> {
    if (this.closedFlag) return Promise.resolve();
    const start = async () => {
      if (!this.closedFlag) await task();
    };
    const run = this.pending === 0 ? start() : this.queue.then(start);
    this.pending += 1;
    this.queue = run.then(
      () => void (this.pending -= 1),
      () => void (this.pending -= 1),
    );
    return run;
  }

  /** Announces a state unless it equals the present one (after the first announcement). */
  protected emit(state: S): void {
    if (this.closedFlag) return;
    if (this.announcedAny && this.equals(this.subject.value, state)) return;
    this.announcedAny = true;
    this.subject.next(state);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}
