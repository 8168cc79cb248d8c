import { useAlert } from '../../ui/overlays/alert';
import { useMemo, useRef, useState } from 'react';
import type { ScaffoldAction } from '../../frame/scaffold/ActivityScaffold';
import { actionsIconTheme } from '../../frame/scaffold/title-bar-style';
import { RINGTONE_KINDS, type RingtoneKind } from '../../audio/set-as/ringtone-kind';
import { type SetAsContext, setAs } from '../../audio/set-as/set-as';
import type { AudioServiceClient } from '../../audio/service/client/audio-service-client';
import { useThemes } from '../../config/config-context';
import { materialIcon } from '../../config/icons';
import type { AudioPlayerConfig } from '../../config/records';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useMessageBar } from '../../ui/message-bar';
import { MenuEntry, PopupMenu } from '../../ui/PopupMenu';
import { useTheme } from '../../ui/ThemeScope';
import { usePlatform } from '../../platform/platform';
import { useOverlayStep } from '../../frame/navigation/overlay-step';
import './options.css';

const MENU_ICON = 0xee3b;

/** Each kind's entry in the set-as menu. */
export const SET_AS_ENTRIES: {
  readonly [K in RingtoneKind]: { readonly label: string; readonly codePoint: number };
} = {
  ringtone: { label: 'Set as ringtone', codePoint: 0xe4a9 },
  notification: { label: 'Set as notification', codePoint: 0xee78 },
  alarm: { label: 'Set as alarm', codePoint: 0xe072 },
};

/** The kinds a build offers: always the ringtone, the others by the build's switches. */
export function offeredKinds(activity: AudioPlayerConfig): readonly RingtoneKind[] {
  return RINGTONE_KINDS.filter(
    (kind) =>
      kind === 'ringtone' ||
      (kind === 'notification' && activity.allowSetAsNotification) ||
      (kind === 'alarm' && activity.allowSetAsAlarm),
  );
}

/** The screen side of a set-as request: the player's dialogs and message bars. */
function useSetAsContext(activity: AudioPlayerConfig, client: AudioServiceClient): SetAsContext {
  const [presentAlert] = useAlert();
  const showMessage = useMessageBar(useThemes().themeFor(activity.themeOverride));
  const { device, systemSounds } = usePlatform();
  return useMemo(
    () => ({
      androidVersion: () => device.androidVersion(),
      setter: systemSounds,
      client,
      showDialog(dialog) {
        const [first = '', ...rest] = dialog.paragraphs;
        void presentAlert({
          header: dialog.title,
          // The first paragraph sits in the subtitle slot so the second can follow after a gap.
          subHeader: first,
          message: rest.join('\n'),
          buttons: [dialog.closeLabel],
          cssClass: 'q-set-as-dialog',
        });
      },
      showMessage,
    }),
    [device, systemSounds, client, presentAlert, showMessage],
  );
}

/** An icon in the title bar's action colour. */
function BarIcon({ codePoint }: { codePoint: number }) {
  const icons = actionsIconTheme(useTheme());
  return (
    <Icon
      icon={materialIcon(codePoint)}
      size={24}
      color={icons.color}
      opacity={icons.opacity}
      className="q-icon--pass-through"
    />
  );
}

interface MenuState {
  readonly open: boolean;
  /** The click that opened it: the menu opens at its target. */
  readonly event?: Event;
}

function SetAsPopover({
  menu,
  kinds,
  onChoose,
  onClosed,
  side = 'bottom',
}: {
  menu: MenuState;
  kinds: readonly RingtoneKind[];
  onChoose(kind: RingtoneKind): void;
  onClosed(): void;
  side?: 'bottom' | 'start';
}) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  const historyStep = useOverlayStep();
  return (
    <PopupMenu
      ref={popover}
      label="Set as"
      isOpen={menu.open}
      event={menu.event}
      side={side}
      alignment="end"
      onWillPresent={() => historyStep.opened(() => void popover.current?.dismiss())}
      onDidDismiss={() => {
        historyStep.closed();
        onClosed();
      }}
    >
      {kinds.map((kind) => (
        <MenuEntry
          key={kind}
          icon
          onClick={() => {
            void popover.current?.dismiss();
            onChoose(kind);
          }}
        >
          <Icon icon={materialIcon(SET_AS_ENTRIES[kind].codePoint)} size={24} />
          <span>{SET_AS_ENTRIES[kind].label}</span>
        </MenuEntry>
      ))}
    </PopupMenu>
  );
}

function SetAsMenuButton({
  kinds,
  onChoose,
}: {
  kinds: readonly RingtoneKind[];
  onChoose(kind: RingtoneKind): void;
}) {
  const [menu, setMenu] = useState<MenuState>({ open: false });
  return (
    <>
      {/* The menu opens at the click's target, which the icon leaves to its button. */}
      <IconButton
        label="Set as"
        hasPopup="menu"
        expanded={menu.open}
        onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
      >
        <BarIcon codePoint={MENU_ICON} />
      </IconButton>
      <SetAsPopover menu={menu} kinds={kinds} onChoose={onChoose} onClosed={() => setMenu({ open: false })} />
    </>
  );
}

/** The overflow menu's entry "Set as...": it opens the same entries and does nothing itself. */
function SetAsMenuEntry({
  kinds,
  onChoose,
}: {
  kinds: readonly RingtoneKind[];
  onChoose(kind: RingtoneKind): void;
}) {
  const [menu, setMenu] = useState<MenuState>({ open: false });
  const entry = useRef<HTMLButtonElement>(null);
  return (
    <>
      <MenuEntry
        ref={entry}
        opensMenu={{ expanded: menu.open }}
        onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}
      >
        Set as...
      </MenuEntry>
      <SetAsPopover
        menu={menu}
        kinds={kinds}
        side="start"
        onClosed={() => setMenu({ open: false })}
        onChoose={(kind) => {
          // The overflow menu that holds the entry closes with the choice.
          void entry.current?.closest('ion-popover')?.dismiss();
          onChoose(kind);
        }}
      />
    </>
  );
}

function RingtoneButton({ onClick }: { onClick(): void }) {
  return (
    <IconButton label={SET_AS_ENTRIES.ringtone.label} onClick={onClick} padding={8} size={24}>
      <BarIcon codePoint={SET_AS_ENTRIES.ringtone.codePoint} />
    </IconButton>
  );
}

/**
 * The player's first title-bar action. With notification or alarm allowed it is a menu of the
 * offered kinds (in an overflow menu, an entry "Set as..." opening that menu); otherwise a
 * ringtone button (in an overflow menu, an entry "Set as ringtone").
 */
export function useSetAsAction(activity: AudioPlayerConfig, client: AudioServiceClient): ScaffoldAction {
  const context = useSetAsContext(activity, client);
  return useMemo(() => {
    const request = (kind: RingtoneKind) => void setAs(context, kind);
    const kinds = offeredKinds(activity);
    if (kinds.length > 1) {
      return {
        id: 'set-as',
        menuLabel: 'Set as...',
        renderButton: () => <SetAsMenuButton kinds={kinds} onChoose={request} />,
        renderMenuEntry: () => <SetAsMenuEntry kinds={kinds} onChoose={request} />,
        run: () => undefined,
      };
    }
    return {
      id: 'set-as',
      menuLabel: SET_AS_ENTRIES.ringtone.label,
      renderButton: () => <RingtoneButton onClick={() => request('ringtone')} />,
      run: () => request('ringtone'),
    };
  }, [activity, context]);
}
