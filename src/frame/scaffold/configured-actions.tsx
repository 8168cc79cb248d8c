import type { ReactNode } from 'react';
import type { ActivityConfig, AppBarAction } from '../../config/records';
import type { AppNavigator } from '../navigation/navigation';
import { ActionButton } from './ActionButton';

/** A title-bar action in its two forms: a button in the bar, an entry of the overflow menu. */
export interface ScaffoldAction {
  readonly id: string;
  /** Button form: an icon button, or a menu button with its own popover. */
  renderButton(): ReactNode;
  /** Menu form: the label of its overflow-menu entry. */
  readonly menuLabel: string;
  /** A custom menu form (for instance an entry that opens a submenu). */
  renderMenuEntry?(): ReactNode;
  /** Run by both forms. */
  run(): void;
}

/** The activity's configured actions (the About screen's own list, none when it has none). */
export function configuredActions(activity: ActivityConfig, navigator: AppNavigator): ScaffoldAction[] {
  const actions = activity.kind === 'about' ? (activity.aboutActions ?? []) : activity.actions;
  return actions.map((action, index) => scaffoldAction(action, index, navigator));
}

function scaffoldAction(action: AppBarAction, index: number, navigator: AppNavigator): ScaffoldAction {
  const run = () => navigator.push(action.handler.route);
  return {
    id: `configured-${index}`,
    menuLabel: action.label,
    renderButton: () => <ActionButton action={action} onClick={run} />,
    run,
  };
}
