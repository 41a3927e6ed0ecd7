import type { TelemetryChannel, TelemetryItem } from './telemetry_item';

/**
 * Holds tracked items in memory and hands them on in one batch as soon as more than
 * `capacity` wait, or `flushDelay` ms after the first item buffered since the last batch.
 * A batch that the next stage fails to take is logged and dropped.
 */
export class BufferedProcessor {
  private items: TelemetryItem[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly next: TelemetryChannel,
    readonly capacity = 50,
    readonly flushDelay = 30_000,
  ) {}

  process(item: TelemetryItem): void {
    this.items.push(item);
    // flush() logs a failed batch itself, so nothing waits on it here
    if (this.items.length > this.capacity) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.flushDelay);
  }

  /** Hands on what waits now; resolves when the next stage has taken it. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.items;
    this.items = [];
    if (batch.length === 0) return Promise.resolve();
    return this.next.send(batch).catch((error: unknown) => {
      console.warn(`Telemetry: a batch of ${batch.length} items was dropped:`, error);
    });
  }

  get pending(): number {
    return this.items.length;
  }
}
