export interface DeviceDetails {
  readonly platform: 'android' | 'ios' | 'web';
  readonly osVersion: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly isVirtual: boolean;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the device and the installed package say about themselves. */
export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  packageInfo(): Promise<PackageInfo>;
}
