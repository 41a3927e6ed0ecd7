// What ran in a Chromium trace's long main-thread tasks: for benchmarks that save a trace
// (`BENCH_TRACE=file.json`) of the part they time.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { functionName?: string; url?: string; type?: string } };
}
interface TraceFile {
  traceEvents: TraceEvent[];
}

/** The trace's categories that show the main thread's tasks and what ran inside them. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

const parts = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'Layerize',
  'PrePaint',
  'Decode Image',
  'ImageDecodeTask',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'ParseAuthorStyleSheet',
  'HitTest',
  'ScrollLayer',
];

/**
 * Prints each main-thread task of `minMs` or more in the trace file (34 ms: a frame that missed
 * two vsyncs): its length and where the time went, by the trace's own event names.
 */
export function summariseLongTasks(path: string, minMs = 34) {
  const trace = JSON.parse(readFileSync(path, 'utf8')) as TraceFile;
  const events = trace.traceEvents.filter((event) => event.ph === 'X' && event.dur !== undefined);
  const main = events.find((event) => event.name === 'ParseHTML' || event.name === 'Layout')?.tid;
  const onMain = events.filter((event) => event.tid === main);
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.dur! >= minMs * 1000);
  console.log(`\nmain-thread tasks of ${minMs} ms or more: ${tasks.length}`);
  for (const task of tasks.slice(0, 20)) {
    const end = task.ts + task.dur!;
    const inside = onMain.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts < end,
    );
    const totals = new Map<string, number>();
    for (const event of inside) {
      if (!parts.includes(event.name)) continue;
      const label =
        event.name === 'FunctionCall' || event.name === 'EventDispatch'
          ? `${event.name}(${event.args?.data?.functionName || event.args?.data?.type || ''})`
          : event.name;
      totals.set(label, (totals.get(label) ?? 0) + event.dur!);
    }
    const top = [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    console.log(`  ${(task.dur! / 1000).toFixed(1)} ms: ${top}`);
  }
}
