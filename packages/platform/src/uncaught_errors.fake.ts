/*
 * Lets a test hand an error to the subscribed handlers through `raise`, and see through
 * `listening` whether any remain.
 */
import type { Unsubscribe } from './connectivity';
import type { UncaughtErrors } from './uncaught_errors';

export class FakeUncaughtErrors implements UncaughtErrors {
  private readonly handlers = new Set<(error: unknown) => void>();

  listen(handler: (error: unknown) => void): Unsubscribe {
    // A set holds the same function once, so one unsubscribe removes it even after two calls.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Raises an error as if nobody had caught it. */
  raise(error: unknown): void {
    for (const handler of this.handlers) handler(error);
  }
  get listening(): boolean {
    return this.handlers.size > 0;
  }
}
