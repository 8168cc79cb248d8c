/*
 * Gives the views under the player screen one shared value through React context, with no props
 * passed down. The context starts out as null, and the hook turns that null into an error, so its
 * callers need no null check.
 */
import { createContext, useContext } from 'react';
import type { AudioServiceClient } from '../audio/service/client/audio-service-client';
import type { PlayerExtras } from '../config/records';
import type { PlayerSession } from './state/player-session';
import type { BarMessage } from '../ui/message-bar';

export interface PlayerContextValue {
  readonly session: PlayerSession;
  readonly client: AudioServiceClient;
  showMessage(message: BarMessage): void;
  /** The player activity's route. */
  readonly route: string;
  readonly extras: PlayerExtras;
}

export const PlayerContext = createContext<PlayerContextValue | null>(null);

/** The player screen's session, service client and message bar, for its views. */
export function usePlayer(): PlayerContextValue {
  const value = useContext(PlayerContext);
  // Null is what a view reads when no provider stands above it.
  if (!value) throw new Error('The player views need the player screen around them');
  return value;
}
