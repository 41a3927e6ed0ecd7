/*
 * Checks when a buffered batch goes out, by count and by time, on vitest's fake timers, so the
 * 30-second waits take no real time. Each test feeds numbered items to a fresh processor, advances
 * the clock and compares the batches its recording next stage received. The async form of
 * advancing also lets promise callbacks run, which the rejected batch needs before its warning
 * appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferedProcessor } from './buffered_processor';
import type { TelemetryItem } from './telemetry_item';

const item = (n: number): TelemetryItem => ({
  time: new Date(n).toISOString(),
  tags: {},
  data: { baseType: 'EventData', baseData: { name: `e${n}`, properties: {} } },
});

function setUp() {
  const batches: TelemetryItem[][] = [];
  // Records a copy of each batch when it is sent, so later changes to the array could not alter
  // what the tests compare.
  const next = {
    send: vi.fn(async (items: readonly TelemetryItem[]) => void batches.push([...items])),
  };
  return { batches, next, processor: new BufferedProcessor(next, 50, 30_000) };
}

describe('BufferedProcessor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a single item 30 seconds after it was tracked, not before', async () => {
    const { batches, processor } = setUp();
    processor.process(item(1));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches).toEqual([[item(1)]]);
  });

  it('times 30 seconds from the first item buffered since the last send', async () => {
    const { batches, processor } = setUp();
    processor.process(item(1));
    // The second item must not restart the timer: 20,000 + 10,000 ms completes the first item's
    // wait, although the second has waited only 10 seconds.
    await vi.advanceTimersByTimeAsync(20_000);
    processor.process(item(2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(batches).toEqual([[item(1), item(2)]]);
    processor.process(item(3));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(batches[1]).toEqual([item(3)]);
  });

  it('sends at once when the 51st item arrives, and starts over', async () => {
    const { batches, processor } = setUp();
    // Fifty items equal the capacity, and only exceeding it sends at once.
    for (let n = 1; n <= 50; n++) processor.process(item(n));
    expect(batches).toEqual([]);
    processor.process(item(51));
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(51);
    expect(processor.pending).toBe(0);
    // The timer of the first batch is gone: nothing more goes out until a new item waits 30 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(batches).toHaveLength(1);
  });

  it('logs and drops a batch that the next stage refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { next, processor } = setUp();
    // Only the first send fails; the next one falls back to the recording implementation.
    next.send.mockRejectedValueOnce(new Error('offline'));
    processor.process(item(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(warn).toHaveBeenCalledOnce();
    processor.process(item(2));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(next.send).toHaveBeenLastCalledWith([item(2)]);
    warn.mockRestore();
  });
});
