export type LocalServerName = 'app' | 'media' | 'hub' | 'collector';
export interface LocalServer {
  /** How messages name it ("media host"). */
  readonly label: string;
  /** The setting that moves its port. */
  readonly setting: string;
  /** Its port without the setting. */
  readonly port: number;
}
export const LOCAL_SERVERS: Readonly<Record<LocalServerName, LocalServer>>;
export function portOf(name: LocalServerName, env?: NodeJS.ProcessEnv): number;
export function movedPorts(env?: NodeJS.ProcessEnv): Map<number, number>;
