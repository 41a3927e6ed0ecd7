// The journal of the offline content on the device: one entry per kind with the version and
// file name of what was downloaded and when. Kept as JSON in "offline/VERSION" of the documents
// directory, beside the files it describes; the state of a kind, its update, task and last
// report live in memory only.
import { ValueObject } from '@kimbora/value';
import { asJsonMap, DateTime, type JsonMap } from '@kimbora/domain';
import type { KBDownloadTask } from './download_task';
import { JournalKey } from './journal_key';
import type { KBUpdate } from './models/kb_update';
import { KBTaskStatus, type KBTaskUpdate } from './task_update';
import { OfflineUpdateState } from './update_status';

export const offlineFolder = 'offline';
export const journalPath = `${offlineFolder}/VERSION`;

export interface JournalEntryFields {
  readonly version: number;
  readonly key: JournalKey;
  readonly status: OfflineUpdateState;
  readonly filename: string;
  readonly update?: KBUpdate | undefined;
  readonly downloadTask?: KBDownloadTask | undefined;
  readonly taskUpdate?: KBTaskUpdate | undefined;
  readonly lastUpdated?: DateTime | undefined;
  /** The last download of this kind was refused; kept in the file so it outlives a restart. */
  readonly failed?: boolean | undefined;
  /** How far taking in the downloaded file has come, 0 to 1 (the sites file only). */
  readonly installProgress?: number | undefined;
}

/**
 * Of a sites download's bar, the share of taking the file in after its bytes arrived (the
 * write into the database store, the integrity check, the position index and the swap).
 */
export const sitesInstallShare = 0.25;

export type JournalEntryChanges = Partial<Omit<JournalEntryFields, 'key'>>;

function field(json: JsonMap, key: string, type: 'string' | 'number'): unknown {
  const value = json[key];
  if (typeof value !== type) throw new TypeError(`"${key}": expected ${type}`);
  return value;
}

export class JournalEntry extends ValueObject implements JournalEntryFields {
  readonly version: number;
  readonly key: JournalKey;
  readonly status: OfflineUpdateState;
  readonly filename: string;
  readonly update: KBUpdate | undefined;
  readonly downloadTask: KBDownloadTask | undefined;
  readonly taskUpdate: KBTaskUpdate | undefined;
  readonly lastUpdated: DateTime | undefined;
  readonly failed: boolean;
  readonly installProgress: number | undefined;

  constructor(fields: JournalEntryFields) {
    super();
    this.version = fields.version;
    this.key = fields.key;
    this.status = fields.status;
    this.filename = fields.filename;
    this.update = fields.update;
    this.downloadTask = fields.downloadTask;
    this.taskUpdate = fields.taskUpdate;
    this.lastUpdated = fields.lastUpdated;
    this.failed = fields.failed ?? false;
    this.installProgress = fields.installProgress;
  }

  /**
   * The kind's progress from the first byte of its download to its file in use, 0 to 1: the
   * download's own, and for the sites file its taking in after it, with `sitesInstallShare`.
   * A completed report counts as taken in. Absent while no report gives a download's progress.
   */
  get progress(): number | undefined {
    const update = this.taskUpdate;
    if (this.key !== JournalKey.siteDatabase) return update?.progress;
    if (update?.status === KBTaskStatus.completed) return 1;
    if (update?.progress === undefined && this.installProgress === undefined) return undefined;
    const installed = Math.min(1, this.installProgress ?? 0);
    return (1 - sitesInstallShare) * (update?.progress ?? 0) + sitesInstallShare * installed;
  }

  static fresh(key: JournalKey): JournalEntry {
    return new JournalEntry({ version: 0, key, status: OfflineUpdateState.initial, filename: '' });
  }

  /** Replaces the given fields; a field not given (or undefined) keeps its value. */
  copyWith(changes: JournalEntryChanges): JournalEntry {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new JournalEntry({ ...this, ...Object.fromEntries(given) });
  }

  static fromJson(value: unknown): JournalEntry {
    const json = asJsonMap(value, 'A journal entry');
    const version = field(json, 'version', 'number') as number;
    if (!Number.isInteger(version)) throw new TypeError('"version": expected an integer');
    const lastUpdated = json['lastUpdated'];
    if (lastUpdated !== null && typeof lastUpdated !== 'string') {
      throw new TypeError('"lastUpdated": expected text or null');
    }
    const failed = json['failed'] ?? false;
    if (typeof failed !== 'boolean') throw new TypeError('"failed": expected a boolean');
    return new JournalEntry({
      version,
      key: JournalKey.fromJson(field(json, 'key', 'string')),
      status: OfflineUpdateState.initial,
      filename: field(json, 'filename', 'string') as string,
      lastUpdated: lastUpdated === null ? undefined : DateTime.parse(lastUpdated),
      failed,
    });
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      key: this.key.jsonName,
      filename: this.filename,
      lastUpdated: this.lastUpdated?.toIso8601String() ?? null,
      ...(this.failed && { failed: true }),
    };
  }
}

export class Journal extends ValueObject {
  constructor(readonly entries: Map<JournalKey, JournalEntry>) {
    super();
  }

  /** The fresh journal: maps, site, icons, each at version 0 (no file access). */
  static createFile(): Journal {
    const order = [JournalKey.mapsDatabase, JournalKey.siteDatabase, JournalKey.iconsDatabase];
    return new Journal(new Map(order.map((key) => [key, JournalEntry.fresh(key)])));
  }

  /** A journal with its own map; the entries, being immutable, are shared. */
  clone(): Journal {
    return new Journal(new Map(this.entries));
  }

  entry(key: JournalKey): JournalEntry {
    const found = this.entries.get(key);
    if (!found) throw new Error(`The journal has no entry for ${key.toString()}`);
    return found;
  }

  static fromJson(value: unknown): Journal {
    const json = asJsonMap(value, 'The journal');
    const entries = asJsonMap(json['entries'], '"entries"');
    const map = new Map<JournalKey, JournalEntry>();
    for (const [name, entry] of Object.entries(entries)) {
      map.set(JournalKey.fromJson(name), JournalEntry.fromJson(entry));
    }
    if (JournalKey.values.some((key) => !map.has(key))) {
      throw new TypeError('Journal file is corrupted');
    }
    return new Journal(map);
  }

  toJson(): JsonMap {
    return {
      entries: Object.fromEntries(
        [...this.entries].map(([key, entry]) => [key.jsonName, entry.toJson()]),
      ),
    };
  }
}
