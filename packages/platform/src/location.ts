import type { Unsubscribe } from './connectivity';

/** A position of the device, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location; asks for no permission of its own. */
export interface Location {
  /** The position now; null when the device cannot tell (refused, switched off, timed out). */
  current(): Promise<Position | null>;
  /** Calls `listener` with every new position until unsubscribed; errors are not reported. */
  onChange(listener: (position: Position) => void): Unsubscribe;
}
