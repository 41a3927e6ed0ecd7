// The app's helper worker: it sends the page's GETs and mixes the pixels of the start's markers.
import { mixAll } from '../marker_builder/marker_mix';
import { workerGet } from '../worker_http/worker_get';
import type { AppWorkerCalls } from '.';
import { answerCalls } from './worker_calls';

answerCalls<AppWorkerCalls>({
  get: workerGet,
  mix: (request) => {
    const pixels = mixAll(request);
    return Promise.resolve({ reply: pixels, transfer: pixels.map((data) => data.buffer) });
  },
});
