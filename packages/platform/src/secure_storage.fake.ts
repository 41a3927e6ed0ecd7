/*
 * Stands in for the encrypted store with a plain map. Each operation goes through `record` first,
 * which logs the call and throws the error planted for that operation, and only then touches the
 * map.
 */
import type { SecureStore } from './secure_storage';

type Operation = 'read' | 'write' | 'delete';

/** An in-memory store; `failWith` makes an operation reject until it is cleared. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly calls: { operation: Operation; key: string }[] = [];
  private readonly failures = new Map<Operation, Error>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  failWith(operation: Operation, error: Error | null): void {
    if (error) this.failures.set(operation, error);
    else this.failures.delete(operation);
  }

  private record(operation: Operation, key: string): void {
    // Logged before the failure check, so `calls` also lists attempts that were rejected.
    this.calls.push({ operation, key });
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  async read(key: string): Promise<string | null> {
    this.record('read', key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // A planted failure throws here, before the map changes; the async method turns it into a
    // rejection.
    this.record('write', key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.record('delete', key);
    this.values.delete(key);
  }
}
