/*
 * Lets a test play the app's return to the foreground by calling the registered listeners.
 */
import type { AppLifecycle } from './app_lifecycle';
import type { Unsubscribe } from './connectivity';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onResume(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes during the call doesn't
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}
