/*
 * Pins down the delivery rules of the event bus: when a listener is called, which events it gets
 * and what cancelling does. The tests post events synchronously, then wait for a timer before
 * looking at what the listeners collected.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

abstract class AccountEvent {}
class Created extends AccountEvent {
  constructor(readonly id: number) {
    super();
  }
}
class Deleted extends AccountEvent {}
class TestBus extends EventBus<AccountEvent> {}

/**
 * A timer callback runs after the pending microtasks, so every event already posted has been
 * delivered by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers asynchronously, after add returns', async () => {
    const bus = new TestBus();
    const seen: string[] = [];
    bus.on(Created, () => seen.push('listener'));
    bus.add(new Created(1));
    // Runs before the listener although the event was posted first, because `add` does not call
    // listeners itself.
    seen.push('after add');
    await flush();
    expect(seen).toEqual(['after add', 'listener']);
  });

  it('loses events posted while nobody listens (no replay)', async () => {
    const bus = new TestBus();
    // Nobody is subscribed at this point, so event 1 is dropped and not kept for the listener
    // below.
    bus.add(new Created(1));
    const got: number[] = [];
    bus.on(Created, (e) => got.push(e.id));
    await flush();
    bus.add(new Created(2));
    await flush();
    expect(got).toEqual([2]);
  });

  it('a listener added after add but before delivery does not get that event', async () => {
    const bus = new TestBus();
    const got: number[] = [];
    bus.add(new Created(1));
    // Event 1 is still undelivered in the sense of timing, but it went only to those subscribed
    // when it was posted.
    bus.on(Created, (e) => got.push(e.id));
    await flush();
    expect(got).toEqual([]);
  });

  it('filters by type: base type gets every derived event, siblings stay apart', async () => {
    const bus = new TestBus();
    const base: string[] = [];
    const created: string[] = [];
    const deleted: string[] = [];
    const all: string[] = [];
    bus.on(AccountEvent, (e) => base.push(e.constructor.name));
    bus.on(Created, (e) => created.push(e.constructor.name));
    bus.on(Deleted, (e) => deleted.push(e.constructor.name));
    // With a single argument there is no type filter, so this listener hears the whole bus.
    bus.on((e) => all.push(e.constructor.name));
    bus.add(new Created(1));
    bus.add(new Deleted());
    await flush();
    expect(base).toEqual(['Created', 'Deleted']);
    expect(created).toEqual(['Created']);
    expect(deleted).toEqual(['Deleted']);
    expect(all).toEqual(['Created', 'Deleted']);
  });

  it('gives two listeners every matching event once, in posting order', async () => {
    const bus = new TestBus();
    const a: number[] = [];
    const b: number[] = [];
    bus.on(Created, (e) => a.push(e.id));
    bus.on(Created, (e) => b.push(e.id));
    for (const id of [1, 2, 3]) bus.add(new Created(id));
    await flush();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 2, 3]);
  });

  it('cancelling between add and delivery means the event is never received', async () => {
    const bus = new TestBus();
    const got: number[] = [];
    const sub = bus.on(Created, (e) => got.push(e.id));
    bus.add(new Created(1));
    // The delivery is still pending here; unsubscribing drops it.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
    expect(sub.isCancelled).toBe(true);
  });

  it('exposes every event on stream', async () => {
    const bus = new TestBus();
    const got: AccountEvent[] = [];
    const sub = bus.stream.subscribe((e) => got.push(e));
    bus.add(new Deleted());
    await flush();
    sub.unsubscribe();
    expect(got).toHaveLength(1);
  });
});
