/*
 * Keeps written texts in memory for tests; `text` gives the newest, or null before the first
 * write.
 */
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  /** Everything written, the newest last. */
  readonly written: string[] = [];

  get text(): string | null {
    return this.written.at(-1) ?? null;
  }
  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
