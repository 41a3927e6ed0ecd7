/*
 * Checks the hint and onboarding flags of DeviceRepository, both by the answers it gives and by
 * the strings it leaves in the fake preference store. The clock is faked and starts at a fixed
 * instant, so stored timestamps can be compared exactly and hours pass without waiting. Both hints
 * run through the same cases, because they differ only in their keys and methods.
 */
import { FakePreferences } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceRepository, deviceKeys } from './device_repository';

const hour = 60 * 60 * 1000;
const start = Date.UTC(2025, 0, 10, 8, 0, 0);

describe('DeviceRepository', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  // Each entry pairs a hint's two storage keys with its own check and dismiss calls, so a mix-up
  // of keys between the hints fails a case.
  const hints = [
    {
      name: 'collections introduction',
      flag: deviceKeys.hasHiddenCollectionsIntro,
      stamp: deviceKeys.hiddenCollectionsIntroTimestamp,
      check: (repo: DeviceRepository) => repo.hasHiddenCollectionsIntro(),
      dismiss: (repo: DeviceRepository) => repo.setCollectionsIntroStatus(true),
    },
    {
      name: 'reorder hint',
      flag: deviceKeys.hasHiddenReorderTooltip,
      stamp: deviceKeys.hiddenReorderTooltipTimestamp,
      check: (repo: DeviceRepository) => repo.hasHiddenReorderTooltip(),
      dismiss: (repo: DeviceRepository) => repo.setReorderTooltipStatus(true),
    },
  ];

  describe.each(hints)('the 24-hour rule of the $name', ({ flag, stamp, check, dismiss }) => {
    it('shows the hint first, hides it within 24 hours of the last check, shows it after', async () => {
      const preferences = new FakePreferences();
      const repo = new DeviceRepository(preferences);

      expect(await check(repo)).toBe(false);
      expect(preferences.values.get(stamp)).toBe(String(start));

      // This check returns true and also moves the stamp to start + 1 hour, from which the next
      // interval counts.
      vi.advanceTimersByTime(1 * hour);
      expect(await check(repo)).toBe(true);

      // 25 hours after the previous check, not after the first one.
      vi.advanceTimersByTime(25 * hour);
      expect(await check(repo)).toBe(false);
      expect(preferences.values.get(stamp)).toBe(String(start + 26 * hour));

      // Exactly 24 hours is enough: the repository hides the hint only while the difference is
      // strictly below the interval.
      vi.advanceTimersByTime(24 * hour);
      expect(await check(repo)).toBe(false);
    });

    it('keeps a dismissed hint hidden for good, whatever the timestamp', async () => {
      const preferences = new FakePreferences();
      const repo = new DeviceRepository(preferences);
      await dismiss(repo);
      expect(preferences.values.get(flag)).toBe('true');
      expect(preferences.values.get(stamp)).toBe(String(start));

      // The flag is read first and ends the check, so the stamp stays at the time of dismissal.
      vi.advanceTimersByTime(1000 * hour);
      expect(await check(repo)).toBe(true);
      expect(preferences.values.get(stamp)).toBe(String(start));
    });

    it('fails on a stored value of another type', async () => {
      // With no flag stored, the check goes on to the timestamp and fails there; in the second
      // case the flag '1' is neither 'true' nor 'false' and fails first.
      const repo = new DeviceRepository(new FakePreferences({ [stamp]: 'yesterday' }));
      await expect(check(repo)).rejects.toThrow(TypeError);
      const flagged = new DeviceRepository(new FakePreferences({ [flag]: '1' }));
      await expect(check(flagged)).rejects.toThrow(TypeError);
    });
  });

  it('reports onboarding as not done on a fresh install and done once set', async () => {
    const preferences = new FakePreferences();
    const repo = new DeviceRepository(preferences);
    expect(await repo.checkOnboardingStatus()).toBe(false);
    await repo.setOnboardingStatus(true);
    expect(await repo.checkOnboardingStatus()).toBe(true);
    // A second repository over the same store sees the flag, so the state lives in the preferences
    // and not in the instance.
    expect(await new DeviceRepository(preferences).checkOnboardingStatus()).toBe(true);
  });
});
