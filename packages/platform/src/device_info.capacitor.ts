import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo, PackageInfo } from './device_info';

/** The answer of `ask`, asked once and kept; a failure is not kept, so the next call asks again. */
function keptAnswer<T>(ask: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | null = null;
  return () => {
    if (!answer) {
      answer = ask();
      answer.catch(() => (answer = null));
    }
    return answer;
  };
}

/**
 * The device and app plugins. In a browser there is no installed package: its information is
 * the build's own (`webPackage`). Neither changes while the app runs, and telemetry asks for
 * both on every request: each plugin is asked once.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly webPackage: PackageInfo) {}

  readonly device = keptAnswer(() => this.readDevice());

  readonly packageInfo = keptAnswer(() => this.readPackage());

  private async readDevice(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
      identifier: info.platform === 'ios' ? (await Device.getId()).identifier : null,
      ...(info.androidSDKVersion !== undefined
        ? { androidSdkVersion: info.androidSDKVersion }
        : {}),
    };
  }

  private async readPackage(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return this.webPackage;
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}
