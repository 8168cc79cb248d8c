import { type BuildChange, entryOf } from '../test-builds';

/** Two entries of one route, both with keywords: the search lists each (the later one opens the first's activity). */
const change: BuildChange = (base) => {
  const page = entryOf(base, 'customPage');
  return {
    ...base,
    activities: base.activities
      .map((entry) =>
        entry === page ? { ...entry, activity: { ...entry.activity, keywords: ['lyrics'] } } : entry,
      )
      .concat([
        {
          tileOverrides: {},
          activity: { ...page.activity, title: 'Lyrics', keywords: ['lyrics', 'player'] },
        },
      ]),
  };
};

export default change;
