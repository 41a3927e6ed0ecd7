/** The settings the offline repository keeps, each stored under "OfflineSettingKey.<name>". */
export class OfflineSettingKey {
  static readonly offlineMode = new OfflineSettingKey('offlineMode');

  static readonly values: readonly OfflineSettingKey[] = [OfflineSettingKey.offlineMode];

  private constructor(readonly name: string) {}

  /** The preference key: the enumeration's name, a dot and the member's name. */
  get preferenceKey(): string {
    return `OfflineSettingKey.${this.name}`;
  }

  toString(): string {
    return this.preferenceKey;
  }
}
