import { type BuildChange, entryOf } from '../test-builds';

/** The custom page shows a packaged page that runs scripts of its own. */
const change: BuildChange = (base) => {
  const page = entryOf(base, 'customPage');
  return {
    ...base,
    activities: base.activities.map((entry) =>
      entry === page
        ? {
            ...entry,
            activity: { ...entry.activity, htmlPath: 'downloaded_assets/test-media/page-with-scripts.html' },
          }
        : entry,
    ),
  };
};

export default change;
