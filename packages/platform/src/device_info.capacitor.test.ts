/*
 * Checks that CapacitorDeviceInfo asks the device plugin once for concurrent and later callers,
 * and asks again after a rejected answer. The plugin is a shared mock, reset before each test so
 * that its call count starts from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const getInfo = vi.fn();
vi.mock('@capacitor/device', () => ({ Device: { getInfo, getId: vi.fn() } }));

/**
 * Imported here, once getInfo exists: a static import would run the mock's factory before that
 * constant is initialised.
 */
const { CapacitorDeviceInfo } = await import('./device_info.capacitor');

const webPackage = { appName: 'Kimbora', packageName: 'web', version: '1.0.0', buildNumber: '1' };
const browser = {
  platform: 'web',
  osVersion: '10',
  model: 'Chrome',
  manufacturer: 'Google',
  isVirtual: false,
};

describe('the device plugin, as telemetry asks it on every request', () => {
  beforeEach(() => getInfo.mockReset());

  it('is asked once, and every caller gets its answer', async () => {
    getInfo.mockResolvedValue(browser);
    const info = new CapacitorDeviceInfo(webPackage);
    const answers = await Promise.all([info.device(), info.device()]);
    expect(await info.device()).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ platform: 'web', model: 'Chrome', identifier: null });
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(await info.packageInfo()).toBe(webPackage);
  });

  it('is asked again after a failure', async () => {
    // One rejection, then success: two calls in total show that the failed promise was dropped.
    getInfo.mockRejectedValueOnce(new Error('not ready')).mockResolvedValue(browser);
    const info = new CapacitorDeviceInfo(webPackage);
    await expect(info.device()).rejects.toThrow('not ready');
    await expect(info.device()).resolves.toMatchObject({ model: 'Chrome' });
    expect(getInfo).toHaveBeenCalledTimes(2);
  });
});
