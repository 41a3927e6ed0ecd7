/*
 * Checks the two helpers that carry long-lived code across a sign-out. The first test resets a
 * lazy singleton behind a lookup proxy and expects the next access to reach the new instance. The
 * second makes a reset fail and expects a log entry instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, Token } from './service_registry';
import { lookedUpAtEachUse, resetLazyDependenciesOrLog } from './signed_in_services';
import { IAccountRepository, ISiteRepository, ITripPlannerRepository } from './tokens';

// Puts `console.error` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('lookedUpAtEachUse', () => {
  it('reaches the instance registered now: methods, getters and this', async () => {
    const IManager = new Token<{ readonly bus: number; call(): number }>('IManager');
    const registry = new ServiceRegistry();
    let built = 0;
    class Manager {
      readonly id = ++built;
      get bus() {
        return this.id;
      }
      call() {
        return this.bus * 10;
      }
    }
    registry.registerLazySingleton(IManager, () => new Manager());
    const manager = lookedUpAtEachUse(registry, IManager);
    expect([manager.call(), manager.bus]).toEqual([10, 1]);
    await registry.resetLazySingleton(IManager);
    // The counter lives outside the class, so the rebuilt manager gets id 2: `bus` gives 2 and
    // `call()` gives 2 * 10 = 20.
    expect([manager.call(), manager.bus]).toEqual([20, 2]);
  });
});

describe('resetLazyDependenciesOrLog', () => {
  it('lets the page go on when the reset fails, and logs why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = new ServiceRegistry();
    // a registration the reset cannot take apart
    registry.registerSingleton(IAccountRepository, {} as never);
    registry.registerLazySingleton(ISiteRepository, () => ({}) as never);
    registry.registerLazySingleton(ITripPlannerRepository, () => ({}) as never);
    // A rejection passed on by the helper would fail here, before the log is checked.
    await expect(resetLazyDependenciesOrLog(registry)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith(
      'Resetting the signed-in services failed',
      expect.any(Error),
    );
  });
});
