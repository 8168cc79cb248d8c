import type {
  AdsSdk,
  FullScreenCallbacks,
  InterstitialRequest,
  LoadCallbacks,
  LoadedInterstitial,
} from './ads-sdk';

/** A load the test answers itself. */
export interface PendingLoad {
  readonly unitId: string;
  readonly request: InterstitialRequest;
  succeed(): FakeInterstitial;
  fail(message?: string): void;
}

export class FakeInterstitial implements LoadedInterstitial {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  disposed = false;

  constructor(readonly unitId: string) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  /** The user saw the ad and closed it. */
  close(): void {
    this.callbacks?.onImpression();
    this.callbacks?.onDismissed();
  }

  failToShow(message = 'The ad could not be shown'): void {
    this.callbacks?.onFailedToShow(new Error(message));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An ads SDK whose loads wait until the test answers them. */
export class FakeAdsSdk implements AdsSdk {
  initializations = 0;
  /** Loads not answered yet. */
  readonly loads: PendingLoad[] = [];

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  loadInterstitial(unitId: string, request: InterstitialRequest, callbacks: LoadCallbacks): void {
    const answered = () => this.loads.splice(this.loads.indexOf(load), 1);
    const load: PendingLoad = {
      unitId,
      request,
      succeed() {
        answered();
        const ad = new FakeInterstitial(unitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail(message = 'No fill') {
        answered();
        callbacks.onFailedToLoad(new Error(message));
      },
    };
    this.loads.push(load);
  }

  /** The loads of a unit not answered yet, oldest first. */
  pendingFor(unitId: string): PendingLoad[] {
    return this.loads.filter((load) => load.unitId === unitId);
  }
}
