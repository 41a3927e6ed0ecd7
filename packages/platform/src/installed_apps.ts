/** Whether another app is on the device, asked by its Android package name or iOS URL scheme. */
export interface InstalledApps {
  isInstalled(appId: string): Promise<boolean>;
}
