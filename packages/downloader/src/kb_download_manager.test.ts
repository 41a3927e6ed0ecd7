/*
 * Checks KBDownloadManager against a fake download service that records what it is told and lets a
 * test send reports by hand. Each test builds a started manager with manager(), then either pushes
 * reports through the fake and looks at the last record published, or calls the manager and looks
 * at what reached the fake.
 */
import { FakeDownloads, type DownloadReport } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { KBDownloadTask } from './download_task';
import { KBDownloadManager } from './kb_download_manager';
import { KBTaskStatus, type KBTaskUpdate } from './task_update';

/**
 * The subscription comes before init() because the stream does not replay: a record published
 * earlier would be missing from `seen`.
 */
async function manager() {
  const downloads = new FakeDownloads();
  const logged: string[] = [];
  const m = new KBDownloadManager(downloads, (line) => logged.push(line));
  const seen: KBTaskUpdate[] = [];
  m.taskUpdatesStream.subscribe((u) => seen.push(u));
  await m.init();
  return { m, downloads, seen, logged };
}

const progress = (p: number, speed: number, size = 100): DownloadReport => ({
  type: 'progress',
  taskId: 'maps_database',
  progress: p,
  expectedFileSize: size,
  networkSpeed: speed,
  timeRemainingMs: 1000,
});
const status = (s: 'running' | 'failed' | 'complete'): DownloadReport =>
  s === 'failed'
    ? {
        type: 'status',
        taskId: 'maps_database',
        status: s,
        error: { kind: 'connection', description: 'cut' },
      }
    : { type: 'status', taskId: 'maps_database', status: s };

describe('KBDownloadManager', () => {
  it('configures the service and forgets the tasks of an earlier run', async () => {
    const { downloads, logged } = await manager();
    expect(downloads.settings).toEqual([
      { requestTimeoutMs: 30_000, checkAvailableSpace: true, useCacheDir: 'whenAble' },
    ]);
    expect(downloads.resets).toEqual(['default']);
    expect(logged[0]).toMatch(/^Configuration result = /);
  });

  // No record exists when the first report arrives, so the manager must make one. Progress is
  // clamped, -0.2 to 0 and 1.7 to 1, while a speed or size of -1 keeps the last known 1.5 and 100.
  // The later "running" report carries no error, so the earlier one stays in the record.
  it('folds the reports of a task into one record, the first one included', async () => {
    const { downloads, seen } = await manager();
    downloads.report(status('complete'));
    expect(seen.at(-1)!.status).toBe(KBTaskStatus.completed);
    downloads.report(progress(-0.2, 1.5));
    expect(seen.at(-1)).toMatchObject({ progress: 0, networkSpeed: 1.5, expectedFileSize: 100 });
    downloads.report(progress(1.7, -1, -1));
    expect(seen.at(-1)).toMatchObject({ progress: 1, networkSpeed: 1.5, expectedFileSize: 100 });
    downloads.report(status('failed'));
    downloads.report(status('running'));
    expect(seen.at(-1)).toMatchObject({
      status: KBTaskStatus.running,
      error: { description: 'cut' },
      progress: 1,
    });
  });

  it('starts a new download of a kind from an empty record', async () => {
    const { m, downloads, seen } = await manager();
    downloads.report(progress(1, 2));
    await m.enqueueDownloadTask(
      KBDownloadTask.newTask({
        filename: 'maps_database.pmtiles',
        taskId: 'maps_database',
        url: 'https://x.test/m',
      }),
    );
    // The record had progress 1 before the enqueue. Without the reset this status report would be
    // folded into it and show a full bar for a download that has just begun.
    downloads.report({ type: 'status', taskId: 'maps_database', status: 'enqueued' });
    expect(seen.at(-1)!.progress).toBeUndefined();
    expect(downloads.enqueued[0]).toMatchObject({
      filename: 'maps_database.pmtiles.incoming',
      priority: 10,
      allowPause: true,
    });
  });

  it('cancels only a task the service knows, and reads the Wi-Fi setting', async () => {
    const { m, downloads } = await manager();
    await m.cancelDownloadTask('unknown');
    expect(downloads.canceled).toEqual([]);
    expect(await m.requireWifi()).toBe(false);
    downloads.wifi = 'forAllTasks';
    expect(await m.requireWifi()).toBe(true);
  });
});
