// `npm run bench:start-profile`: one profiled cold start with a cached token, after two warm
// ones, to find where the start's time goes: the requests and chunks in time order, the long
// tasks, the page's performance marks, the main thread's time by script and by function (a
// sampling CPU profile, names read back through the build's source maps), the app's functions
// by inclusive time, and per 20 ms of the start its busiest scripts. THROTTLE=4 slows the CPU;
// TRACE=1 adds a summary of the browser's own main-thread work; FROM and TO (ms from the
// profile's start, or with TRACE=1 the names of performance marks) narrow the inclusive times
// to part of the start; LIBS=1 lists the libraries' functions among them.
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { chromium } from 'playwright-core';
import { appDist, buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';
import { paintReported, reportDashboardPaint, startBrowserArgs } from './paint_report';

const throttle = Number(process.env.THROTTLE ?? 1);
const keepLongTasks = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
`;
const ports = await freeDevPorts();
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: startBrowserArgs });
try {
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await signInThroughHarness(first, stack.webUrl);
  await first.close();
  for (let warm = 0; warm < 2; warm++) {
    const p = await context.newPage();
    await p.addInitScript({ content: reportDashboardPaint });
    const painted = paintReported(p);
    await p.goto(stack.webUrl);
    await painted;
    await p.close();
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const traceEvents: {
    name: string;
    ph: string;
    dur?: number;
    ts: number;
    tid: number;
    pid: number;
    args?: { name?: string };
  }[] = [];
  cdp.on('Tracing.dataCollected', (e) =>
    traceEvents.push(...(e.value as unknown as typeof traceEvents)),
  );
  const traced = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  if (process.env.TRACE === '1')
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  await page.addInitScript({ content: keepLongTasks });
  await page.addInitScript({ content: reportDashboardPaint });
  const painted = paintReported(page);
  await page.goto(stack.webUrl);
  await painted;
  const { profile } = await cdp.send('Profiler.stop');
  if (process.env.TRACE === '1') {
    await cdp.send('Tracing.end');
    await traced;
    const main = traceEvents.find(
      (e) =>
        e.name === 'thread_name' &&
        e.args?.name === 'CrRendererMain' &&
        traceEvents.some((x) => x.pid === e.pid && x.name === 'ParseHTML'),
    );
    const onMain = traceEvents.filter(
      (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur,
    );
    const sums = new Map<string, [number, number]>();
    for (const e of onMain) {
      const v = sums.get(e.name) ?? [0, 0];
      v[0] += e.dur! / 1000;
      v[1]++;
      sums.set(e.name, v);
    }
    console.log(
      'trace (main thread, summed, nested)\n' +
        [...sums]
          .sort((a, b) => b[1][0] - a[1][0])
          .slice(0, 30)
          .map(([k, [ms, n]]) => `${ms.toFixed(1)} ms\t${n}\t${k}`)
          .join('\n'),
    );
  }
  const figures = await page.evaluate(() => {
    const w = window as unknown as { dashboardPaint: number; __longTasks: number[][] };
    return {
      paint: w.dashboardPaint,
      longTasks: w.__longTasks,
      marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => [
          Math.round(r.startTime),
          Math.round(r.responseEnd),
          r.initiatorType,
          r.name.replace(/^https?:\/\/[^/]+/, ''),
        ],
      ),
    };
  });
  console.log(`dashboard painted at ${figures.paint.toFixed(0)} ms (CPU ${throttle}×)`);
  console.log('marks', JSON.stringify(figures.marks));
  console.log('long tasks', JSON.stringify(figures.longTasks));
  for (const r of figures.resources) console.log(`${r[0]}\t${r[1]}\t${r[2]}\t${r[3]}`);
  // self time by function and script
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const dts = profile.timeDeltas ?? [];
  profile.samples?.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dts[i + 1] ?? 0)));
  const maps = new Map<string, SourceMapConsumer | null>();
  const original = (url: string, line: number, column: number) => {
    if (!url.startsWith('/assets/')) return url;
    if (!maps.has(url)) {
      try {
        maps.set(
          url,
          new SourceMapConsumer(JSON.parse(readFileSync(appDist + url + '.map', 'utf8'))),
        );
      } catch {
        maps.set(url, null);
      }
    }
    const at = maps.get(url)?.originalPositionFor({ line: line + 1, column });
    return at?.source
      ? `${at.source.replace(/^.*\/(app|packages|node_modules)\//, '$1/')}:${at.line} ${at.name ?? ''}`
      : `${url}:${line}`;
  };
  const byFn = new Map<string, number>();
  const byUrl = new Map<string, number>();
  for (const [id, us] of self) {
    const f = byId.get(id)!.callFrame;
    const url = f.url.replace(/^https?:\/\/[^/]+/, '');
    const key = `${f.functionName || '(anon)'} ${original(url, f.lineNumber, f.columnNumber)}`;
    byFn.set(key, (byFn.get(key) ?? 0) + us);
    byUrl.set(url || f.functionName, (byUrl.get(url || f.functionName) ?? 0) + us);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${(v / 1000).toFixed(1)} ms\t${k}`)
      .join('\n');
  console.log('\nself time by script\n' + top(byUrl, 25));
  // inclusive time of the app's own functions (by original name), within a window of the start
  const bound = (value: string | undefined, otherwise: number) => {
    if (value === undefined) return otherwise;
    const mark = traceEvents.find((e) => e.name === value && e.ph !== 'E');
    return mark ? mark.ts - profile.startTime : Number(value) * 1000;
  };
  const from = bound(process.env.FROM, 0),
    to = bound(process.env.TO, 1e12);
  console.log(`window ${(from / 1000).toFixed(0)}–${(to / 1000).toFixed(0)} ms of the profile`);
  const libraries = process.env.LIBS === '1';
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  const labelOf = new Map<number, string | null>();
  const label = (id: number) => {
    if (!labelOf.has(id)) {
      const f = byId.get(id)!.callFrame;
      const o = f.url.startsWith('http')
        ? original(f.url.replace(/^https?:\/\/[^/]+/, ''), f.lineNumber, f.columnNumber)
        : '';
      labelOf.set(
        id,
        /^(\.\.\/)*(src|app|packages)\//.test(o) ||
          o.includes('/src/') ||
          (libraries && o.includes('node_modules/'))
          ? o.replace(/^(\.\.\/)+/, '') + ' ' + f.functionName
          : null,
      );
    }
    return labelOf.get(id)!;
  };
  let at = profile.startTime;
  profile.samples?.forEach((id, i) => {
    at += dts[i] ?? 0;
    const rel = at - profile.startTime;
    if (rel < from || rel > to) return;
    if (byId.get(id)!.callFrame.functionName === '(idle)') return;
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const l = label(n);
      if (l && !seen.has(l)) {
        seen.add(l);
        inclusive.set(l, (inclusive.get(l) ?? 0) + (dts[i + 1] ?? 0));
      }
    }
  });
  console.log('\ninclusive time of app functions\n' + top(inclusive, 60));
  // a timeline: per 20 ms of the profile, the busiest scripts
  let t = profile.startTime;
  const buckets = new Map<number, Map<string, number>>();
  profile.samples?.forEach((id, i) => {
    t += dts[i] ?? 0;
    const f = byId.get(id)!.callFrame;
    if (f.functionName === '(idle)') return;
    const b = Math.floor((t - profile.startTime) / 20000) * 20;
    const m = buckets.get(b) ?? new Map<string, number>();
    const key =
      (f.url.replace(/^https?:\/\/[^/]+\/assets\//, '') || f.functionName) +
      ' ' +
      (f.functionName || '');
    m.set(key, (m.get(key) ?? 0) + (dts[i + 1] ?? 0));
    buckets.set(b, m);
  });
  for (const [b, m] of [...buckets].sort((a, c) => a[0] - c[0])) {
    const busy = [...m.values()].reduce((a, c) => a + c, 0) / 1000;
    console.log(
      `${b}\tbusy ${busy.toFixed(0)}\t` +
        [...m]
          .sort((a, c) => c[1] - a[1])
          .slice(0, 4)
          .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
          .join(' | '),
    );
  }
  console.log('\nself time by function\n' + top(byFn, 40));
} finally {
  await browser.close();
  await stack.close();
}
