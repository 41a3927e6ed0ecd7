import { Observable, Subject, filter, type Subscription } from 'rxjs';
import { valueEquals } from '@kimbora/value';
import { sequential, type EventTransformer } from './transformers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** Handed to every handler: call it to emit, or follow a stream with `forEach`/`onEach`. */
export interface Emit<S> {
  (state: S): void;
  /** True once the handler finished or was cancelled; later emits are dropped. */
  readonly isDone: boolean;
  /** Emits `onData(value)` for each value of `stream` until it completes or the handler ends. */
  forEach<T>(
    stream: Observable<T>,
    onData: (value: T) => S,
    options?: { onError?: (error: unknown) => S },
  ): Promise<void>;
  /** Calls `onData` for each value of `stream` until it completes or the handler ends. */
  onEach<T>(
    stream: Observable<T>,
    onData: (value: T) => void,
    options?: { onError?: (error: unknown) => void },
  ): Promise<void>;
}

export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/** Sees every state holder's life: creation, events, changes, errors and closing. */
export class BlocObserver {
  onCreate(_bloc: AnyBloc): void {}
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

/** Sets a state without emitting it (restoring a persisted state). Package-internal. */
export const restoreState = Symbol('restoreState');

class HandlerRun<S> {
  private done = false;
  private readonly teardowns = new Set<() => void>();

  constructor(private readonly emitState: (state: S) => void) {}

  readonly emit: Emit<S> = Object.defineProperty(
    Object.assign(
      (state: S) => {
        if (!this.done) this.emitState(state);
      },
      {
        forEach: <T>(
          stream: Observable<T>,
          onData: (value: T) => S,
          options?: { onError?: (error: unknown) => S },
        ) =>
          this.follow(
            stream,
            (value) => this.emit(onData(value)),
            options?.onError && ((error) => this.emit(options.onError!(error))),
          ),
        onEach: <T>(
          stream: Observable<T>,
          onData: (value: T) => void,
          options?: { onError?: (error: unknown) => void },
        ) => this.follow(stream, onData, options?.onError),
      },
    ),
    'isDone',
    { get: () => this.done },
  ) as Emit<S>;

  get isDone(): boolean {
    return this.done;
  }

  private follow<T>(
    stream: Observable<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.done) return resolve();
      let subscription: Subscription | undefined = undefined;
      const stop = () => {
        subscription?.unsubscribe();
        this.teardowns.delete(stop);
        resolve();
      };
      this.teardowns.add(stop);
      subscription = stream.subscribe({
        next: (value) => {
          if (!this.done) onData(value);
        },
        error: (error: unknown) => {
          this.teardowns.delete(stop);
          if (onError) {
            onError(error);
            resolve();
          } else {
            reject(error);
          }
        },
        complete: stop,
      });
      if (this.done) stop();
    });
  }

  finish(): void {
    this.done = true;
    for (const teardown of [...this.teardowns]) teardown();
  }
}

/** The state holders made while `holdingNewBlocs` runs, whose events wait for `release`. */
let holding: AnyBloc[] | null = null;

/**
 * Runs `make`; the state holders it constructs keep the events posted to them (during `make` and
 * after) until `release` is called, and then handle them in order. A view that makes a state
 * holder while rendering uses it, so that a render React throws away (a first mount that
 * suspends) leaves a holder that has done nothing.
 */
export function holdingNewBlocs<T>(make: () => T): { readonly value: T; release(): void } {
  const outer = holding;
  const made: AnyBloc[] = [];
  holding = made;
  try {
    const value = make();
    return {
      value,
      release: () => {
        for (const bloc of made.splice(0)) bloc[releaseEvents]();
      },
    };
  } finally {
    holding = outer;
  }
}

const releaseEvents = Symbol('releaseEvents');

/**
 * An event-driven state holder. Events are classes; each event class has one handler,
 * registered with `on`, and a transformer that decides how its runs overlap. Handlers emit
 * immutable states; a state equal to the current one is not emitted again.
 */
export abstract class Bloc<E extends object, S> {
  /** The process-wide observer of every state holder. */
  static observer: BlocObserver = new BlocObserver();

  // Private by #, so that subclasses are free to use any field name.
  #state: S;
  #closed = false;
  readonly #events = new Subject<E>();
  readonly #states = new Subject<S>();
  readonly #handlerTypes = new Set<EventClass<E>>();
  readonly #handlerSubscriptions: Subscription[] = [];
  readonly #runs = new Set<HandlerRun<S>>();
  /** Events posted while held (see `holdingNewBlocs`), or null when they are handled at once. */
  #held: E[] | null = null;

  /** Every new state, as it is emitted (no replay of the current one). */
  readonly stream: Observable<S> = this.#states.asObservable();

  constructor(initialState: S) {
    this.#state = initialState;
    if (holding) {
      this.#held = [];
      holding.push(this as AnyBloc);
    }
    Bloc.observer.onCreate(this);
  }

  [releaseEvents](): void {
    const held = this.#held;
    this.#held = null;
    if (this.#closed || !held) return;
    for (const event of held) this.#dispatch(event);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  [restoreState](state: S): void {
    this.#state = state;
  }

  /** Registers the handler of one event class (and the classes derived from it). */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = sequential<T>(),
  ): void {
    if (this.#handlerTypes.has(type as EventClass<E>)) {
      throw new Error(`on(${type.name}) was called more than once in ${this.constructor.name}`);
    }
    this.#handlerTypes.add(type as EventClass<E>);
    const ofType = this.#events.pipe(filter((event): event is T => event instanceof type));
    const mapper = (event: T) =>
      new Observable<void>((subscriber) => {
        const run = new HandlerRun<S>((state) => this.#emitTransition(event, state));
        this.#runs.add(run);
        const end = () => {
          run.finish();
          this.#runs.delete(run);
        };
        Promise.resolve()
          .then(() => handler(event, run.emit))
          .catch((error: unknown) => {
            if (!run.isDone) this.onError(error);
          })
          .finally(() => {
            end();
            subscriber.complete();
          });
        return end;
      });
    this.#handlerSubscriptions.push(transformer(ofType, mapper).subscribe());
  }

  /** Posts an event; its handler runs later, as its transformer allows. */
  add(event: E): void {
    if (this.#closed) {
      this.onError(
        new Error(`Cannot add ${event.constructor.name} after ${this.constructor.name} was closed`),
      );
      return;
    }
    const handled = [...this.#handlerTypes].some((type) => event instanceof type);
    if (!handled) {
      this.onError(
        new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`),
      );
      return;
    }
    if (this.#held) this.#held.push(event);
    else this.#dispatch(event);
  }

  #dispatch(event: E): void {
    this.onEvent(event);
    this.#events.next(event);
  }

  /** Reports an error to this state holder and to the observer. */
  addError(error: unknown): void {
    this.onError(error);
  }

  protected onEvent(event: E): void {
    Bloc.observer.onEvent(this, event);
  }

  protected onChange(change: Change<S>): void {
    Bloc.observer.onChange(this, change);
  }

  protected onTransition(transition: Transition<E, S>): void {
    Bloc.observer.onTransition(this, transition);
  }

  protected onError(error: unknown): void {
    Bloc.observer.onError(this, error);
  }

  #emitTransition(event: E, next: S): void {
    if (this.#closed) return;
    const current = this.#state;
    if (valueEquals(current, next)) return;
    const transition: Transition<E, S> = { currentState: current, event, nextState: next };
    this.onTransition(transition);
    this.#state = next;
    this.onChange({ currentState: current, nextState: next });
    this.#states.next(next);
  }

  /** Stops every running handler, ends the state stream and releases the subscriptions. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    for (const run of [...this.#runs]) run.finish();
    for (const subscription of this.#handlerSubscriptions) subscription.unsubscribe();
    this.#events.complete();
    this.#states.complete();
    Bloc.observer.onClose(this);
  }
}
