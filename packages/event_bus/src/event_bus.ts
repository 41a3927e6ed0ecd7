import {
  Subject,
  asapScheduler,
  filter,
  observeOn,
  type Observable,
  type Subscription,
} from 'rxjs';

/** A class whose instances are events of a bus (abstract classes included). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

/** What `on` returns; the subscriber cancels it when done. */
export interface BusSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

function wrap(subscription: Subscription): BusSubscription {
  return {
    cancel: () => subscription.unsubscribe(),
    get isCancelled() {
      return subscription.closed;
    },
  };
}

/**
 * A typed broadcast channel. `add` returns at once; each listener receives the event later,
 * on a microtask, in posting order. There is no replay: a listener only sees events posted
 * after it subscribed. Buses are never closed; each subscriber cancels its own subscription.
 */
export class EventBus<T extends object> {
  private readonly channel = new Subject<T>();

  /** Every event of the bus, delivered asynchronously. */
  readonly stream: Observable<T> = this.channel.pipe(observeOn(asapScheduler));

  add(event: T): void {
    this.channel.next(event);
  }

  /** Listens to events of `type` and of the types derived from it, or to every event. */
  on<E extends T>(type: EventClass<E>, listener: (event: E) => void): BusSubscription;
  on(listener: (event: T) => void): BusSubscription;
  on<E extends T>(
    typeOrListener: EventClass<E> | ((event: T) => void),
    maybeListener?: (event: E) => void,
  ): BusSubscription {
    if (maybeListener === undefined) {
      const listener = typeOrListener as (event: T) => void;
      return wrap(this.stream.subscribe(listener));
    }
    const type = typeOrListener as EventClass<E>;
    return wrap(
      this.stream
        .pipe(filter((event): event is E => event instanceof type))
        .subscribe(maybeListener),
    );
  }
}
