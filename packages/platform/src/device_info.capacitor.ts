import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo, PackageInfo } from './device_info';

/**
 * The device and app plugins. In a browser there is no installed package: its information is
 * the build's own (`webPackage`).
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly webPackage: PackageInfo) {}

  async device(): Promise<DeviceDetails> {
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

  async packageInfo(): Promise<PackageInfo> {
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
