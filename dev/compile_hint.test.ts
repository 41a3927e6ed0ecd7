import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerCompileHint } from './compile_hint';

const hint = '//# allFunctionsCalledOnLoad\n';
const big = 'x'.repeat(70 * 1024);

/** A bundle of chunks (code, imports, whether a page's entry) and their source maps. */
function bundle(
  chunks: Record<string, { code: string; imports?: string[]; entry?: string; dynamic?: string[] }>,
): Rollup.OutputBundle {
  const files: Record<string, unknown> = {};
  for (const [fileName, chunk] of Object.entries(chunks)) {
    files[fileName] = {
      type: 'chunk',
      fileName,
      name: fileName.replace(/\.js$/, ''),
      code: chunk.code,
      imports: chunk.imports ?? [],
      dynamicImports: chunk.dynamic ?? [],
      facadeModuleId: chunk.entry ?? null,
      map: null,
    };
    files[`${fileName}.map`] = {
      type: 'asset',
      fileName: `${fileName}.map`,
      source: JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    };
  }
  return files as Rollup.OutputBundle;
}

function run(files: Rollup.OutputBundle) {
  const plugin = eagerCompileHint(['services'], ['/app/index.html']);
  const generate = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
  generate.handler({}, files);
}

describe('the compile hint', () => {
  const files = bundle({
    'main.js': {
      code: 'main',
      imports: ['react.js'],
      entry: '/app/index.html',
      dynamic: ['page.js'],
    },
    'react.js': { code: big },
    'services.js': { code: big, imports: ['kit.js'] },
    'kit.js': { code: big },
    'page.js': { code: 'page', imports: ['engine.js'] },
    'engine.js': { code: big },
    'harness.js': { code: big, entry: '/app/harness.html' },
  });
  run(files);
  const code = (name: string) => (files[name] as Rollup.OutputChunk).code;

  it.each([
    ['main.js', true],
    ['react.js', true],
    ['services.js', true],
    ['kit.js', true],
    ['page.js', true],
    ['engine.js', false],
    ['harness.js', false],
  ])('%s: hinted %s', (name, hinted) => {
    expect(code(name).startsWith(hint)).toBe(hinted);
  });

  it("moves the map's lines down with the code", () => {
    const map = (name: string) =>
      (
        JSON.parse(String((files[`${name}.map`] as Rollup.OutputAsset).source)) as {
          mappings: string;
        }
      ).mappings;
    expect(map('main.js')).toBe(';AAAA;AACA');
    expect(map('engine.js')).toBe('AAAA;AACA');
  });
});
