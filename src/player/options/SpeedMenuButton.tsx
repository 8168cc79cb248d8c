import { IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import { textStyleCss } from '../../config/theme/theme-css';
import { MenuEntry, PopupMenu } from '../../ui/PopupMenu';
import { useTheme } from '../../ui/ThemeScope';
import { useOverlayStep } from '../../frame/navigation/overlay-step';
import type { PlaybackChoices } from '../state/playback-choices';
import { useObservable } from '../../ui/use-observable';
import { LongPressTooltip, useLongPress } from './long-press';
import { SPEED_CHOICES, speedFace } from './speed';
import './options.css';

const TOOLTIP = 'Change playback speed';
const MENU_LABEL = 'Playback speed';

/**
 * The option row's speed control: its face is the published speed (the chosen one while no
 * handler runs); a tap opens the speed menu.
 */
export function SpeedMenuButton({ choices }: { choices: PlaybackChoices }) {
  const speed = useObservable(choices.speed$);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const longPress = useLongPress();
  const historyStep = useOverlayStep();
  // The face is plain text in the screen's body style, not a coloured button label.
  const face = textStyleCss(useTheme().textTheme.bodyText2);
  const choose = (value: number) => {
    void popover.current?.dismiss();
    // With a handler running, the face changes when it publishes the new speed, not before.
    void choices.setSpeed(value);
  };
  return (
    <span className="q-option-anchor">
      <button
        type="button"
        className="q-speed-button ion-activatable"
        style={face}
        // The name holds the visible speed, so voice control finds the button by what it shows.
        aria-label={`${MENU_LABEL} ${speedFace(speed)}`}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        aria-describedby={longPress.tooltipShown ? longPress.tooltipId : undefined}
        {...longPress.handlers}
        onClick={(event) => {
          if (longPress.consumeClick()) return;
          setMenu({ open: true, event: event.nativeEvent });
        }}
      >
        {speedFace(speed)}
        <IonRippleEffect />
      </button>
      <LongPressTooltip state={longPress} text={TOOLTIP} />
      <PopupMenu
        ref={popover}
        label={MENU_LABEL}
        isOpen={menu.open}
        event={menu.event}
        side="bottom"
        alignment="center"
        onWillPresent={() => historyStep.opened(() => void popover.current?.dismiss())}
        onDidDismiss={() => {
          historyStep.closed();
          setMenu({ open: false });
        }}
      >
        {SPEED_CHOICES.map(({ value, label }) => (
          <MenuEntry key={value} onClick={() => choose(value)}>
            {label}
          </MenuEntry>
        ))}
      </PopupMenu>
    </span>
  );
}
