import { appWorker } from '../worker';
import { HttpWorker } from './worker_http_client';

export { HttpWorker, WorkerHttpClient } from './worker_http_client';

/** The GETs of the app's helper worker: the API's reads and the markers' icons. */
export const appHttpWorker = new HttpWorker(appWorker);
