import type { SystemSoundKind } from '../../platform/system-sounds/system-sounds';

/** The system sounds a track can be set as, in menu order. */
export type RingtoneKind = SystemSoundKind;

export const RINGTONE_KINDS: readonly RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

/** The lower-case word (version dialog) and the capitalised label (success message) of each kind. */
export const RINGTONE_KIND_TEXTS: {
  readonly [K in RingtoneKind]: { readonly word: string; readonly label: string };
} = {
  ringtone: { word: 'ringtone', label: 'Ringtone' },
  notification: { word: 'notification', label: 'Notification' },
  alarm: { word: 'alarm', label: 'Alarm' },
};
