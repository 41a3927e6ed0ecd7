/*
 * Runs the engine module against a recording `Worker`, so the checks cover which workers are made
 * and what they are sent; no database is opened. The module keeps its started workers in
 * module-level state, so each test resets the module registry and then imports the module through
 * `load`. The second group adds a `localStorage` backed by a map and answers the key derivation by
 * hand, to follow a salt from storage into the request and from the answer back into storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker: notes each one made and the messages it was sent. */
class RecordingWorker {
  /**
   * Shared by all tests through the class, so each `beforeEach` replaces it; otherwise the counts
   * would include workers of earlier tests.
   */
  static made: RecordingWorker[] = [];
  readonly sent: unknown[] = [];
  /**
   * Set by the channel's constructor; calling it plays an answer from the worker.
   */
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
    // Without this, the file would still be marked as started by an earlier test, and
    // `startDatabaseAhead` would return without making a worker.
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
    // One message in all: the repeated calls return before they send anything. Ids count from 1 in
    // each channel.
    expect(RecordingWorker.made[0]!.sent).toEqual([
      {
        id: 1,
        op: 'deriveKey',
        args: { path: 'offline/icon_database.db', passPhrase: 'phrase', salt: null },
      },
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
    // Taking the worker removes it from `ahead`, but the path stays in `startedAhead`, which is
    // what stops the call below.
    await engine.start('offline/icon_database.db');
    // a second worker would contend with the open one for the file's pool
    engine.startAhead?.('offline/icon_database.db', 'phrase');
    expect(RecordingWorker.made).toHaveLength(1);
  });
});

describe('the salt kept for the next start', () => {
  // Must equal the key the engine builds from its prefix and the path, or the seeded salt is never
  // found.
  const key = 'kimbora.databaseSalt.offline/icon_database.db';
  let stored: Map<string, string>;

  beforeEach(() => {
    vi.resetModules();
    RecordingWorker.made = [];
    stored = new Map();
    vi.stubGlobal('Worker', RecordingWorker);
    vi.stubGlobal('localStorage', {
      getItem: (name: string) => stored.get(name) ?? null,
      setItem: (name: string, value: string) => stored.set(name, value),
      removeItem: (name: string) => stored.delete(name),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Starts the file ahead, and has its worker answer the derivation with `salt`. */
  async function startWith(salt: Uint8Array | null) {
    const { startDatabaseAhead } = await load();
    startDatabaseAhead('offline/icon_database.db', 'phrase');
    const worker = RecordingWorker.made[0]!;
    // The id must match the `deriveKey` request, the channel's first; an answer with an unknown id
    // is dropped.
    worker.onmessage?.({ data: { id: 1, ok: true, result: salt } } as MessageEvent);
    // The salt is stored in promise callbacks after the answer; a timer turn lets them run before
    // the caller looks at `stored`.
    await new Promise((resolve) => setTimeout(resolve));
    return (worker.sent[0] as { args: { salt: Uint8Array | null } }).args.salt;
  }

  // Columns: title, stored text before, the worker's answer, the salt sent, stored text after;
  // `undefined` means no entry. '0a0b' is read in pairs as 0a and 0b, so bytes 10 and 11 are sent.
  // 'xyz' fails the hex pattern, so null is sent and the answer 4 overwrites it as '04'.
  it.each([
    ['nothing kept: the answer is kept', undefined, Uint8Array.of(1, 2), null, '0102'],
    [
      'the kept salt goes with the request',
      '0a0b',
      Uint8Array.of(10, 11),
      Uint8Array.of(10, 11),
      '0a0b',
    ],
    ['a changed salt replaces the kept one', '0a0b', Uint8Array.of(3), Uint8Array.of(10, 11), '03'],
    ['a file without a salt forgets it', '0a0b', null, Uint8Array.of(10, 11), undefined],
    ['an unreadable kept value is not sent', 'xyz', Uint8Array.of(4), null, '04'],
  ])('%s', async (_, before, answer, sent, after) => {
    // Seeded before the start, because the kept salt is read while the request is being built.
    if (before !== undefined) stored.set(key, before);
    expect(await startWith(answer)).toEqual(sent);
    expect(stored.get(key)).toBe(after);
  });

  it('starts without a kept salt where the page has no storage', async () => {
    // Replaces the map-backed storage of `beforeEach`. The read throws before the request and the
    // write after the answer; the engine catches both, so the derivation still goes out, with a
    // null salt.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    });
    expect(await startWith(Uint8Array.of(1))).toBeNull();
  });
});
