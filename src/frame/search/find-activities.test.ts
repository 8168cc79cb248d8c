/*
 * Checks the search from query to activities, first on the example configuration and then on
 * copies extended with made-up keyword lists. The expected lists are compared in order, so ranking
 * is tested along with membership.
 */
import { describe, expect, it } from 'vitest';
import type { AnyActivityEntry, AppConfig } from '../../config/records';
import { exampleConfig } from '../../config/test-fixtures';
import { findActivities } from './find-activities';

const player = exampleConfig.activities.find((e) => e.kind === 'audioPlayer')!;
const page = exampleConfig.activities.find((e) => e.kind === 'customPage')!;

/**
 * Copies the entry and its activity, leaving the fixture untouched. Title and kind stay those of
 * the base, which is why the tests below compare routes.
 */
function withKeywords(base: AnyActivityEntry, route: string, keywords: string[]): AnyActivityEntry {
  return { ...base, activity: { ...base.activity, route, keywords } } as AnyActivityEntry;
}

/**
 * Returns a new configuration object each time, as findActivities caches its index per object and
 * would not notice entries added to one already searched.
 */
function configWith(...entries: AnyActivityEntry[]): AppConfig {
  return { ...exampleConfig, activities: [...exampleConfig.activities, ...entries] };
}

describe('findActivities on the example build', () => {
  it.each([
    { name: 'the word', query: 'player', titles: ['Música'] },
    { name: 'the word with one letter left out', query: 'plyer', titles: ['Música'] },
    { name: 'nothing alike', query: 'zzzz', titles: [] },
    { name: 'an empty query', query: '', titles: [] },
  ])('$name', ({ query, titles }) => {
    expect(findActivities(query, exampleConfig).map((a) => a.title)).toEqual(titles);
  });

  // A one-letter query allows no errors but matches wherever the letter stands early enough, so it
  // casts a wide net.
  it('never lists activities without keywords', () => {
    const kinds = findActivities('a', exampleConfig).map((a) => a.kind);
    expect(kinds).not.toContain('dashboard');
    expect(kinds).not.toContain('about');
  });
});

describe('findActivities over several keyword lists', () => {
  it('lists activities with identical keywords together, in configuration order, at their rank', () => {
    const config = configWith(
      withKeywords(page, '/a', ['qqqq', 'wwww']),
      withKeywords(page, '/b', ['player', 'kkkk']),
      withKeywords(page, '/c', ['qqqq', 'wwww']),
    );
    // "player kkkk" scores 0, "audio player online ..." 0.06; "qqqq wwww" does not match.
    expect(findActivities('player', config).map((a) => a.route)).toEqual(['/b', player.activity.route]);
    // Both share the key "qqqq wwww", a single candidate matched at offset 5 with score 0.05.
    expect(findActivities('wwww', config).map((a) => a.route)).toEqual(['/a', '/c']);
  });

  it('lists an activity given twice only once', () => {
    // The same object goes in twice; duplicates are recognised by identity, so two equal copies
    // would both be listed.
    const twice = withKeywords(page, '/twice', ['songs']);
    expect(findActivities('songs', configWith(twice, twice)).map((a) => a.route)).toEqual(['/twice']);
  });

  it('finds nothing when no activity has keywords', () => {
    const config: AppConfig = {
      ...exampleConfig,
      activities: exampleConfig.activities.filter((e) => e.activity.keywords.length === 0),
    };
    expect(findActivities('player', config)).toEqual([]);
  });
});
