/**
 * Debounced calls keyed by a tag: a new call under a tag replaces the pending one, so each
 * tag has at most one call waiting. Whoever starts a tag cancels it when it goes away.
 */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export const Debouncer = {
  debounce(tag: string, ms: number, action: () => void): void {
    Debouncer.cancel(tag);
    pending.set(
      tag,
      setTimeout(() => {
        pending.delete(tag);
        action();
      }, ms),
    );
  },

  cancel(tag: string): void {
    const timer = pending.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(tag);
  },

  isPending(tag: string): boolean {
    return pending.has(tag);
  },
};
