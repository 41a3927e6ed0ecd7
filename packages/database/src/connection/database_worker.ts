// The worker of one database. Its engine (database_worker_engine.ts), with SQLite's code, takes
// a while to load and start: meanwhile the requests are kept for it, and the key asked for ahead
// begins to be derived from the salt the page kept, a derivation of a few hundred milliseconds.
import { DerivedAhead, saltLength } from './cipher_key';
import type {
  EngineOps,
  EngineRequestMessage,
  EngineResponseMessage,
  ReleaseMessage,
} from './engine_protocol';
import { serializeError } from './errors';

export interface WorkerScope {
  readonly name: string;
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

export type WorkerMessage = EngineRequestMessage | ReleaseMessage;

const scope = self as unknown as WorkerScope;
const received: WorkerMessage[] = [];
const derived = new DerivedAhead();

scope.onmessage = (event) => {
  const request = event.data as WorkerMessage;
  received.push(request);
  if (!('release' in request) && request.op === 'deriveKey') {
    const { passPhrase, salt } = request.args as EngineOps['deriveKey']['args'];
    if (salt?.byteLength === saltLength) derived.begin(passPhrase, salt);
  }
};

import('./database_worker_engine').then(
  ({ serve }) => serve(received.splice(0), derived),
  (error: unknown) => {
    // without its engine the worker answers every request with the reason
    const refuse = ({ id }: WorkerMessage) =>
      scope.postMessage({
        id,
        ok: false,
        error: serializeError(error),
      } satisfies EngineResponseMessage);
    received.splice(0).forEach(refuse);
    scope.onmessage = (event) => refuse(event.data as WorkerMessage);
  },
);
