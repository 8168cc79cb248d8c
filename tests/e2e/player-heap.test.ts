/** Track changes through the player screen retain nothing: counted by kind in heap snapshots. */
import { describe, expect, it } from 'vitest';
import { grownBy, heapCounts } from './heap-counts';
import { useServedApp } from './harness';
import { openPlayerApp, player } from './player-helpers';
import { exampleBuild } from './test-builds';

const app = useServedApp('veloren', { media: true });
type Playlist = { items: { metadata: { title: string } }[] };
const TITLES = exampleBuild().activities.flatMap(({ activity }) =>
  activity.kind === 'audioPlayer'
    ? (activity.playlist as Playlist).items.map((item) => item.metadata.title)
    : [],
);
const CHANGES = 40;

describe('track changes', () => {
  it('retain no object per change: no kind grows by one a change over two rounds of changes', async () => {
    const { page, context } = await openPlayerApp(app);
    const p = player(page);
    const cdp = await context.newCDPSession(page);
    await expect.poll(() => p.nowPlaying()).toContain(TITLES[0]);
    await expect.poll(() => p.next.isEnabled()).toBe(true);
    // Down the playlist and back up, as it does not wrap.
    let index = 0;
    let step = 1;
    const change = async (count: number) => {
      for (let i = 0; i < count; i++) {
        if (index + step < 0 || index + step >= TITLES.length) step = -step;
        index += step;
        await (step > 0 ? p.next : p.previous).click();
        await expect.poll(() => p.nowPlaying()).toContain(TITLES[index]);
      }
    };
    // The first changes load code and fill caches once.
    await change(10);
    const first = await heapCounts(cdp);
    await change(CHANGES);
    const second = await heapCounts(cdp);
    await change(CHANGES);
    const third = await heapCounts(cdp);
    // A kind retained once a change grows by at least CHANGES in both rounds; warm-up only in the first.
    const once = grownBy(first, second, CHANGES);
    const again = grownBy(second, third, CHANGES);
    expect(new Map([...again].filter(([key]) => once.has(key)))).toEqual(new Map());
  }, 120_000);
});
