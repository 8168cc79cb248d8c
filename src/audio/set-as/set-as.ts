/**
 * Making the current track the phone's ringtone, notification sound or alarm: the version check,
 * the hand-over to the platform's setter and the outcome the user is told.
 */
import { debugLog } from '../../lib/debug-log';
import { assetPathOf } from '../../config/packaged-files';
import type { AndroidVersion } from '../../platform/device/device';
import {
  SYSTEM_SOUND_DOWNLOADED,
  SYSTEM_SOUND_SET,
  type SystemSoundSetter,
  SystemSoundError,
  WRITE_SETTINGS_DENIED,
} from '../../platform/system-sounds/system-sounds';
import type { AudioServiceClient } from '../service/client/audio-service-client';
import { RINGTONE_KIND_TEXTS, type RingtoneKind } from './ringtone-kind';

/** A dialog with a title, paragraphs of text and one button that closes it. */
export interface SetAsDialog {
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly closeLabel: string;
}

/** A message bar at the bottom of the screen; `error` ones use the theme's error colours. */
export interface SetAsMessage {
  readonly text: string;
  readonly durationMs: number;
  readonly error: boolean;
}

/** What a set-as request needs of the screen that makes it and of the platform. */
export interface SetAsContext {
  showDialog(dialog: SetAsDialog): void;
  showMessage(message: SetAsMessage): void;
  /** Read afresh on every request. */
  androidVersion(): Promise<AndroidVersion>;
  readonly setter: SystemSoundSetter;
  readonly client: Pick<AudioServiceClient, 'currentItem'>;
}

/** The first SDK level that lets an app set system sounds from its own files (Android 10). */
export const MIN_SDK_LEVEL = 29;

const MESSAGE_MS = 4000;
export const SET_AS_ERROR = 'Error. Something went wrong';

export type TrackSource =
  { readonly type: 'network'; readonly url: string } | { readonly type: 'asset'; readonly assetPath: string };

/** Network tracks are identified by their URL; packaged ones by "asset:///" + their path. */
export function trackSource(id: string): TrackSource {
  if (id.startsWith('http://') || id.startsWith('https://')) return { type: 'network', url: id };
  return { type: 'asset', assetPath: assetPathOf(id) ?? id };
}

export function incompatibleVersionDialog(kind: RingtoneKind, release: string): SetAsDialog {
  return {
    title: 'Incompatible Android version',
    paragraphs: [
      `To set audio as ${RINGTONE_KIND_TEXTS[kind].word}, Android version 10 or newer is required.`,
      `This device is running Android ${release}.`,
    ],
    closeLabel: 'OK',
  };
}

/**
 * Completes once the request has been handed on or the dialog has been opened; the outcome is
 * shown when the setter answers. A device that is not Android at all has no version to be too old
 * for: its platform's setter decides what it can do.
 */
export async function setAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  const { sdkLevel, release } = await context.androidVersion();
  if (sdkLevel >= 0 && sdkLevel < MIN_SDK_LEVEL) {
    context.showDialog(incompatibleVersionDialog(kind, release));
    return;
  }
  void applySystemSound(context, kind);
}

/** Hands the current item to the setter and shows the outcome; never rejects. */
export async function applySystemSound(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  const error = () => context.showMessage({ text: SET_AS_ERROR, durationMs: MESSAGE_MS, error: true });
  let answer: string;
  try {
    const item = context.client.currentItem;
    if (!item) throw new Error('There is no current item to set');
    const source = trackSource(item.id);
    answer =
      source.type === 'asset'
        ? await context.setter.setFromAsset(kind, source.assetPath)
        : await context.setter.setFromUrl(kind, source.url);
  } catch (failure) {
    if (failure instanceof SystemSoundError) {
      // Android asks the user for this permission itself; an error on top would only confuse.
      if (failure.message.endsWith(WRITE_SETTINGS_DENIED)) return;
      debugLog(`Ringtone set exception: ${failure.message}`);
    } else {
      debugLog(`Ringtone set exception: ${String(failure)}`);
    }
    error();
    return;
  }
  const { label, word } = RINGTONE_KIND_TEXTS[kind];
  if (answer === SYSTEM_SOUND_SET) {
    context.showMessage({ text: `${label} set`, durationMs: MESSAGE_MS, error: false });
  } else if (answer === SYSTEM_SOUND_DOWNLOADED) {
    context.showMessage({
      text: `The track is downloading. Choose it as your ${word} in your phone's sound settings.`,
      durationMs: MESSAGE_MS,
      error: false,
    });
  } else {
    error();
    debugLog(`Ringtone not set. setRingtone() result: ${answer}`);
  }
}
