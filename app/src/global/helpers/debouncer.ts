/**
 * Debounced calls keyed by a tag: a new call under a tag replaces the pending one, so each
 * tag has at most one call waiting. Whoever starts a tag cancels it when it goes away.
 * Before a form reads what its fields sent (Continue, Submit, Save), it flushes them, so the
 * last keystrokes are delivered rather than lost.
 */
interface Pending {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly action: () => void;
}

const pending = new Map<string, Pending>();

export const Debouncer = {
  debounce(tag: string, ms: number, action: () => void): void {
    Debouncer.cancel(tag);
    const timer = setTimeout(() => {
      pending.delete(tag);
      action();
    }, ms);
    pending.set(tag, { timer, action });
  },

  cancel(tag: string): void {
    const call = pending.get(tag);
    if (call !== undefined) clearTimeout(call.timer);
    pending.delete(tag);
  },

  /** Runs the tag's pending call now, if there is one; it then no longer waits. */
  flush(tag: string): void {
    const call = pending.get(tag);
    if (call === undefined) return;
    clearTimeout(call.timer);
    pending.delete(tag);
    call.action();
  },

  /** Runs every pending call now, in the order they were made; whether any was waiting. */
  flushAll(): boolean {
    const tags = [...pending.keys()];
    for (const tag of tags) Debouncer.flush(tag);
    return tags.length > 0;
  },

  isPending(tag: string): boolean {
    return pending.has(tag);
  },
};
