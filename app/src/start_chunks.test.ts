import { describe, expect, it } from 'vitest';
import {
  pagesLoadingTheApp,
  planStartChunks,
  startChunkGroups,
  type BuiltChunk,
} from './start_chunks';

const chunk = (
  fileName: string,
  moduleIds: string[],
  more: Partial<BuiltChunk> = {},
): BuiltChunk => ({ type: 'chunk', fileName, moduleIds, imports: [], dynamicImports: [], ...more });

// A first pass's split: the app's entry with a shared chunk, its services and explore page each
// in small chunks, and a harness page that uses one of the explore page's modules.
const firstPass: BuiltChunk[] = [
  chunk('main.js', ['index.html', 'main.tsx', 'app.tsx'], {
    isEntry: true,
    facadeModuleId: 'index.html',
    imports: ['react.js'],
    dynamicImports: ['services.js', 'explore.js'],
  }),
  chunk('react.js', ['react']),
  chunk('services.js', ['services.ts'], { imports: ['gateway.js', 'react.js'] }),
  chunk('gateway.js', ['gateway.ts']),
  chunk('explore.js', ['explore.tsx'], {
    imports: ['map.js', 'button.js', 'gateway.js', 'main.js'],
  }),
  chunk('map.js', ['map.tsx']),
  chunk('button.js', ['Button.mjs']),
  chunk('harness.js', ['harness.html', 'harness.tsx'], {
    isEntry: true,
    facadeModuleId: 'harness.html',
    imports: ['map.js', 'react.js'],
  }),
  { type: 'asset', fileName: 'style.css' },
];

describe('planStartChunks', () => {
  const plan = planStartChunks(firstPass, {
    app: 'index.html',
    parts: [
      ['start_services', 'services.ts'],
      ['start_explore', 'explore.tsx'],
    ],
  });

  it.each([
    ['services.ts', 'start_services'],
    // loaded by both parts: the first to load it owns it
    ['gateway.ts', 'start_services'],
    ['explore.tsx', 'start_explore'],
    ['Button.mjs', 'start_explore'],
    // another page loads it too: apart from the part's modules that only the app loads
    ['map.tsx', 'start_explore_common'],
    // the entry's own modules stay where the bundler put them
    ['app.tsx', undefined],
    ['react', undefined],
    ['harness.tsx', undefined],
  ])('puts %s in %s', (id, name) => {
    expect(plan.get(id)).toBe(name);
  });

  it('gives the bundler one group per chunk, each taking only its own modules', () => {
    const groups = startChunkGroups(plan);
    expect(groups.map((group) => group.name('map.tsx'))).toEqual([
      null,
      null,
      'start_explore_common',
    ]);
    expect(groups.every((group) => !group.includeDependenciesRecursively)).toBe(true);
  });

  it('refuses a part that no chunk holds', () => {
    expect(() =>
      planStartChunks(firstPass, { app: 'index.html', parts: [['start_x', 'missing.tsx']] }),
    ).toThrow('No chunk holds missing.tsx');
  });
});

describe('pagesLoadingTheApp', () => {
  it('finds none when no other page reaches the entry chunk', () => {
    expect(pagesLoadingTheApp(firstPass, 'index.html')).toEqual([]);
  });

  it('names the way from a page that would load the entry chunk, through dynamic imports too', () => {
    const output = firstPass.map((one) =>
      one.fileName === 'map.js' ? { ...one, dynamicImports: ['explore.js'] } : one,
    );
    expect(pagesLoadingTheApp(output, 'index.html')).toEqual([
      'harness.js → map.js → explore.js → main.js',
    ]);
  });
});
