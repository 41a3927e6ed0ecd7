/*
 * Records orientation calls in order and keeps the resulting lock, null once unlocked, without
 * touching a screen.
 */
import type { Orientation } from './orientation';

export class FakeOrientation implements Orientation {
  locked: 'portrait' | null = null;
  readonly calls: string[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    this.locked = 'portrait';
  }
  async unlock(): Promise<void> {
    this.calls.push('unlock');
    this.locked = null;
  }
}
