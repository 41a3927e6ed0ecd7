import type { KeyValueBox, StateBoxOpener } from './state_box';

export class FakeKeyValueBox implements KeyValueBox {
  readonly values = new Map<string, unknown>();
  read(key: string): unknown {
    return this.values.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class FakeStateBoxOpener implements StateBoxOpener {
  opened = 0;
  constructor(
    readonly box = new FakeKeyValueBox(),
    private readonly failure: Error | null = null,
  ) {}
  async open(): Promise<KeyValueBox> {
    this.opened++;
    if (this.failure) throw this.failure;
    return this.box;
  }
}
