/*
 * Answers the DeviceInfo questions from two public fields, by default an Android phone and its
 * package. Each call reads the field afresh, so a test can replace either value between calls.
 */
import type { DeviceDetails, DeviceInfo, PackageInfo } from './device_info';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public details: DeviceDetails = {
      platform: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      manufacturer: 'Google',
      isVirtual: false,
      androidSdkVersion: 34,
    },
    public pkg: PackageInfo = {
      appName: 'Kimbora',
      packageName: 'au.kimbora.app',
      version: '6.0.2',
      buildNumber: '602',
    },
  ) {}

  async device(): Promise<DeviceDetails> {
    return this.details;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
}
