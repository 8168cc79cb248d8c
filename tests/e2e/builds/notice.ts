import { type BuildChange, entryOf } from '../test-builds';

/** A launch notice, and a second About entry whose copy must not replace the first's activity. */
const change: BuildChange = (base) => ({
  ...base,
  launchNotice: { title: 'Welcome to Veloren', message: 'New songs every month.', buttonLabel: 'OK' },
  activities: [
    ...base.activities,
    { tileOverrides: {}, activity: { ...entryOf(base, 'about').activity, title: 'Later About' } },
  ],
});

export default change;
