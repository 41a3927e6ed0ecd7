// The rows of the offline content page and how rows that stand for several downloads merge.
import type { DateTime } from '@kimbora/domain';
import {
  KBTaskStatus,
  OfflineUpdateState,
  type JournalEntry,
  type KBTaskUpdate,
} from '@kimbora/downloader';
import type { DownloadError } from '@kimbora/platform';
import { ValueObject } from '@kimbora/value';

/** The kind of a row, in page order. */
export class OfflineContentType {
  static readonly australia = new OfflineContentType('australia');
  static readonly trips = new OfflineContentType('trips');
  static readonly notes = new OfflineContentType('notes');
  static readonly collections = new OfflineContentType('collections');

  private constructor(readonly name: string) {}

  toString(): string {
    return `OfflineContentType.${this.name}`;
  }
}

// The first of two states in this order wins when rows merge.
const updateStateOrder: readonly OfflineUpdateState[] = [
  OfflineUpdateState.error,
  OfflineUpdateState.download,
  OfflineUpdateState.downloadAvailable,
  OfflineUpdateState.updateAvailable,
  OfflineUpdateState.checking,
  OfflineUpdateState.notPresent,
  OfflineUpdateState.upToDate,
  OfflineUpdateState.initial,
];

const taskStatusOrder: readonly KBTaskStatus[] = [
  KBTaskStatus.running,
  KBTaskStatus.failed,
  KBTaskStatus.canceled,
  KBTaskStatus.notFound,
  KBTaskStatus.waitingToRetry,
  KBTaskStatus.paused,
  KBTaskStatus.enqueued,
  KBTaskStatus.completed,
];

const firstOf = <T>(order: readonly T[], a: T, b: T): T =>
  order.indexOf(a) <= order.indexOf(b) ? a : b;

/** The state of two merged rows: the one that comes first in the fixed order. */
export const OfflineUpdateStateX = {
  and: (a: OfflineUpdateState, b: OfflineUpdateState) => firstOf(updateStateOrder, a, b),
};

/** The download status of two merged rows; an absent one yields the other. */
export const KBTaskStatusX = {
  and(a: KBTaskStatus | undefined, b: KBTaskStatus | undefined): KBTaskStatus | undefined {
    if (!a) return b;
    if (!b) return a;
    return firstOf(taskStatusOrder, a, b);
  },
};

export interface DownloadInfoFields {
  readonly progress?: number | undefined;
  readonly error?: DownloadError | undefined;
  readonly status?: KBTaskStatus | undefined;
  /** MB per second. */
  readonly networkSpeed?: number | undefined;
  readonly timeRemainingMs?: number | undefined;
  /** Bytes of the download (or of the update still to download), when known. */
  readonly totalBytes?: number | undefined;
  readonly receivedBytes?: number | undefined;
}

/** States in which a kind's update is still to be downloaded. */
const toDownload = new Set([OfflineUpdateState.updateAvailable, OfflineUpdateState.notPresent]);

/** The state of a row's running download. */
export class DownloadInfoViewModel extends ValueObject implements DownloadInfoFields {
  /** No values: the download state of every trip row. */
  static readonly empty = new DownloadInfoViewModel({});

  readonly progress: number | undefined;
  readonly error: DownloadError | undefined;
  readonly status: KBTaskStatus | undefined;
  readonly networkSpeed: number | undefined;
  readonly timeRemainingMs: number | undefined;
  readonly totalBytes: number | undefined;
  readonly receivedBytes: number | undefined;

  constructor(fields: DownloadInfoFields) {
    super();
    this.progress = fields.progress;
    this.error = fields.error;
    this.status = fields.status;
    this.networkSpeed = fields.networkSpeed;
    this.timeRemainingMs = fields.timeRemainingMs;
    this.totalBytes = fields.totalBytes;
    this.receivedBytes = fields.receivedBytes;
  }

  static fromTaskUpdate(update: KBTaskUpdate | undefined): DownloadInfoViewModel {
    if (!update) return DownloadInfoViewModel.empty;
    return new DownloadInfoViewModel({
      progress: update.progress,
      error: update.error,
      status: update.status,
      networkSpeed: update.networkSpeed,
      timeRemainingMs: update.timeRemainingMs,
    });
  }

  /**
   * A journal entry's download, with its size: the update's announced size (else the size
   * the server gave the download) and the bytes received of it. Its progress runs on past
   * the last byte while the file is taken in (`JournalEntry.progress`). A kind not being downloaded
   * counts with its update's size when that update is still to be downloaded, else not at all.
   */
  static fromJournalEntry(entry: JournalEntry): DownloadInfoViewModel {
    const update = entry.taskUpdate;
    if (!update) {
      const size = toDownload.has(entry.status) ? entry.update?.sizeBytes : undefined;
      return size === undefined
        ? DownloadInfoViewModel.empty
        : new DownloadInfoViewModel({ totalBytes: size, receivedBytes: 0 });
    }
    const total = entry.update?.sizeBytes ?? update.expectedFileSize;
    return new DownloadInfoViewModel({
      ...DownloadInfoViewModel.fromTaskUpdate(update),
      progress: entry.progress,
      ...(total !== undefined && total > 0
        ? { totalBytes: total, receivedBytes: Math.round((update.progress ?? 0) * total) }
        : {}),
    });
  }

  /**
   * This download merged with the next. When the sizes are known, progress is the mean of the
   * two weighted by their bytes and the time left is the bytes still to come at the summed
   * speed, so the bar and the percentage follow one figure; otherwise progress is the mean of
   * the two (over three folded rows the last weighs one half) and the times add up. Speeds add
   * up.
   */
  and(next: DownloadInfoViewModel): DownloadInfoViewModel {
    const speed = (this.networkSpeed ?? 0) + (next.networkSpeed ?? 0);
    const sized = this.totalBytes !== undefined || next.totalBytes !== undefined;
    const total = (this.totalBytes ?? 0) + (next.totalBytes ?? 0);
    const received = (this.receivedBytes ?? 0) + (next.receivedBytes ?? 0);
    const bytes = sized
      ? {
          totalBytes: total,
          receivedBytes: received,
          progress:
            total > 0
              ? ((this.progress ?? 0) * (this.totalBytes ?? 0) +
                  (next.progress ?? 0) * (next.totalBytes ?? 0)) /
                total
              : 0,
          timeRemainingMs: speed > 0 ? ((total - received) / 1e6 / speed) * 1000 : 0,
        }
      : {
          progress: ((this.progress ?? 0) + (next.progress ?? 0)) / 2,
          timeRemainingMs: (this.timeRemainingMs ?? 0) + (next.timeRemainingMs ?? 0),
        };
    return new DownloadInfoViewModel({
      ...bytes,
      networkSpeed: speed,
      error: next.error ?? this.error,
      status: KBTaskStatusX.and(next.status, this.status),
    });
  }
}

export interface OfflineContentFields {
  readonly id?: string | undefined;
  readonly downloadInfo?: DownloadInfoViewModel | undefined;
  readonly name: string;
  readonly status: OfflineUpdateState;
  readonly lastUpdated?: DateTime | undefined;
  readonly type: OfflineContentType;
}

/** The part every row of the page has. */
export interface IOfflineContentViewModel extends OfflineContentFields {
  readonly name: string;
  readonly status: OfflineUpdateState;
  readonly type: OfflineContentType;
}

/** One row of the offline content page. */
export class OfflineContentViewModel extends ValueObject implements IOfflineContentViewModel {
  readonly id: string | undefined;
  readonly downloadInfo: DownloadInfoViewModel | undefined;
  readonly name: string;
  readonly status: OfflineUpdateState;
  readonly lastUpdated: DateTime | undefined;
  readonly type: OfflineContentType;

  constructor(fields: OfflineContentFields) {
    super();
    this.id = fields.id;
    this.downloadInfo = fields.downloadInfo;
    this.name = fields.name;
    this.status = fields.status;
    this.lastUpdated = fields.lastUpdated;
    this.type = fields.type;
  }

  /** Always sets the status; `lastUpdated` is given as a function so it can be emptied. */
  copyWith(
    status: OfflineUpdateState,
    changes: {
      downloadInfo?: DownloadInfoViewModel;
      name?: string;
      lastUpdated?: () => DateTime | undefined;
    } = {},
  ): OfflineContentViewModel {
    return new OfflineContentViewModel({
      ...this,
      status,
      downloadInfo: changes.downloadInfo ?? this.downloadInfo,
      name: changes.name ?? this.name,
      lastUpdated: changes.lastUpdated ? changes.lastUpdated() : this.lastUpdated,
    });
  }

  /** The region row of two merged rows. */
  and(next: OfflineContentViewModel): OfflineContentViewModel {
    const times = [this.lastUpdated, next.lastUpdated].filter((t) => t !== undefined);
    const latest = times.reduce<DateTime | undefined>(
      (later, t) => (later === undefined || t.isAfter(later) ? t : later),
      undefined,
    );
    return new OfflineContentViewModel({
      name: regionRowName,
      type: OfflineContentType.australia,
      status: OfflineUpdateStateX.and(this.status, next.status),
      lastUpdated: latest,
      downloadInfo: (this.downloadInfo ?? DownloadInfoViewModel.empty).and(
        next.downloadInfo ?? DownloadInfoViewModel.empty,
      ),
    });
  }
}

export const regionRowName = 'Australia';
