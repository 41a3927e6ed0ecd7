// Calls answered by a worker of the page's own, each by its id. The page's main thread only
// posts them and takes their answers; the worker does the work.

/** The kinds of call a worker answers: the request and the reply of each. */
export type CallKinds = Record<string, readonly [request: unknown, reply: unknown]>;

/** What the worker is sent for one call, and what it answers. */
export interface WorkerCall<P extends CallKinds, K extends keyof P = keyof P> {
  readonly id: number;
  readonly kind: K;
  readonly request: P[K][0];
}
/** The reply to a call, or the message of what the worker threw. */
export type WorkerAnswer =
  | { readonly id: number; readonly reply: unknown }
  | { readonly id: number; readonly thrown: string };

interface Waiting {
  readonly answer: (reply: unknown) => unknown;
  readonly fallback: () => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The worker, started at the first call. Once it cannot start or breaks, each call, those it
 * had been sent included, is answered by its own fallback.
 */
export class WorkerCalls<P extends CallKinds> {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly makeWorker: () => Worker) {}

  /**
   * Sends a call of `kind` and resolves with `answer` of the reply; `fallback` answers instead
   * where the worker fails.
   */
  call<K extends keyof P & string, T>(
    kind: K,
    request: P[K][0],
    answer: (reply: P[K][1]) => T,
    fallback: () => Promise<T>,
  ): Promise<T> {
    const worker = this.failed ? null : this.started();
    if (!worker) return fallback();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, {
        answer: answer as (reply: unknown) => T,
        fallback,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      worker.postMessage({ id, kind, request } satisfies WorkerCall<P, K>);
    });
  }

  private started(): Worker | null {
    if (this.worker) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => this.answered(data);
    this.worker.onerror = () => this.fail();
    return this.worker;
  }

  private answered(answer: WorkerAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    try {
      if ('thrown' in answer) throw new Error(answer.thrown);
      waiting.resolve(waiting.answer(answer.reply));
    } catch (error) {
      waiting.reject(error);
    }
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { fallback, resolve, reject } of waiting) fallback().then(resolve, reject);
  }
}

/** How a worker answers one kind of call: the reply, and what of it to move rather than copy. */
export type CallHandlers<P extends CallKinds> = {
  readonly [K in keyof P]: (
    request: P[K][0],
  ) => Promise<{ reply: P[K][1]; transfer?: Transferable[] }>;
};

/** Answers each call posted to this worker by its kind's handler; what it throws fails the call. */
export function answerCalls<P extends CallKinds>(handlers: CallHandlers<P>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<WorkerCall<P>>) => void) | null;
    postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
  };
  scope.onmessage = ({ data: { id, kind, request } }) => {
    Promise.resolve()
      .then(() => handlers[kind](request))
      .then(
        ({ reply, transfer = [] }) => scope.postMessage({ id, reply }, transfer),
        (error: unknown) =>
          scope.postMessage({ id, thrown: error instanceof Error ? error.message : String(error) }),
      );
  };
}
