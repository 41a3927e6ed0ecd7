export interface DeviceDetails {
  readonly platform: 'android' | 'ios' | 'web';
  readonly osVersion: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly isVirtual: boolean;
  /** iOS: the device's identifier for the app's vendor; elsewhere nothing. */
  readonly identifier?: string | null;
  /** Android: the SDK level (API level) of the system. */
  readonly androidSdkVersion?: number;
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
