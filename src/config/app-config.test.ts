/*
 * Checks the configuration built from the example description: references become shared frozen
 * records, separate builds are equal by value, and tiles, routes and navigation styles are looked
 * up by fixed rules. Variants are made by spreading a record into a new object, so the shared
 * example stays as it is for the other cases.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAppConfig,
  dashboardTiles,
  effectiveActivity,
  navigationBehaviour,
  routeTable,
} from './app-config';
import { duplicateRoutes } from './build-references';
import { parseBuildDescription } from './build-schema';
import { valueEquals } from '../lib/equality';
import type { ActivityEntry } from './records';
import { ROUTES, exampleConfig, exampleCopy, exampleDescription } from './test-fixtures';

/**
 * The type predicate narrows the found entry, so `activity` is typed as a dashboard. The `!`
 * relies on the configuration holding one; without it, reading `activity` throws a TypeError.
 */
const dashboardOf = (config = exampleConfig) =>
  config.activities.find((e): e is ActivityEntry<'dashboard'> => e.kind === 'dashboard')!.activity;

describe('the example configuration', () => {
  it('holds the four activities in order, sharing one record between entry, tile and drawer link', () => {
    expect(exampleConfig.activities.map((e) => e.activity.route)).toEqual([
      ROUTES.player,
      ROUTES.page,
      ROUTES.dashboard,
      ROUTES.about,
    ]);
    const player = exampleConfig.activities[0]!.activity;
    expect(player.keywords).toHaveLength(41);
    expect(exampleConfig.activities[0]!.tileOverrides[ROUTES.dashboard]!.activity).toBe(player);
    expect(exampleConfig.drawer.items[2]).toEqual({ type: 'link', activity: player });
    // `toEqual` above would also accept a copy. `toBe` demands the same object, which
    // `buildAppConfig` puts into the entry, its tiles and the link.
    expect((exampleConfig.drawer.items[2] as { activity: unknown }).activity).toBe(player);
    expect(Object.isFrozen(player)).toBe(true);
  });
});

describe('value equality', () => {
  const base = exampleConfig.activities[1]!.activity;
  it.each([
    {
      name: 'a separately built copy',
      other: buildAppConfig(exampleDescription).activities[1]!.activity,
      equal: true,
    },
    { name: 'a changed title', other: { ...base, title: 'Otras' }, equal: false },
    { name: 'a changed keyword list', other: { ...base, keywords: ['x'] }, equal: false },
    {
      name: 'a changed nested colour',
      other: { ...base, icon: { ...base.icon, codePoint: 1 } },
      equal: false,
    },
  ])('$name → $equal', ({ other, equal }) => {
    expect(valueEquals(base, other)).toBe(equal);
  });
});

describe('dashboard tiles', () => {
  it('are computed once per dashboard record, in button order', () => {
    const dashboard = dashboardOf();
    const tiles = dashboardTiles(exampleConfig, dashboard);
    expect(tiles.map((t) => t.label)).toEqual(['Música', 'Letras']);
    expect(dashboardTiles(exampleConfig, dashboard)).toBe(tiles);
    const copy = { ...dashboard };
    // The copy is equal by value but is another object. The tile cache is a WeakMap keyed by
    // identity, so the copy misses it and gets a new array with equal content.
    expect(valueEquals(copy, dashboard)).toBe(true);
    const fresh = dashboardTiles(exampleConfig, copy);
    expect(fresh).not.toBe(tiles);
    expect(fresh).toEqual(tiles);
  });

  it('are empty for a dashboard without buttons', () => {
    expect(dashboardTiles(exampleConfig, { ...dashboardOf(), buttons: [] })).toEqual([]);
  });

  it('fail for a button that names no activity', () => {
    // The spread matters here: the unchanged dashboard record may already have cached tiles, which
    // would be returned without looking at the buttons again.
    const broken = { ...dashboardOf(), buttons: [{ route: '/missing', parentRoute: ROUTES.dashboard }] };
    expect(() => dashboardTiles(exampleConfig, broken)).toThrow(
      'Dashboard button names no activity: "/missing"',
    );
  });
});

describe('two entries with one route', () => {
  const json = exampleCopy();
  const about = json.activities[3]!;
  // The pushed entry becomes index 4 with the route of index 3. Only the title differs, so it
  // tells which record a lookup used.
  json.activities.push({ ...about, activity: { ...(about.activity as object), title: 'Second' } });
  const description = parseBuildDescription(json);
  const config = buildAppConfig(description);

  it('are allowed, with a warning, and the later entry holds the route', () => {
    expect(duplicateRoutes(description)).toEqual([ROUTES.about]);
    // `new Map` keeps the last value given for a key, so index 4 replaces index 3.
    expect(routeTable(config).get(ROUTES.about)).toBe(config.activities[4]);
  });

  it("hand the later entry the first entry's activity", () => {
    // This lookup searches from the front and stops at index 3, so the title `Second` does not
    // come out even for index 4.
    expect(effectiveActivity(config, config.activities[4]!).title).toBe('About');
    expect(effectiveActivity(config, config.activities[3]!).title).toBe('About');
  });
});

describe('navigation styles', () => {
  // The comparison is exact: `Drawer` fails on its capital letter, and `null` here is text like
  // any other.
  it.each([
    { style: 'drawer', behaviour: 'drawer' },
    { style: 'none', behaviour: 'none' },
    { style: 'backButton', behaviour: 'backButton' },
    { style: 'null', behaviour: 'backButton' },
    { style: 'Drawer', behaviour: 'backButton' },
  ])('"$style" → $behaviour', ({ style, behaviour }) => {
    expect(navigationBehaviour(style)).toBe(behaviour);
  });
});
