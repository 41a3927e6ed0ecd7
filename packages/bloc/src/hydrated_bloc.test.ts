/*
 * Checks that a state holder saves its state to a key-value box and starts from it again. A small
 * holder with one name field is built against a fake box, and a second instance stands in for a
 * restart. Damaged entries and a missing box cover the failure paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Emit } from './bloc';
import { FakeKeyValueBox } from '@kimbora/platform';
import { HydratedBloc } from './hydrated_bloc';

class SetName {
  constructor(readonly name: string) {}
}

interface NameState {
  name: string;
}

class NameBloc extends HydratedBloc<SetName, NameState> {
  constructor() {
    super({ name: 'initial' });
    this.on(SetName, (event, emit: Emit<NameState>) => emit({ name: event.name }));
  }
  /**
   * The base constructor reads this key while restoring, before any subclass field would be set,
   * so it must not depend on instance fields.
   */
  protected get storagePrefix() {
    return 'NameBloc';
  }
  fromJson(json: Record<string, unknown>): NameState | null {
    // The throw is caught during restoring and reported, and the initial state stays.
    if (typeof json.name !== 'string') throw new Error('bad name');
    return { name: json.name };
  }
  toJson(state: NameState) {
    return { name: state.name };
  }
}

/**
 * A zero timer fires after the pending microtasks, giving the handler time to run and write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HydratedBloc', () => {
  afterEach(() => {
    // The box is static; the last test relies on finding it null.
    HydratedBloc.storage = null;
  });

  it('writes each new state under its name and starts from it next time', async () => {
    const storage = new FakeKeyValueBox();
    HydratedBloc.storage = storage;
    const first = new NameBloc();
    first.add(new SetName('Tom'));
    await settle();
    expect(storage.read('NameBloc')).toEqual({ name: 'Tom' });
    await first.close();
    expect(new NameBloc().state).toEqual({ name: 'Tom' });
  });

  // The first row reaches fromJson, which throws; the list and the text are turned away earlier by
  // the object check.
  it.each([
    ['a value of the wrong shape', { name: 42 }],
    ['a list', [1, 2]],
    ['text', 'garbage'],
  ])('ignores %s and uses the initial state', (_label, stored) => {
    const storage = new FakeKeyValueBox();
    storage.values.set('NameBloc', stored);
    HydratedBloc.storage = storage;
    expect(new NameBloc().state).toEqual({ name: 'initial' });
  });

  it('needs the storage before a hydrated state holder is made', () => {
    expect(() => new NameBloc()).toThrow(/storage must be set/);
  });
});
