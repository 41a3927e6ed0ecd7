/*
 * Stands in for the device location: a reported position becomes the current answer and then goes
 * to the subscribed listeners.
 */
import type { Unsubscribe } from './connectivity';
import type { Location, Position } from './location';

/** Reports the positions the test gives it. */
export class FakeLocation implements Location {
  private readonly listeners = new Set<(position: Position) => void>();
  /** What `current` answers. */
  position: Position | null = null;

  current(): Promise<Position | null> {
    return Promise.resolve(this.position);
  }

  onChange(listener: (position: Position) => void): Unsubscribe {
    // A set keeps one entry per function: the same listener subscribed twice is called once, and
    // either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(position: Position): void {
    // Stored before the listeners run, so one that calls `current` gets the new position.
    this.position = position;
    for (const listener of this.listeners) listener(position);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
