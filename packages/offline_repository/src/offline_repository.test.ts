import { BaseRepositoryManager } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineRepository } from './offline_repository';
import { OfflineSettingKey } from './offline_settings_key';

const key = 'OfflineSettingKey.offlineMode';

/** A store that refuses every write. */
class RefusingPreferences extends FakePreferences {
  override async set(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

class Manager extends BaseRepositoryManager {
  side(): string {
    return this.onlineOfflineOperation(
      () => 'offline',
      () => 'online',
    );
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

async function started(preferences = new FakePreferences()): Promise<OfflineRepository> {
  const repository = new OfflineRepository(preferences);
  await repository.init();
  return repository;
}

afterEach(() => vi.restoreAllMocks());

describe('OfflineRepository', () => {
  it('stores its flag under the enumeration text of its key', () => {
    expect(OfflineSettingKey.offlineMode.preferenceKey).toBe(key);
    expect(OfflineSettingKey.values).toEqual([OfflineSettingKey.offlineMode]);
  });

  it('on a fresh install reads nothing, streams false and lets managers run online', async () => {
    const repository = await started();
    const manager = new Manager();
    manager.bind(repository);
    expect(await repository.getOfflineMode()).toBeNull();
    const seen = record(repository.offlineModeStream);
    await settle();
    expect(seen).toEqual([false]);
    expect(manager.side()).toBe('online');
  });

  it('delivers the current value only after the subscription call has returned', async () => {
    const repository = await started();
    const seen = record(repository.offlineModeStream);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([false]);
  });

  it('publishes every accepted write, an equal value again included', async () => {
    const preferences = new FakePreferences();
    const repository = await started(preferences);
    const manager = new Manager();
    manager.bind(repository);
    const seen = record(repository.offlineModeStream);
    expect(await repository.setOfflineMode(true)).toBe(true);
    expect(await repository.setOfflineMode(true)).toBe(true);
    await settle();
    expect(seen).toEqual([false, true, true]);
    expect(preferences.values.get(key)).toBe('true');
    expect(manager.side()).toBe('offline');
  });

  it('keeps the old flag and publishes nothing when the store refuses the write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const preferences = new RefusingPreferences({ [key]: 'false' });
    const repository = await started(preferences);
    const seen = record(repository.offlineModeStream);
    expect(await repository.setOfflineMode(true)).toBe(false);
    await settle();
    expect(seen).toEqual([false]);
    expect(repository.currentOfflineMode).toBe(false);
    expect(await repository.getOfflineMode()).toBe(false);
  });

  it('starts each new stream with the flag current when it was taken', async () => {
    const repository = await started();
    const early = record(repository.offlineModeStream);
    await settle();
    await repository.setOfflineMode(true);
    const late = record(repository.offlineModeStream);
    await repository.setOfflineMode(false);
    await settle();
    expect(early).toEqual([false, true, false]);
    expect(late).toEqual([true, false]);
  });

  it('after a restart loads the stored flag before anyone listens', async () => {
    const preferences = new FakePreferences();
    await (await started(preferences)).setOfflineMode(true);

    const restarted = new OfflineRepository(preferences);
    const beforeInit = restarted.currentOfflineMode;
    await restarted.init();
    const seen = record(restarted.offlineModeStream);
    await settle();
    expect(beforeInit).toBe(false);
    expect(seen).toEqual([true]);
    expect(restarted.currentOfflineMode).toBe(true);
    expect(await restarted.getOfflineMode()).toBe(true);
  });

  it('hands each settings listener the map as it was when published', async () => {
    const repository = await started();
    const seen = record(repository.settingsStream);
    await repository.setOfflineMode(true);
    await repository.setOfflineMode(false);
    await settle();
    expect(seen.map((settings) => settings.get(OfflineSettingKey.offlineMode))).toEqual([
      undefined,
      true,
      false,
    ]);
  });

  it('takes a stored value that is no truth value as never set', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const repository = await started(new FakePreferences({ [key]: 'yes' }));
    const seen = record(repository.offlineModeStream);
    await settle();
    expect(seen).toEqual([false]);
    expect(await repository.getOfflineMode()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('passes an error of the store while reading to the caller', async () => {
    const preferences = new FakePreferences();
    const repository = await started(preferences);
    const failure = new Error('store unavailable');
    vi.spyOn(preferences, 'get').mockRejectedValue(failure);
    await expect(repository.getOfflineMode()).rejects.toBe(failure);
  });
});
