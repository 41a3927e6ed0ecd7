// The words of a row: its subtitle by status, and the lines of a running download.
import type { DateTime } from '@kimbora/domain';
import { KBTaskStatus, OfflineUpdateState } from '@kimbora/downloader';
import { DateFormatter } from '../../../global/helpers/date_formatter';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { AppTextKey } from '../../../l10n/app_en';
import type {
  DownloadInfoViewModel,
  OfflineContentViewModel,
} from '../blocs/offline_content_view_model';

/**
 * Up-to-date and downloading rows are missing because buildListTileSubtitle answers for them
 * before it looks here. Any other status needs an entry, or the lookup yields undefined.
 */
const statusTexts = new Map<OfflineUpdateState, AppTextKey>([
  [OfflineUpdateState.initial, 'offlineStatusInitial'],
  [OfflineUpdateState.checking, 'offlineStatusChecking'],
  [OfflineUpdateState.notPresent, 'offlineStatusNotPresent'],
  [OfflineUpdateState.downloadAvailable, 'offlineStatusDownloadAvailable'],
  [OfflineUpdateState.updateAvailable, 'offlineStatusUpdateAvailable'],
  [OfflineUpdateState.error, 'offlineStatusError'],
]);

/**
 * Running has no entry, as its text is built from live figures instead.
 */
const downloadTexts = new Map<KBTaskStatus, AppTextKey>([
  [KBTaskStatus.paused, 'downloadPaused'],
  [KBTaskStatus.failed, 'downloadFailed'],
  [KBTaskStatus.completed, 'downloadCompleted'],
  [KBTaskStatus.canceled, 'downloadCancelled'],
  [KBTaskStatus.enqueued, 'downloadQueued'],
  [KBTaskStatus.notFound, 'downloadNotFound'],
  [KBTaskStatus.waitingToRetry, 'downloadWaitingToRetry'],
]);

/**
 * Pads but never cuts, so 100 hours come out as "100:00:00".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "01:02:05" from a remaining time. */
export function formatRemaining(ms: number): string {
  // Part seconds are dropped and a negative time counts as zero. For 3,725,000 ms this gives 3725
  // seconds: 1 hour, then 125 / 60 = 2 minutes, and 5 seconds left, shown as "01:02:05".
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

/** "61.5 MB": a size in decimal megabytes, one decimal below 100 MB. */
export function formatSize(bytes: number): string {
  // A megabyte is a million bytes here, not 1,048,576: 61,500,000 bytes give "61.5 MB" and
  // 250,000,000 give "250 MB".
  const megabytes = bytes / 1e6;
  return `${megabytes < 100 ? megabytes.toFixed(1) : Math.round(megabytes)} MB`;
}

/**
 * "Downloading - 43% (26.4 MB of 61.5 MB)" and "1.50 MB/s - 01:02:05"; a part is left out
 * when unknown.
 */
export function buildDownloadingString(
  info: DownloadInfoViewModel,
  texts: AppLocalizations,
): [string, string] {
  // Progress is a fraction, so 0.43 becomes " - 43%".
  let percent = info.progress === undefined ? '' : ` - ${Math.round(info.progress * 100)}%`;
  // A total of zero is treated as unknown. With a known total but nothing received yet, the part
  // starts at "0.0 MB". No spaces are added around the joining text, so the localised string has
  // to bring its own.
  if (info.totalBytes !== undefined && info.totalBytes > 0) {
    percent += ` (${formatSize(info.receivedBytes ?? 0)}${texts.text('downloadSizeOf')}${formatSize(info.totalBytes)})`;
  }
  let second = '';
  // The remaining time appears only together with a speed. Without a speed the second line is an
  // empty string, not undefined, so the tile still draws its line break.
  if (info.networkSpeed !== undefined) {
    second = `${info.networkSpeed.toFixed(2)} MB/s`;
    if (info.timeRemainingMs !== undefined) second += ` - ${formatRemaining(info.timeRemainingMs)}`;
  }
  return [`${texts.text('downloading')}${percent}`, second];
}

/** The subtitle of a downloading row, by the download's own status. */
export function buildDownloadString(
  info: DownloadInfoViewModel | undefined,
  texts: AppLocalizations,
): string[] {
  // A running status can only have come from an existing info, which is why the assertion below
  // holds.
  const status = info?.status;
  if (status === KBTaskStatus.running) return buildDownloadingString(info!, texts);
  // The row already counts as downloading, but the download has not reported a status.
  if (!status) return [texts.text('downloadInitialising')];
  return [texts.text(downloadTexts.get(status)!)];
}

/**
 * Shared by the row's subtitle and the sheet's update entry, so both show the same wording. The
 * optional clock is handed on to DateFormatter as it is.
 */
export function buildLastUpdatedString(
  row: OfflineContentViewModel,
  texts: AppLocalizations,
  now?: () => DateTime,
): string {
  return `${texts.text('lastUpdated')}${DateFormatter.format(row.lastUpdated, now)}`;
}

/** One or two lines under the row's name. */
export function buildListTileSubtitle(
  row: OfflineContentViewModel,
  texts: AppLocalizations,
): string[] {
  // The two statuses without an entry in statusTexts must be handled before the lookup further
  // down.
  if (row.status === OfflineUpdateState.upToDate) return [buildLastUpdatedString(row, texts)];
  if (row.status === OfflineUpdateState.download)
    return buildDownloadString(row.downloadInfo, texts);
  const status = texts.text(statusTexts.get(row.status)!);
  const size = row.downloadInfo?.totalBytes;
  // The size is added only for these two statuses; a downloadAvailable row shows its status text
  // alone.
  const offered =
    row.status === OfflineUpdateState.notPresent ||
    row.status === OfflineUpdateState.updateAvailable;
  // An unknown or zero size leaves the status line on its own, so "0.0 MB" is never offered as a
  // download size.
  if (offered && size !== undefined && size > 0) {
    return [status, `${formatSize(size)}${texts.text('downloadSizeToDownload')}`];
  }
  return [status];
}
