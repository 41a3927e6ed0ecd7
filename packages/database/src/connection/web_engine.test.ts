import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker: notes each one made and the messages it was sent. */
class RecordingWorker {
  static made: RecordingWorker[] = [];
  readonly sent: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    RecordingWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {}
}

// the workers started ahead are kept for the page: each test loads the module afresh
const load = () => import('./web_engine');

describe('workers started ahead', () => {
  beforeEach(() => {
    vi.resetModules();
    RecordingWorker.made = [];
    vi.stubGlobal('Worker', RecordingWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts one worker per file, however often and by whichever caller it is asked', async () => {
    const { startDatabaseAhead, webWorkerEngine } = await load();
    startDatabaseAhead('offline/icon_database.db', 'phrase');
    startDatabaseAhead('offline/icon_database.db', 'phrase');
    // the app's own start-up asks again, through its engine
    webWorkerEngine().startAhead?.('offline/icon_database.db', 'phrase');
    expect(RecordingWorker.made.map((worker) => worker.options.name)).toEqual([
      'databases/offline/icon_database.db',
    ]);
    expect(RecordingWorker.made[0]!.sent).toEqual([
      { id: 1, op: 'deriveKey', args: { path: 'offline/icon_database.db', passPhrase: 'phrase' } },
    ]);
  });

  it("hands the worker to the file's first connection only, from any engine", async () => {
    const { startDatabaseAhead, webWorkerEngine } = await load();
    startDatabaseAhead('offline/icon_database.db', 'phrase');
    const first = await webWorkerEngine().start('offline/icon_database.db');
    expect(RecordingWorker.made).toHaveLength(1);
    // later connections, and other files, start workers of their own
    const second = await webWorkerEngine().start('offline/icon_database.db');
    await webWorkerEngine().start('offline/sites.db');
    expect(second).not.toBe(first);
    expect(RecordingWorker.made.map((worker) => worker.options.name)).toEqual([
      'databases/offline/icon_database.db',
      'databases/offline/icon_database.db',
      'databases/offline/sites.db',
    ]);
  });

  it('does not start the file again once its worker was taken', async () => {
    const { startDatabaseAhead, webWorkerEngine } = await load();
    const engine = webWorkerEngine();
    startDatabaseAhead('offline/icon_database.db', 'phrase');
    await engine.start('offline/icon_database.db');
    // a second worker would contend with the open one for the file's pool
    engine.startAhead?.('offline/icon_database.db', 'phrase');
    expect(RecordingWorker.made).toHaveLength(1);
  });
});
