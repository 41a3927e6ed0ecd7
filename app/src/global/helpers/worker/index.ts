import type { MixCalls } from '../marker_builder/marker_mix';
import type { GetCalls } from '../worker_http/worker_http_client';
import { WorkerCalls } from './worker_calls';

export type AppWorkerCalls = GetCalls & MixCalls;

/**
 * The app's one helper worker, started at its first call: the API's reads, the markers' icons
 * and the pixels of the markers that the start paints together. One thread serves them all.
 */
export const appWorker = new WorkerCalls<AppWorkerCalls>(
  () => new Worker(new URL('./app_worker.ts', import.meta.url), { type: 'module' }),
);
