import { describe, expect, it, vi } from 'vitest';
import { exampleConfig } from '../../config/test-fixtures';
import { findActivities } from './find-activities';
import { FocusHandle, SearchMode, SearchResults } from './search-state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SearchMode', () => {
  it('opens with the focus on the field and closes taking it away, also when already closed', async () => {
    const focus = new FocusHandle();
    const field = { focus: vi.fn(), blur: vi.fn() };
    focus.attach(field);
    const mode = new SearchMode(focus);
    const kinds: string[] = [];
    mode.state$.subscribe((state) => kinds.push(state.kind));

    mode.add('OpenSearch');
    await settle();
    expect(mode.state.kind).toBe('boxOpen');
    expect(field.focus).toHaveBeenCalledTimes(1);

    mode.add('CloseSearch');
    // The first close still counts as pending, so this one is queued and runs during the wait
    // below.
    mode.add('CloseSearch');
    await settle();
    expect(kinds).toEqual(['boxClosed', 'boxOpen', 'boxClosed']);
    // The second close announces no equal state, yet its handler still blurs the field.
    expect(field.blur).toHaveBeenCalledTimes(2);
  });
});

describe('SearchResults', () => {
  it('moves between idle and matches with the query, at once', () => {
    const results = new SearchResults(() => exampleConfig);
    results.onQueryChanged('player', findActivities);
    expect(results.state.kind).toBe('matches');
    expect(results.state.activities.map((a) => a.title)).toEqual(['Música']);
    results.onQueryChanged('zzzz', findActivities);
    // No match for a typed query is still `matches`, with an empty list; only an empty query gives
    // `idle`.
    expect(results.state).toEqual({ kind: 'matches', activities: [] });
    results.onQueryChanged('', findActivities);
    expect(results.state).toEqual({ kind: 'idle', activities: [] });
  });
});
