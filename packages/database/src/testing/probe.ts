// Runs probe requests in a child process (probe_worker.ts) and ends it when one takes too long.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import type { ProbeOutcome, ProbeRequest } from './probe_worker';

export type { ProbeOutcome, ProbeRequest, ProbeStep } from './probe_worker';

const worker = fileURLToPath(new URL('./probe_worker.ts', import.meta.url));

/** A probe for the calling test file; each request must answer within `limitMs`. */
export function useProbe(limitMs = 5000) {
  let child: ChildProcess | null = null;
  afterAll(() => {
    child?.kill();
  });
  return (request: ProbeRequest): Promise<ProbeOutcome[]> => {
    const running = (child ??= fork(worker, { execArgv: ['--import', 'tsx'] }));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        running.kill();
        child = null;
        reject(new Error(`No answer within ${limitMs} ms: the engine hangs`));
      }, limitMs);
      running.once('message', (outcomes) => {
        clearTimeout(timer);
        resolve(outcomes as ProbeOutcome[]);
      });
      running.send(request);
    });
  };
}
