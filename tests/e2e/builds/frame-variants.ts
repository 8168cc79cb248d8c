import { type BuildChange, ROUTES, entryOf } from '../test-builds';

const aboutAction = (label: string) => ({
  icon: {
    codePoint: 58173,
    fontFamily: 'MaterialIcons',
    fontPackage: 'material-icons',
    matchTextDirection: false,
  },
  iconSize: 24,
  padding: 8,
  label,
  handler: { type: 'pushRoute', route: ROUTES.about },
});

/**
 * Frame rules: a first screen with style "none", a pushed page with "drawer" and four actions,
 * the player with two actions after its own "Set as", and a drawer without items.
 */
const change: BuildChange = (base) => {
  const dashboard = entryOf(base, 'dashboard');
  const page = entryOf(base, 'customPage');
  const player = entryOf(base, 'audioPlayer');
  return {
    ...base,
    activities: base.activities.map((entry) => {
      if (entry === dashboard) return { ...entry, activity: { ...entry.activity, navigationStyle: 'none' } };
      if (entry === page) {
        return {
          ...entry,
          activity: {
            ...entry.activity,
            navigationStyle: 'drawer',
            actions: ['One', 'Two', 'Three', 'Four'].map(aboutAction),
          },
        };
      }
      if (entry === player) {
        return {
          ...entry,
          activity: { ...entry.activity, actions: ['One', 'Two'].map(aboutAction) },
        };
      }
      return entry;
    }),
    drawer: { ...(base.drawer as Record<string, unknown>), items: [] },
  };
};

export default change;
