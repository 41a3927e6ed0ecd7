import { describe, expect, it } from 'vitest';
import { planStartChunks, startChunkGroups, type PlannedChunk } from './start_chunks';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = []): PlannedChunk => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
});

// A first pass's split: the entry with React; the services and the explore page, each over
// small shared chunks; a page the start never opens.
const firstPass: PlannedChunk[] = [
  chunk('main.js', ['/app/index.html', '/app/main.tsx'], ['react.js']),
  chunk('react.js', ['/react/index.js']),
  chunk('dependencies.js', ['/app/dependencies.ts'], ['gateway.js', 'react.js']),
  chunk('gateway.js', ['/pkg/gateway.ts']),
  chunk('explore_page.js', ['/app/explore_page.tsx'], ['IconButton.js', 'gateway.js']),
  chunk('IconButton.js', ['/mui/IconButton.mjs', '/mui/ButtonBase.mjs'], ['react.js']),
  chunk('forums_page.js', ['/app/forums_page.tsx'], ['IconButton.js']),
  { type: 'asset', fileName: 'main.css' },
];

describe('planStartChunks', () => {
  it('gives each part what it loads beyond the entry, a shared module to the earlier part', () => {
    const plan = planStartChunks(firstPass, '/app/index.html', [
      ['start_services', '/app/dependencies.ts'],
      ['start_explore', '/app/explore_page.tsx'],
    ]);
    expect(Object.fromEntries(plan)).toEqual({
      '/app/dependencies.ts': 'start_services',
      '/pkg/gateway.ts': 'start_services',
      '/app/explore_page.tsx': 'start_explore',
      '/mui/IconButton.mjs': 'start_explore',
      '/mui/ButtonBase.mjs': 'start_explore',
    });
  });

  it('refuses a part that no chunk holds, rather than building an unplanned start', () => {
    expect(() =>
      planStartChunks(firstPass, '/app/index.html', [['start_explore', '/app/renamed.tsx']]),
    ).toThrow('No chunk holds /app/renamed.tsx');
  });
});

describe('startChunkGroups', () => {
  it('names a module only into its own part', () => {
    const plan = new Map([
      ['/pkg/gateway.ts', 'start_services'],
      ['/mui/IconButton.mjs', 'start_explore'],
    ]);
    const groups = startChunkGroups(plan);
    expect(groups.map((group) => group.debugName)).toEqual(['start_services', 'start_explore']);
    const [services, explore] = groups;
    expect(
      ['/pkg/gateway.ts', '/mui/IconButton.mjs', '/react/index.js'].map((id) => [
        services!.name(id),
        explore!.name(id),
      ]),
    ).toEqual([
      ['start_services', null],
      [null, 'start_explore'],
      [null, null],
    ]);
  });
});
