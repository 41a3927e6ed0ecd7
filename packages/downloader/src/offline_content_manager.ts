// The offline content of the region: the sites database, the map archive and the icon package,
// all in the "offline" folder of the documents. The journal says what is there; a download
// lands beside the live file under a temporary name and replaces it only once its size and
// content are checked, so an interrupted or refused download leaves the old content working.
import type { IConnectivityService } from '@kimbora/connectivity';
import { DatabaseImportCanceledException } from '@kimbora/database';
import { DateTime } from '@kimbora/domain';
import { FilesException, type AppFiles } from '@kimbora/platform';
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { checkMapArchive, ContentRefused } from './content_checks';
import type { IKBDownloadManger } from './download_manager';
import { KBDownloadTask, stagingSuffix } from './download_task';
import { extractIconPack, typesFolder } from './icon_pack';
import {
  Journal,
  JournalEntry,
  journalPath,
  offlineFolder,
  type JournalEntryChanges,
} from './journal';
import { JournalKey } from './journal_key';
import { KBTaskStatus, type KBTaskUpdate } from './task_update';
import type { IKBUpdatesChecker } from './update_checker';
import { OfflineUpdateState } from './update_status';

/** The downloaded sites file, kept by the database engine rather than as a plain file. */
export interface SitesDatabaseFile {
  exists(): Promise<boolean>;
  /**
   * Checks the file (key, integrity) and swaps it in; the current file stays on refusal.
   * `onProgress` hears how far it has come, 0 to 1, never going back; 1 once the file is in use.
   * Aborting `signal` stops it before the swap (it fails; the current file stays).
   */
  importFile(
    source: ReadableStream<Uint8Array>,
    onProgress?: (fraction: number) => void,
    sizeBytes?: number,
    signal?: AbortSignal,
  ): Promise<void>;
  /** Closes the database and deletes its file. */
  remove(): Promise<void>;
}

export interface IKBOfflineContentManager {
  init(): Promise<void>;
  dispose(): void;
  readonly journal: Journal;
  journalStream(): Observable<Journal>;
  reEmitUpToDateJournal(): Promise<void>;
  checkOfflineContentExistence(): Promise<void>;
  checkUpdatesFor(key: JournalKey): Promise<void>;
  checkVersionFor(key: JournalKey): number;
  downloadUpdateFor(key: JournalKey): Promise<void>;
  removeContentFor(key: JournalKey): Promise<void>;
  cancelDownloadFor(key: JournalKey): Promise<void>;
  updateJournalFor(key: JournalKey, changes?: JournalEntryChanges): Promise<void>;
  getRequiresWifi(): Promise<boolean>;
  /** The path, in the documents, of the kind's downloaded file; "File not found" when absent. */
  getContentFileFor(key: JournalKey): Promise<string>;
  canGoOffline(): boolean;
  reset(): Promise<void>;
}

export interface OfflineContentStorage {
  readonly files: AppFiles;
  readonly sitesDatabase: SitesDatabaseFile;
  /** Where the sites file is, as the database engine names it. */
  readonly sitesDatabasePath?: string;
  readonly now?: () => DateTime;
}

const failedStatuses = new Set([KBTaskStatus.failed, KBTaskStatus.notFound]);
const persisted: readonly (keyof JournalEntryChanges)[] = [
  'version',
  'filename',
  'lastUpdated',
  'failed',
];

export class KBOfflineManager implements IKBOfflineContentManager {
  private readonly subject = new ReplaySubject<Journal>(1);
  private current: Journal | null = null;
  private initialised: Promise<void> | null = null;
  /** The stop of the sites file's taking in, while it runs. */
  private takingIn: AbortController | null = null;
  private subscription: Subscription | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** The text the journal file is known to hold (read or written by this manager), if any. */
  private savedText: string | null = null;
  private readonly files: AppFiles;
  private readonly now: () => DateTime;

  constructor(
    private readonly connectivityService: IConnectivityService,
    private readonly downloadManager: IKBDownloadManger<KBDownloadTask>,
    private readonly checkers: ReadonlyMap<JournalKey, IKBUpdatesChecker>,
    private readonly storage: OfflineContentStorage,
  ) {
    this.files = storage.files;
    this.now = storage.now ?? (() => DateTime.now());
  }

  init(): Promise<void> {
    this.initialised ??= (async () => {
      await this.initJournal();
      await this.downloadManager.init();
      await this.clearStaging();
      this.subscription = this.downloadManager.taskUpdatesStream.subscribe((update) => {
        void this.onTaskUpdate(update).catch((error: unknown) =>
          console.error('Offline content: a download report failed', error),
        );
      });
    })();
    return this.initialised;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.subject.complete();
  }

  get journal(): Journal {
    if (!this.current) throw new Error('The journal is not open yet');
    return this.current;
  }

  journalStream(): Observable<Journal> {
    return this.subject.asObservable();
  }

  async reEmitUpToDateJournal(): Promise<void> {
    this.subject.next(this.journal);
  }

  private entry(key: JournalKey): JournalEntry {
    return this.journal.entry(key);
  }

  private path(filename: string): string {
    return `${offlineFolder}/${filename}`;
  }

  // --- the journal file

  /**
   * Opens the journal and checks the content. Storage that cannot be used (a full or failing
   * store) does not stop the app: the journal is then kept in memory and every later save
   * reports its own failure to its caller.
   */
  private async initJournal(): Promise<void> {
    try {
      await this.openOrReplaceJournal();
    } catch (error) {
      console.error('Offline content: the journal cannot be kept on the device', error);
      this.publish(this.current ?? Journal.createFile());
    }
  }

  private async openOrReplaceJournal(): Promise<void> {
    try {
      const opened = await this.openJournalFile();
      this.publish(opened);
    } catch (error) {
      if (error instanceof FilesException && error.code !== 'invalidPath') throw error;
      console.warn('Offline content: the journal is unreadable and starts again', error);
      this.publish(Journal.createFile());
      await this.reset();
      return;
    }
    await this.checkOfflineContentExistence();
  }

  private async openJournalFile(): Promise<Journal> {
    const stat = await this.files.stat(journalPath);
    if (stat?.kind === 'file') {
      const text = await this.files.readText(journalPath);
      const journal = Journal.fromJson(JSON.parse(text) as unknown);
      this.savedText = text;
      return journal;
    }
    this.savedText = null;
    await this.files.makeDirectory(offlineFolder);
    const fresh = Journal.createFile();
    await this.writeJournalToFile(fresh);
    return fresh;
  }

  private publish(journal: Journal): void {
    this.current = journal;
    this.subject.next(journal);
  }

  /**
   * Saves one after the other; each save writes the journal as it is when the save starts. A
   * save that would write what the file already holds (each start's check of content that is
   * not on the device) leaves it alone.
   */
  private writeJournalToFile(journal?: Journal): Promise<void> {
    const write = this.writing.then(async () => {
      const text = JSON.stringify((journal ?? this.journal).toJson());
      if (text === this.savedText) return;
      // a write that fails may leave anything behind
      this.savedText = null;
      await this.files.writeText(journalPath, text);
      this.savedText = text;
    });
    this.writing = write.catch(() => undefined);
    return write;
  }

  async updateJournalFor(key: JournalKey, changes: JournalEntryChanges = {}): Promise<void> {
    const journal = this.journal;
    const existing = journal.entries.get(key);
    const entry = existing ? existing.copyWith(changes) : JournalEntry.fresh(key).copyWith(changes);
    journal.entries.set(key, entry);
    this.subject.next(journal);
    if (persisted.some((name) => changes[name] !== undefined)) await this.writeJournalToFile();
  }

  async reset(): Promise<void> {
    for (const key of [
      JournalKey.siteDatabase,
      JournalKey.mapsDatabase,
      JournalKey.iconsDatabase,
    ]) {
      await this.removeContentFor(key, key.fileName);
    }
    this.savedText = null;
    await this.files.remove(journalPath);
    this.publish(await this.openJournalFile());
    await this.checkOfflineContentExistence();
  }

  // --- what is on the device

  private async contentExists(key: JournalKey, filename: string): Promise<boolean> {
    if (filename === '') return false;
    if (key === JournalKey.siteDatabase) return this.storage.sitesDatabase.exists();
    const file = await this.files.stat(this.path(filename));
    if (file?.kind !== 'file') return false;
    if (key !== JournalKey.iconsDatabase) return true;
    return (await this.files.stat(this.path(typesFolder)))?.kind === 'directory';
  }

  async checkOfflineContentExistence(): Promise<void> {
    for (const key of [
      JournalKey.siteDatabase,
      JournalKey.mapsDatabase,
      JournalKey.iconsDatabase,
    ]) {
      const entry = this.entry(key);
      if (await this.contentExists(key, entry.filename)) {
        await this.checkUpdatesFor(key);
      } else {
        await this.updateJournalFor(key, { status: OfflineUpdateState.notPresent, version: 0 });
        // the start does not wait on the server (nor on a sign-in) for the size
        void this.lookUpFirstDownload(key);
      }
    }
    await this.reEmitUpToDateJournal();
  }

  /**
   * Online, records the server's file of a kind that is not on the device, so that the page
   * can tell its size before it is downloaded; the kind stays not present. Never fails.
   */
  private async lookUpFirstDownload(key: JournalKey): Promise<void> {
    try {
      if (!(await this.connectivityService.isOnline())) return;
      const update = await this.checkers.get(key)?.checkForUpdate();
      const still = this.entry(key).status === OfflineUpdateState.notPresent;
      if (update && still) await this.updateJournalFor(key, { update });
    } catch (error) {
      console.warn(`Offline content: the update check of ${key.jsonName} failed`, error);
    }
  }

  async checkUpdatesFor(key: JournalKey): Promise<void> {
    if (!(await this.connectivityService.isOnline())) return;
    const before = this.entry(key);
    await this.updateJournalFor(key, { status: OfflineUpdateState.checking });
    let update = null;
    try {
      update = (await this.checkers.get(key)?.checkForUpdate()) ?? null;
    } catch (error) {
      console.warn(`Offline content: the update check of ${key.jsonName} failed`, error);
    }
    if (!update) {
      // nothing learnt: back to what was known before the check
      const present = before.filename !== '' && before.version !== 0;
      const status = before.failed
        ? OfflineUpdateState.error
        : present
          ? OfflineUpdateState.upToDate
          : OfflineUpdateState.initial;
      await this.updateJournalFor(key, { status });
      return;
    }
    if (update.version > this.checkVersionFor(key)) {
      const status = before.failed ? OfflineUpdateState.error : OfflineUpdateState.updateAvailable;
      await this.updateJournalFor(key, { status, update });
    } else {
      await this.updateJournalFor(key, { status: OfflineUpdateState.upToDate });
    }
  }

  checkVersionFor(key: JournalKey): number {
    return this.entry(key).version;
  }

  // --- downloads

  async downloadUpdateFor(key: JournalKey): Promise<void> {
    const update = this.entry(key).update;
    if (!update) throw new Error(`No update of ${key.jsonName} is known`);
    const task = KBDownloadTask.newTask({
      taskId: key.jsonName,
      url: update.url.toString(),
      filename: update.filename,
    });
    await this.updateJournalFor(key, {
      status: OfflineUpdateState.download,
      downloadTask: task,
      installProgress: 0,
    });
    await this.downloadManager.enqueueDownloadTask(task);
  }

  async cancelDownloadFor(key: JournalKey): Promise<void> {
    const task = this.entry(key).downloadTask;
    if (key === JournalKey.siteDatabase) this.takingIn?.abort();
    if (task) await this.downloadManager.cancelDownloadTask(task.taskId);
  }

  async getRequiresWifi(): Promise<boolean> {
    return this.downloadManager.requireWifi();
  }

  private async onTaskUpdate(update: KBTaskUpdate): Promise<void> {
    const entry = [...this.journal.entries.values()].find(
      (candidate) => candidate.downloadTask?.taskId === update.taskId,
    );
    if (!entry) return;
    const key = entry.key;
    if (update.status !== KBTaskStatus.completed) {
      if (update.status && failedStatuses.has(update.status)) {
        await this.files.remove(entry.downloadTask!.stagingPath).catch(() => undefined);
        await this.updateJournalFor(key, { status: OfflineUpdateState.error, taskUpdate: update });
      } else {
        await this.updateJournalFor(key, { taskUpdate: update });
      }
      return;
    }
    const task = entry.downloadTask!;
    try {
      await this.install(key, task, entry, update);
    } catch (error) {
      if (error instanceof DatabaseImportCanceledException) {
        // stopped by the user: the old file stays, the entry records a cancelled download
        await this.files.remove(task.stagingPath).catch(() => undefined);
        await this.updateJournalFor(key, {
          taskUpdate: update.copyWith({ status: KBTaskStatus.canceled }),
          installProgress: 0,
        });
        return;
      }
      console.warn(`Offline content: the download of ${key.jsonName} was refused`, error);
      await this.files.remove(task.stagingPath).catch(() => undefined);
      await this.updateJournalFor(key, {
        status: OfflineUpdateState.error,
        taskUpdate: update,
        failed: true,
      });
      return;
    }
    await this.updateJournalFor(key, {
      filename: task.filename,
      version: entry.update?.version ?? entry.version,
      taskUpdate: update,
      status: OfflineUpdateState.upToDate,
      lastUpdated: this.now(),
      failed: false,
    });
  }

  /** Checks the downloaded file and puts it in place of the live content. */
  private async install(
    key: JournalKey,
    task: KBDownloadTask,
    entry: JournalEntry,
    completed: KBTaskUpdate,
  ): Promise<void> {
    const staged = task.stagingPath;
    const size = (await this.files.stat(staged))?.size;
    if (size === undefined) throw new ContentRefused('The downloaded file is missing');
    const expected = entry.update?.sizeBytes;
    if (expected !== undefined && size !== expected) {
      throw new ContentRefused(`The download has ${size} bytes, not ${expected}`);
    }
    if (key === JournalKey.siteDatabase) {
      await this.takeInSitesFile(key, staged, size, completed);
      await this.files.remove(staged);
    } else if (key === JournalKey.mapsDatabase) {
      await checkMapArchive(this.files, staged);
      await this.files.replace(staged, this.path(task.filename));
    } else {
      await extractIconPack(this.files, staged, offlineFolder);
      await this.files.replace(staged, this.path(task.filename));
    }
  }

  /**
   * The sites file's bytes are in: the row goes on showing a running download while the file
   * is taken in, its bar moving on from the download's end by whole percents.
   */
  private async takeInSitesFile(
    key: JournalKey,
    staged: string,
    size: number,
    completed: KBTaskUpdate,
  ): Promise<void> {
    const stop = new AbortController();
    this.takingIn?.abort();
    this.takingIn = stop;
    try {
      const running = completed.copyWith({ status: KBTaskStatus.running, progress: 1 });
      await this.updateJournalFor(key, { taskUpdate: running, installProgress: 0 });
      let shown = 0;
      const onProgress = (fraction: number) => {
        const percent = Math.floor(fraction * 100) / 100;
        // the last percent waits for the completed report, so the bar ends with the swap
        if (stop.signal.aborted || percent <= shown || percent >= 1) return;
        shown = percent;
        void this.updateJournalFor(key, { installProgress: percent });
      };
      if (stop.signal.aborted) throw new DatabaseImportCanceledException('Stopped');
      await this.storage.sitesDatabase.importFile(
        await this.files.readStream(staged),
        onProgress,
        size,
        stop.signal,
      );
    } finally {
      if (this.takingIn === stop) this.takingIn = null;
    }
  }

  /** Downloads cut off by the end of the app left their temporary files behind. */
  private async clearStaging(): Promise<void> {
    for (const key of JournalKey.values) {
      await this.files.remove(this.path(`${key.fileName}${stagingSuffix}`));
    }
    await this.files.remove(this.path(`${typesFolder}.incoming`));
  }

  // --- removal and reading

  async removeContentFor(key: JournalKey, filename = this.entry(key).filename): Promise<void> {
    const task = this.current?.entries.get(key)?.downloadTask;
    if (key === JournalKey.siteDatabase) this.takingIn?.abort();
    if (task) await this.downloadManager.cancelDownloadTask(task.taskId);
    if (key === JournalKey.siteDatabase) {
      await this.storage.sitesDatabase.remove();
    } else if (filename !== '') {
      await this.files.remove(this.path(filename));
    }
    if (key === JournalKey.iconsDatabase) await this.files.remove(this.path(typesFolder));
    await this.updateJournalFor(key, {
      status: OfflineUpdateState.notPresent,
      version: 0,
      filename: '',
      failed: false,
    });
  }

  async getContentFileFor(key: JournalKey): Promise<string> {
    const filename = this.entry(key).filename;
    if (!(await this.contentExists(key, filename))) throw new Error('File not found');
    if (key === JournalKey.siteDatabase)
      return this.storage.sitesDatabasePath ?? this.path(filename);
    return this.path(filename);
  }

  canGoOffline(): boolean {
    return [JournalKey.siteDatabase, JournalKey.mapsDatabase].every((key) => {
      const entry = this.journal.entries.get(key);
      return (
        entry !== undefined &&
        entry.filename !== '' &&
        entry.version !== 0 &&
        entry.status !== OfflineUpdateState.download
      );
    });
  }
}
