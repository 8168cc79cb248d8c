import { IonModal } from '../../ui/overlays/modal';
import { IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ui/overlays/picker';
import { useState } from 'react';
import { useOverlayStep } from '../../frame/navigation/overlay-step';
import { presetLabel } from './sleep-timer';
import './options.css';

const COLUMNS = [
  { key: 'hours', label: 'Hours', suffix: 'hours', count: 24, seconds: 3600 },
  { key: 'minutes', label: 'Minutes', suffix: 'min', count: 60, seconds: 60 },
  { key: 'seconds', label: 'Seconds', suffix: 'sec', count: 60, seconds: 1 },
] as const;

type Picked = Record<(typeof COLUMNS)[number]['key'], number>;

const ZERO: Picked = { hours: 0, minutes: 0, seconds: 0 };

/** A bottom sheet with an hours-minutes-seconds wheel picker; dismissing it acts as "Cancel". */
export function SleepTimerSheet({
  isOpen,
  onPick,
  onOk,
  onClose,
  onEndOfTrack,
  presets = [],
  onPreset,
}: {
  isOpen: boolean;
  /** Minutes offered as one-tap choices above the wheels. */
  presets?: readonly number[];
  /** A preset chosen: count down from that many minutes. */
  onPreset?: (minutes: number) => void;
  /** Offers "End of track" beside the wheels when given. */
  onEndOfTrack?: () => void;
  /** Every turn of a wheel: the picked duration in seconds. */
  onPick(seconds: number): void;
  onOk(): void;
  onClose(): void;
}) {
  // Ionic moves the name to the dialog inside when the sheet is first made, taking it out of this
  // object; kept for the sheet's life, the object does not put it back on the host at each redraw,
  // where a named host would count as content outside the dialog.
  const [dialogName] = useState(() => ({ 'aria-label': 'Sleep timer' }));
  const historyStep = useOverlayStep();
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="q-sleep-sheet"
      htmlAttributes={dialogName}
      onWillPresent={() => historyStep.opened(onClose)}
      onDidPresent={focusFirstWheel}
      onDidDismiss={() => {
        historyStep.closed();
        onClose();
      }}
    >
      {/* Mounted only while open, so every opening starts at zero. */}
      <SheetBody
        onPick={onPick}
        onOk={onOk}
        onCancel={onClose}
        onEndOfTrack={onEndOfTrack}
        presets={onPreset ? presets : []}
        onPreset={onPreset}
      />
    </IonModal>
  );
}

/** The open sheet puts the focus on its hours wheel, not on the sheet itself. */
function focusFirstWheel(event: Event): void {
  const column = (event.target as Element).querySelector('ion-picker-column');
  column?.shadowRoot?.querySelector<HTMLElement>('[role="slider"]')?.focus();
}

function SheetBody({
  onPick,
  onOk,
  onCancel,
  onEndOfTrack,
  presets,
  onPreset,
}: {
  onPick(seconds: number): void;
  onOk(): void;
  onCancel(): void;
  onEndOfTrack: (() => void) | undefined;
  presets: readonly number[];
  onPreset: ((minutes: number) => void) | undefined;
}) {
  const [picked, setPicked] = useState<Picked>(ZERO);
  const turn = (key: keyof Picked, value: number) => {
    const next = { ...picked, [key]: value };
    setPicked(next);
    onPick(COLUMNS.reduce((total, column) => total + next[column.key] * column.seconds, 0));
  };
  return (
    <div className="q-sleep-sheet__body">
      {presets.length > 0 ? (
        <div className="q-sleep-sheet__presets" role="group" aria-label="Sleep in">
          {presets.map((minutes) => (
            <IonButton
              key={minutes}
              fill="outline"
              shape="round"
              className="q-sleep-sheet__preset"
              onClick={() => onPreset?.(minutes)}
            >
              {presetLabel(minutes)}
            </IonButton>
          ))}
        </div>
      ) : null}
      <IonPicker className="q-sleep-sheet__picker">
        {COLUMNS.map((column) => (
          <IonPickerColumn
            key={column.key}
            aria-label={column.label}
            value={picked[column.key]}
            onIonChange={(event) => turn(column.key, Number(event.detail.value))}
          >
            {Array.from({ length: column.count }, (_, value) => (
              <IonPickerColumnOption key={value} value={value}>
                {value}
              </IonPickerColumnOption>
            ))}
            <span slot="suffix" className="q-sleep-sheet__unit">
              {column.suffix}
            </span>
          </IonPickerColumn>
        ))}
      </IonPicker>
      {onEndOfTrack ? (
        <IonButton fill="outline" className="q-sleep-sheet__end-of-track" onClick={onEndOfTrack}>
          End of track
        </IonButton>
      ) : null}
      <div className="q-sleep-sheet__actions">
        <IonButton fill="clear" className="q-sleep-sheet__action" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton fill="clear" className="q-sleep-sheet__action" onClick={onOk}>
          Ok
        </IonButton>
      </div>
    </div>
  );
}
