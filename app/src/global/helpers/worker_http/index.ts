import { HttpWorker } from './worker_http_client';

export { HttpWorker, WorkerHttpClient } from './worker_http_client';

/** The app's one worker for GETs: the API's reads and the markers' icons. */
export const appHttpWorker = new HttpWorker(
  () => new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module' }),
);
