export type { IOfflineRepository, OfflineSettings } from './ioffline_repository';
export { OfflineRepository } from './offline_repository';
export { OfflineSettingKey } from './offline_settings_key';
