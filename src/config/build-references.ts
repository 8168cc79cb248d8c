/**
 * Rules between the records of a build description (routes that must name an activity, tiles a
 * dashboard needs), checked on the raw JSON: values of the wrong type are the format's concern and
 * are passed over here, so these problems show in the same run as the format's.
 */

export type JsonPath = readonly (string | number)[];

export interface Problem {
  readonly path: JsonPath;
  readonly message: string;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const objectAt = (value: unknown, key: string): JsonObject => {
  const child = isObject(value) ? value[key] : undefined;
  return isObject(child) ? child : {};
};

const listAt = (value: unknown, key: string): readonly unknown[] => {
  const child = isObject(value) ? value[key] : undefined;
  return Array.isArray(child) ? child : [];
};

const textAt = (value: unknown, key: string): string | undefined => {
  const child = isObject(value) ? value[key] : undefined;
  return typeof child === 'string' ? child : undefined;
};

interface Entry {
  readonly index: number;
  readonly tileOverrides: JsonObject;
  readonly activity: JsonObject;
}

/** The description's activity entries, with whatever shape each has. */
export function entriesOf(json: unknown): Entry[] {
  return listAt(json, 'activities').map((entry, index) => ({
    index,
    tileOverrides: objectAt(entry, 'tileOverrides'),
    activity: objectAt(entry, 'activity'),
  }));
}

/** Routes given to more than one activity: allowed (the later one wins), but worth a warning. */
export function duplicateRoutes(json: unknown): string[] {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  for (const { activity } of entriesOf(json)) {
    const route = textAt(activity, 'route');
    if (route === undefined) continue;
    if (seen.has(route)) duplicates.add(route);
    seen.add(route);
  }
  return [...duplicates];
}

export function referenceProblems(json: unknown): Problem[] {
  const entries = entriesOf(json);
  const firstByRoute = new Map<string, Entry>();
  for (const entry of entries) {
    const route = textAt(entry.activity, 'route');
    if (route !== undefined && !firstByRoute.has(route)) firstByRoute.set(route, entry);
  }
  const problems: Problem[] = [];
  const names = (path: JsonPath, route: string | undefined) => {
    if (route !== undefined && !firstByRoute.has(route)) {
      problems.push({ path, message: `names no activity ("${route}")` });
    }
  };

  names(['startRoute'], textAt(json, 'startRoute'));
  for (const { index, activity } of entries) {
    const at = ['activities', index, 'activity'];
    for (const list of ['actions', 'aboutActions']) {
      listAt(activity, list).forEach((action, a) => {
        names([...at, list, a, 'handler', 'route'], textAt(objectAt(action, 'handler'), 'route'));
      });
    }
    const dashboardRoute = textAt(activity, 'route');
    if (activity.kind !== 'dashboard' || dashboardRoute === undefined) continue;
    listAt(activity, 'buttons').forEach((button, b) => {
      const path = [...at, 'buttons', b, 'route'];
      const route = textAt(button, 'route');
      names(path, route);
      const shown = route === undefined ? undefined : firstByRoute.get(route);
      if (shown && !Object.hasOwn(shown.tileOverrides, dashboardRoute)) {
        problems.push({ path, message: `"${route}" has no tile for the dashboard "${dashboardRoute}"` });
      }
    });
  }
  listAt(objectAt(json, 'drawer'), 'items').forEach((item, i) => {
    if (isObject(item) && item.type === 'link') names(['drawer', 'items', i, 'route'], textAt(item, 'route'));
  });
  return problems;
}

/** The title bar's height, which `toolbarHeight` states but cannot change. */
const TITLE_BAR_HEIGHT = 56;

/** Fields the format accepts that change nothing in the app, where they are set to do something. */
export function inertFields(json: unknown): Problem[] {
  const found: Problem[] = [];
  for (const { index, activity } of entriesOf(json)) {
    const height = activity.toolbarHeight;
    if (activity.kind === 'dashboard' && typeof height === 'number' && height !== TITLE_BAR_HEIGHT) {
      found.push({
        path: ['activities', index, 'activity', 'toolbarHeight'],
        message: `accepted but has no effect: the title bar is always ${TITLE_BAR_HEIGHT} high`,
      });
    }
  }
  const extraAds = listAt(json, 'extraAds');
  if (extraAds.length > 0) {
    found.push({
      path: ['extraAds'],
      message: `accepted but has no effect: the app has no manager for this ad format (${extraAds.length} ignored)`,
    });
  }
  if (objectAt(json, 'promptSettings').enabled === true) {
    found.push({
      path: ['promptSettings', 'enabled'],
      message: 'accepted but has no effect: nothing is defined for the prompt yet',
    });
  }
  return found;
}

/** Every packaged file the description names, with the JSON path that names it. */
export function assetReferences(json: unknown): { readonly path: JsonPath; readonly asset: string }[] {
  const found: { path: JsonPath; asset: string }[] = [];
  const add = (path: JsonPath, asset: string | undefined) => {
    if (asset) found.push({ path, asset });
  };
  add(['drawer', 'headerImage'], textAt(objectAt(json, 'drawer'), 'headerImage'));
  for (const { index, tileOverrides, activity } of entriesOf(json)) {
    const at = ['activities', index, 'activity'];
    add([...at, 'appBarImage', 'image'], textAt(objectAt(activity, 'appBarImage'), 'image'));
    add([...at, 'backgroundImage'], textAt(activity, 'backgroundImage'));
    if (activity.kind === 'customPage') add([...at, 'htmlPath'], textAt(activity, 'htmlPath'));
    if (activity.kind === 'audioPlayer') {
      listAt(objectAt(activity, 'playlist'), 'items').forEach((track, i) => {
        if (textAt(track, 'sourceType') === 'assets') {
          add([...at, 'playlist', 'items', i, 'uri'], textAt(track, 'uri'));
        }
      });
    }
    for (const [route, tile] of Object.entries(tileOverrides)) {
      add(['activities', index, 'tileOverrides', route, 'image'], textAt(tile, 'image'));
    }
  }
  return found;
}
