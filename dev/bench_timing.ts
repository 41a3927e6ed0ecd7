// Timing of the benchmarks: warm-up runs, then timed runs, reported as median and 95th percentile.

export const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/** Runs `run` `warmUp` times untimed, then `runs` times timed; `found` is the last run's answer. */
export async function timeRuns(
  run: () => Promise<number>,
  { runs, warmUp }: { runs: number; warmUp: number },
): Promise<{ found: number; text: string }> {
  for (let i = 0; i < warmUp; i++) await run();
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    found = await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return {
    found,
    text: `median ${percentile(times, 50).toFixed(1)} ms, p95 ${percentile(times, 95).toFixed(1)} ms`,
  };
}
