/*
 * Exercises the event-driven state holder on fake time: ordering, overlap of runs, debouncing,
 * errors and closing. A counter holder offers a quick handler, one that waits 100 ms and one that
 * throws, and the overlap tests pass a different transformer for the slow one. Its run count,
 * labels and end-of-wait flags show which runs started and which could still emit. An observer
 * installed before each test records the lifecycle as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver, type AnyBloc, type Emit } from './bloc';
import { ValueObject, copyWith } from '@kimbora/value';
import {
  concurrent,
  debounce,
  debounceDroppable,
  debounceRestartable,
  droppable,
  restartable,
  type EventTransformer,
} from './transformers';

/**
 * The base is empty because handlers are matched with instanceof; the subclass alone decides which
 * one runs.
 */
abstract class CounterEvent {}
class Bump extends CounterEvent {
  constructor(readonly by = 1) {
    super();
  }
}
class Slow extends CounterEvent {
  constructor(readonly label: string) {
    super();
  }
}
class Fail extends CounterEvent {}

class CounterState extends ValueObject {
  constructor(
    readonly count: number,
    readonly labels: readonly string[] = [],
    readonly note: string | null = null,
  ) {
    super();
  }
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  runs = 0;
  constructor(slowTransformer?: EventTransformer<Slow>) {
    super(new CounterState(0));
    this.on(Bump, (event, emit) => this._onBump(event, emit));
    // An undefined transformer triggers the default parameter of `on`, so a holder made without an
    // argument handles Slow events sequentially.
    this.on(Slow, (event, emit) => this._onSlow(event, emit), slowTransformer);
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
  private _onBump(event: Bump, emit: Emit<CounterState>) {
    emit(copyWith(this.state, { count: this.state.count + event.by }));
  }
  readonly doneAfterWait: boolean[] = [];
  private async _onSlow(event: Slow, emit: Emit<CounterState>) {
    // Counted before the wait, so a run that is cancelled later still counts, while a dropped
    // event does not.
    this.runs++;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Cancelling a run does not interrupt this wait. The code after it still executes, and isDone
    // is how it can tell that its emits no longer land.
    this.doneAfterWait.push(emit.isDone);
    // The state is read after the wait, not before. Two overlapping runs would otherwise both
    // append to the same old list, and the later one would erase the label of the earlier.
    emit(copyWith(this.state, { labels: [...this.state.labels, event.label] }));
  }
}

class RecordingObserver extends BlocObserver {
  readonly log: string[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown) {
    this.log.push(`event ${(event as object).constructor.name}`);
  }
  override onTransition(_bloc: AnyBloc, t: { currentState: unknown; nextState: unknown }) {
    const count = (s: unknown) => (s as CounterState).count;
    this.log.push(`transition ${count(t.currentState)}->${count(t.nextState)}`);
  }
  override onError(_bloc: AnyBloc, error: unknown) {
    this.log.push(`error ${(error as Error).message}`);
  }
  override onClose() {
    this.log.push('close');
  }
}

describe('Bloc', () => {
  let observer: RecordingObserver;
  beforeEach(() => {
    vi.useFakeTimers();
    observer = new RecordingObserver();
    // The observer is static and so shared by every holder; a fresh one per test keeps the logs
    // apart, and afterEach puts a silent one back.
    Bloc.observer = observer;
  });
  afterEach(() => {
    vi.useRealTimers();
    Bloc.observer = new BlocObserver();
  });

  it('runs one handler per event class and streams the new states', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.stream.subscribe((s) => states.push(s.count));
    bloc.add(new Bump());
    bloc.add(new Bump(2));
    await vi.runAllTimersAsync();
    expect(states).toEqual([1, 3]);
    // Both events are logged before the first transition because `add` notifies the observer
    // synchronously, while a handler starts in a later microtask. The counts run 0+1=1, then
    // 1+2=3.
    expect(observer.log).toEqual([
      'event Bump',
      'event Bump',
      'transition 0->1',
      'transition 1->3',
    ]);
  });

  it('does not emit a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const states: CounterState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    // Adding 0 builds a new object with equal content, and equality by value suppresses it. Of the
    // three events only the middle one, 0 to 1, reaches the stream.
    bloc.add(new Bump(0));
    bloc.add(new Bump(1));
    bloc.add(new Bump(0));
    await vi.runAllTimersAsync();
    expect(states.map((s) => s.count)).toEqual([1]);
  });

  it('runs handlers sequentially by default', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Slow('a'));
    bloc.add(new Slow('b'));
    // The first run ends at 100 ms and only then does the second begin its own wait, so the second
    // label needs 200 ms in total.
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.labels).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.labels).toEqual(['a', 'b']);
  });

  it('runs concurrent handlers side by side', async () => {
    const bloc = new CounterBloc(concurrent());
    bloc.add(new Slow('a'));
    bloc.add(new Slow('b'));
    // Both waits start together, so a single step of 100 ms finishes the two runs.
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.labels).toEqual(['a', 'b']);
  });

  it('restartable drops the emits of a superseded handler', async () => {
    const bloc = new CounterBloc(restartable());
    bloc.add(new Slow('a'));
    await vi.advanceTimersByTimeAsync(50);
    // The second event arrives halfway through the first wait and cancels that run. The first wait
    // still ends at 100 ms, with isDone true, and the second ends at 150 ms with isDone false,
    // which gives the order checked below.
    bloc.add(new Slow('b'));
    await vi.runAllTimersAsync();
    expect(bloc.runs).toBe(2);
    expect(bloc.state.labels).toEqual(['b']);
    // a handler can tell that it was superseded
    expect(bloc.doneAfterWait).toEqual([true, false]);
  });

  it('droppable ignores events while a handler runs', async () => {
    const bloc = new CounterBloc(droppable());
    bloc.add(new Slow('a'));
    // Posted while the first run is waiting, so it is discarded, not queued. The third event comes
    // after that run has ended and is handled, making two runs.
    bloc.add(new Slow('b'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new Slow('c'));
    await vi.runAllTimersAsync();
    expect(bloc.runs).toBe(2);
    expect(bloc.state.labels).toEqual(['a', 'c']);
  });

  it('a 200 ms debounce turns three events 100 ms apart into one run 200 ms after the last', async () => {
    const bloc = new CounterBloc(debounce(200));
    for (const label of ['a', 'b', 'c']) {
      bloc.add(new Slow(label));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The events came at 0, 100 and 200 ms and the clock now stands at 300. The run is due at
    // 200+200=400 ms, so 99 ms more must not start it and the next 1 ms must.
    expect(bloc.runs).toBe(0);
    await vi.advanceTimersByTimeAsync(99);
    expect(bloc.runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.runs).toBe(1);
    await vi.runAllTimersAsync();
    expect(bloc.state.labels).toEqual(['c']);
  });

  it('debounce then restartable cancels a run still going when the next burst settles', async () => {
    const bloc = new CounterBloc(debounceRestartable(20));
    bloc.add(new Slow('a'));
    // The first event settles at 20 ms and its run would last until 120. The second, posted at 60,
    // settles at 80 and cancels it.
    await vi.advanceTimersByTimeAsync(60);
    bloc.add(new Slow('b'));
    await vi.runAllTimersAsync();
    expect(bloc.runs).toBe(2);
    expect(bloc.state.labels).toEqual(['b']);
  });

  it('debounce then droppable lets a run finish and drops the bursts that settle meanwhile', async () => {
    const bloc = new CounterBloc(debounceDroppable(20));
    bloc.add(new Slow('a'));
    // The first run lasts from 20 to 120 ms. The second event settles at 80, inside that run, and
    // is dropped; the third is posted at 160, settles at 180 and finds nothing running.
    await vi.advanceTimersByTimeAsync(60);
    bloc.add(new Slow('b'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new Slow('c'));
    await vi.runAllTimersAsync();
    expect(bloc.runs).toBe(2);
    expect(bloc.state.labels).toEqual(['a', 'c']);
  });

  it('reports a handler error to the observer and keeps working', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    // Queued behind the failing event: a failed run must still complete, or the sequential queue
    // would never reach this one.
    bloc.add(new Bump());
    await vi.runAllTimersAsync();
    expect(observer.log).toContain('error boom');
    expect(bloc.state.count).toBe(1);
  });

  it('closing stops running handlers, ends the stream and refuses new events', async () => {
    const bloc = new CounterBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add(new Slow('a'));
    // At 10 ms the handler is in the middle of its wait, so closing has a live run to stop. When
    // the wait ends, its emit is ignored.
    await vi.advanceTimersByTimeAsync(10);
    await bloc.close();
    await vi.runAllTimersAsync();
    expect(bloc.state.labels).toEqual([]);
    expect(completed).toBe(true);
    bloc.add(new Bump());
    await vi.runAllTimersAsync();
    expect(bloc.state.count).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Adding after the close does not throw; the refusal is reported as an error, which therefore
    // follows the "close" entry in the log.
    expect(observer.log.at(-1)).toMatch(/^error Cannot add Bump/);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(Bump, () => undefined);
        this.on(Bump, () => undefined);
      }
    }
    // The second registration throws inside the constructor, so the mistake shows as soon as the
    // holder is made.
    expect(() => new Twice()).toThrow(/more than once/);
  });
});

describe('copyWith', () => {
  it('replaces given fields, empties a field through a function and keeps the class', () => {
    const state = new CounterState(1, ['x'], 'note');
    // The function's result becomes the field's value, which is how null is given here. The labels
    // are not named and carry over, and the original state keeps its note.
    const next = copyWith(state, { count: 2, note: () => null });
    expect(next).toBeInstanceOf(CounterState);
    expect(next.equals(new CounterState(2, ['x'], null))).toBe(true);
    expect(state.note).toBe('note');
  });
});
