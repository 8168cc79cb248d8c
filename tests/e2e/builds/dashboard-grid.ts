import { type BuildChange, ROUTES } from '../test-builds';

/** Dashboard tiles one column wide (side by side), the second without label and subtitle styles. */
const change: BuildChange = (base) => ({
  ...base,
  activities: base.activities.map((entry) => {
    const tile = entry.tileOverrides[ROUTES.dashboard] as Record<string, unknown> | undefined;
    if (!tile) return entry;
    const narrow: Record<string, unknown> = { ...tile, columnSpan: 1, rowSpan: 1 };
    if (entry.activity.kind === 'customPage') {
      delete narrow.labelStyle;
      delete narrow.subtitleStyle;
      narrow.subtitle = 'Song texts';
    }
    return { ...entry, tileOverrides: { ...entry.tileOverrides, [ROUTES.dashboard]: narrow } };
  }),
});

export default change;
