// With BENCH_PROFILE=<file> set, a benchmark records the page's JavaScript CPU profile over the
// part it times and writes it as a .cpuprofile (DevTools' Performance panel opens it).
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

export interface CpuProfile {
  stop(): Promise<void>;
}

export async function startCpuProfile(cdp: CDPSession, name: string): Promise<CpuProfile> {
  const base = process.env['BENCH_PROFILE'];
  if (!base) return { stop: async () => {} };
  const file = base.endsWith('.cpuprofile')
    ? base.replace(/\.cpuprofile$/, `.${name}.cpuprofile`)
    : `${base}.${name}.cpuprofile`;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    stop: async () => {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(file, JSON.stringify(profile));
      console.log(`CPU profile written to ${file}`);
    },
  };
}
