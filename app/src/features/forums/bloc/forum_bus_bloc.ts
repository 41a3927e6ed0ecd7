import { Bloc } from '@kimbora/bloc';
import type { BusSubscription } from '@kimbora/event_bus';

/** A forum state holder that follows the forum buses; what it follows ends when it closes. */
export abstract class ForumBusBloc<E extends object, S> extends Bloc<E, S> {
  private readonly busSubscriptions: BusSubscription[] = [];

  /** Keeps the subscriptions until the holder closes. */
  protected followBuses(...subscriptions: BusSubscription[]): void {
    this.busSubscriptions.push(...subscriptions);
  }

  /** An event a bus brought; dropped once the holder is closed. */
  protected addFromBus(event: E): void {
    if (!this.isClosed) this.add(event);
  }

  override async close(): Promise<void> {
    for (const subscription of this.busSubscriptions.splice(0)) subscription.cancel();
    await super.close();
  }
}
