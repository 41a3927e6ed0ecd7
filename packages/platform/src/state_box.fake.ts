/*
 * Gives tests a state box in memory; each `open` returns the same box, or rejects with the failure
 * passed in.
 */
import { MemoryKeyValueBox, type KeyValueBox, type StateBoxOpener } from './state_box';

export class FakeKeyValueBox extends MemoryKeyValueBox {}

export class FakeStateBoxOpener implements StateBoxOpener {
  opened = 0;
  constructor(
    readonly box = new FakeKeyValueBox(),
    private readonly failure: Error | null = null,
  ) {}
  async open(): Promise<KeyValueBox> {
    // Counted first, so failed openings count too.
    this.opened++;
    if (this.failure) throw this.failure;
    return this.box;
  }
}
