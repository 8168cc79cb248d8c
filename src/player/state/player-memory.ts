import { createContext, useContext } from 'react';

/**
 * What the players remember for the rest of the run, across visits: each opening starts a new
 * service, which knows nothing of the one before.
 */
export class PlayerRunMemory {
  private readonly shuffled = new Set<string>();

  isShuffled(route: string): boolean {
    return this.shuffled.has(route);
  }

  setShuffled(route: string, on: boolean): void {
    if (on) this.shuffled.add(route);
    else this.shuffled.delete(route);
  }
}

export const PlayerMemoryContext = createContext<PlayerRunMemory | null>(null);

export function usePlayerMemory(): PlayerRunMemory {
  const memory = useContext(PlayerMemoryContext);
  if (!memory) throw new Error('The player memory is missing above this screen');
  return memory;
}
