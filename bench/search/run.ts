/**
 * Per-keystroke cost of findActivities over 1,000 activities with 40 keywords each, against one
 * plain `includes` pass over the same keys. Prints one JSON row per figure.
 */
import { findActivities } from '../../src/frame/search/find-activities';
import type { AnyActivityEntry, AppConfig } from '../../src/config/records';
import { exampleConfig } from '../../src/config/test-fixtures';
import { median } from '../bench-kit';

const ACTIVITIES = 1000;
const KEYWORDS = 40;
const REPEATS = 15;

const words = ['audio', 'player', 'online', 'night', 'drive', 'river', 'amber', 'velvet', 'echo', 'lumen'];
const template = exampleConfig.activities.find((e) => e.kind === 'audioPlayer');
if (!template) throw new Error('The example build has no audio player to copy');
const activities: AnyActivityEntry[] = Array.from({ length: ACTIVITIES }, (_, i) => ({
  ...template,
  activity: {
    ...template.activity,
    route: `/bench_${i}`,
    keywords: Array.from(
      { length: KEYWORDS },
      (_, k) => `${words[(i + k) % words.length]}${(i * 7 + k) % 97}`,
    ),
  },
})) as AnyActivityEntry[];
const config: AppConfig = { ...exampleConfig, activities };
const keys = activities.map((e) => e.activity.keywords.join(' '));

/** What a user types, one keystroke at a time. */
const keystrokes = Array.from('velvet4', (_, i) => 'velvet4'.slice(0, i + 1));

function perKeystroke(run: (query: string) => unknown): number {
  const times: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const start = performance.now();
    for (const query of keystrokes) run(query);
    times.push((performance.now() - start) / keystrokes.length);
  }
  return median(times);
}

let sink = 0;
// Warm both up so the JIT has compiled them before measuring.
perKeystroke((q) => (sink += findActivities(q, config).length));
perKeystroke((q) => (sink += keys.filter((k) => k.includes(q)).length));

const search = perKeystroke((q) => (sink += findActivities(q, config).length));
const scan = perKeystroke((q) => (sink += keys.filter((k) => k.includes(q)).length));
console.log(
  JSON.stringify({
    figure: `search: findActivities per keystroke (${ACTIVITIES} activities × ${KEYWORDS} keywords)`,
    value: search,
    baseline: scan,
    baselineName: 'one includes pass over the same keys',
    unit: 'ms',
    sink,
  }),
);
