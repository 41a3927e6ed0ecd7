/*
 * Checks the registry's three kinds of registration through their life: built or awaited, looked
 * up, reset and disposed. Each test makes its own ServiceRegistry, so the shared tokens carry no
 * state between tests. Mock factories and dispose functions show when the registry calls them, and
 * on which instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, Token } from './service_registry';

interface IClock {
  now(): number;
}
/**
 * The interface and this constant can share a name, as one is a type and the other a value. The
 * registry compares tokens by identity; the name serves its error messages.
 */
const IClock = new Token<IClock>('IClock');
const IRepo = new Token<{ id: number }>('IRepo');
const IUser = new Token<{ name: string }>('IUser');

describe('ServiceRegistry', () => {
  it('builds a lazy singleton once, on first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => ({ id: 1 }));
    registry.registerLazySingleton(IRepo, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.get(IRepo)).toBe(registry.get(IRepo));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('reset gives new lazy instances, disposes the old ones and keeps the singletons', async () => {
    const registry = new ServiceRegistry();
    const clock = { now: () => 1 };
    const dispose = vi.fn();
    let next = 0;
    registry.registerSingleton(IClock, clock);
    // The counter tells the builds apart: the first lookup gives id 1, the one after the reset id
    // 2.
    registry.registerLazySingleton(IRepo, () => ({ id: ++next }), { dispose });
    const first = registry.get(IRepo);
    await registry.reset();
    expect(dispose).toHaveBeenCalledWith(first);
    expect(registry.get(IRepo)).not.toBe(first);
    expect(registry.get(IRepo).id).toBe(2);
    expect(registry.get(IClock)).toBe(clock);
  });

  it('does not dispose a lazy singleton that was never built', async () => {
    const registry = new ServiceRegistry();
    const dispose = vi.fn();
    registry.registerLazySingleton(IRepo, () => ({ id: 1 }), { dispose });
    await registry.resetLazySingleton(IRepo);
    expect(dispose).not.toHaveBeenCalled();
  });

  it('waits for asynchronous singletons in allReady and reports their failure', async () => {
    const registry = new ServiceRegistry();
    let resolveUser!: (user: { name: string }) => void;
    registry.registerSingletonAsync(IUser, () => new Promise((resolve) => (resolveUser = resolve)));
    // The registry starts the factory in a microtask, so this turn is needed for resolveUser to be
    // assigned before it is called below.
    await Promise.resolve();
    expect(() => registry.get(IUser)).toThrow(/not ready/);
    const ready = registry.allReady();
    resolveUser({ name: 'Ann' });
    await ready;
    expect(registry.get(IUser).name).toBe('Ann');

    // Registered after the first allReady() completed, so a new call is needed to see it. The
    // error is also stored, and get() throws it in place of the not-ready message.
    registry.registerSingletonAsync(IClock, async () => {
      throw new Error('storage gone');
    });
    await expect(registry.allReady()).rejects.toThrow('storage gone');
    expect(() => registry.get(IClock)).toThrow('storage gone');
  });

  it('refuses a second registration and an unknown lookup', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(IClock, { now: () => 0 });
    expect(() => registry.registerSingleton(IClock, { now: () => 1 })).toThrow(
      /already registered/,
    );
    expect(() => registry.get(IRepo)).toThrow('IRepo is not registered');
  });

  it('looks services up by class too, and dispose tears everything down, latest first', async () => {
    class Database {
      closed = false;
    }
    const registry = new ServiceRegistry();
    const order: string[] = [];
    registry.registerSingleton(Database, new Database(), { dispose: () => void order.push('db') });
    registry.registerLazySingleton(IRepo, () => ({ id: 1 }), {
      dispose: () => void order.push('repo'),
    });
    expect(registry.get(Database)).toBeInstanceOf(Database);
    // Without this lookup the lazy service would never be built, its dispose would be skipped and
    // the order would be just db.
    registry.get(IRepo);
    await registry.dispose();
    expect(order).toEqual(['repo', 'db']);
    expect(registry.isRegistered(Database)).toBe(false);
  });
});
