/**
 * Named navigation: screens push activities by route. Pushing a route that no activity has is
 * an error (there is no fallback route); it is thrown to the caller and nothing opens.
 */
import { createContext, useContext } from 'react';
import { HistorySteps } from './history-steps';

export interface RouterPort {
  push(route: string): void;
  back(): void;
  canGoBack(): boolean;
}

/** Closes whatever counts as the current route above the screen (an open drawer). */
export type OverlayCloser = () => Promise<boolean>;

export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`Could not find a screen for the route "${route}"`);
    this.name = 'UnknownRouteError';
  }
}

export class AppNavigator {
  private router: RouterPort | undefined;

  constructor(
    private readonly routes: ReadonlySet<string>,
    private readonly closeOverlay: OverlayCloser = async () => false,
    /** Every step the app adds to the browser's history beside the router's own. */
    readonly history: HistorySteps = new HistorySteps(),
  ) {}

  /** Connects the navigator to the mounted router. */
  attach(router: RouterPort): void {
    this.router = router;
  }

  has(route: string): boolean {
    return this.routes.has(route);
  }

  /** Pushes the screen of a route. */
  push(route: string): void {
    if (!this.routes.has(route)) throw new UnknownRouteError(route);
    this.requireRouter().push(route);
  }

  /** Closes the current route (an open drawer counts as one), then pushes. */
  async closeAndPush(route: string): Promise<void> {
    if (!this.routes.has(route)) throw new UnknownRouteError(route);
    if (!(await this.closeOverlay())) this.requireRouter().back();
    // The closed drawer gives its history step back first: a push before that would be undone.
    await this.history.settled();
    this.requireRouter().push(route);
  }

  canGoBack(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  /** Closes the screen shown, with whatever lies open over it. */
  async back(): Promise<void> {
    const router = this.requireRouter();
    await this.history.leaveScreen();
    router.back();
  }

  private requireRouter(): RouterPort {
    if (!this.router) throw new Error('Navigation before the app root was mounted');
    return this.router;
  }
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('The navigator is missing above this screen');
  return navigator;
}
