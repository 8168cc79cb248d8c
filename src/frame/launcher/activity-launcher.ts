/**
 * Every opening of an activity (tiles, drawer links, search results, in-page links) goes through
 * the launcher, so ad managers and listeners can intercept it.
 */
import { createContext, useContext } from 'react';
import type { ActivityConfig } from '../../config/records';

export interface NavigationInterceptor {
  /** True when the interceptor takes over and will run `proceed` itself later. */
  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  /** Told just before the activity opens. */
  onNavigation(activity: ActivityConfig): void;
}

/** Requests platform permissions before an activity opens; true lets it open at once. */
export type PermissionStep = (permissions: readonly string[]) => Promise<boolean>;

/** No build lists permissions, and no facility exists to request them: the step never opens early. */
export const noPermissionStep: PermissionStep = async () => false;

export class ActivityLauncher {
  private readonly interceptorList: NavigationInterceptor[] = [];

  constructor(private readonly permissionStep: PermissionStep = noPermissionStep) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.interceptorList;
  }

  /** Appends an interceptor, or puts it just before `before` when that is registered; nothing removes one. */
  addInterceptor(interceptor: NavigationInterceptor, before?: NavigationInterceptor): void {
    const at = before ? this.interceptorList.indexOf(before) : -1;
    if (at === -1) this.interceptorList.push(interceptor);
    else this.interceptorList.splice(at, 0, interceptor);
  }

  /** Opens an activity: `action` runs once the activity may open. Callers do not wait. */
  async open(activity: ActivityConfig, action: () => void): Promise<void> {
    const proceed = () => {
      for (const interceptor of this.interceptorList) interceptor.onNavigation(activity);
      action();
    };
    if (await this.permissionStep(activity.permissions)) {
      proceed();
      return;
    }
    let takenOver = false;
    for (const interceptor of [...this.interceptorList]) {
      if (interceptor.interceptNavigation(activity, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }
}

export const LauncherContext = createContext<ActivityLauncher | null>(null);

export function useActivityLauncher(): ActivityLauncher {
  const launcher = useContext(LauncherContext);
  if (!launcher) throw new Error('The activity launcher is missing above this screen');
  return launcher;
}
