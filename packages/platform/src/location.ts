import type { Unsubscribe } from './connectivity';

/** A position of the device, in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location; asks for no permission of its own. */
export interface Location {
  /** Calls `listener` with every new position until unsubscribed; errors are not reported. */
  onChange(listener: (position: Position) => void): Unsubscribe;
}
