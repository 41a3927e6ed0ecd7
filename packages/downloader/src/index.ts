export {
  ContentRefused,
  checkMapArchive,
  openMapArchive,
  type OpenedMapArchive,
} from './content_checks';
export type { IKBDownloadManger } from './download_manager';
export { KBDownloadTask, stagingSuffix, type IKBNetworkTask } from './download_task';
export { extractIconPack, maxIconEntries, maxIconPackBytes, typesFolder } from './icon_pack';
export {
  Journal,
  JournalEntry,
  journalPath,
  offlineFolder,
  sitesInstallShare,
  type JournalEntryChanges,
  type JournalEntryFields,
} from './journal';
export { JournalKey } from './journal_key';
export { KBDownloadManager, downloadRequestTimeoutMs } from './kb_download_manager';
export { KBUpdate, UpdateResponse } from './models/kb_update';
export {
  KBOfflineManager,
  type IKBOfflineContentManager,
  type OfflineContentStorage,
  type SitesDatabaseFile,
} from './offline_content_manager';
export { SitesDBFile } from './sites_database_file';
export { KBTaskStatus, KBTaskUpdate, type KBTaskUpdateFields } from './task_update';
export {
  BaseDatabaseUpdateChecker,
  KBIconsDatabaseUpdateChecker,
  KBMapsUpdateChecker,
  KBSitesDatabaseUpdateChecker,
  type IKBUpdatesChecker,
} from './update_checker';
export { OfflineUpdateState } from './update_status';
