// V8's compile hint on the scripts of the start.
import type { Plugin } from 'vite';
import { chunksLoadedWith, chunksOf } from './start_chunks.ts';

/**
 * The scripts a start loads (the app's entries, the start's chunks and all that they import),
 * and any other of up to 64 KiB, begin with V8's compile hint: the browser compiles all their
 * functions while they stream in, on threads of its own, instead of each on the main thread at
 * its first call. Other large scripts (the map engine, the towns' data) load later and compile
 * lazily: only part of them runs.
 */
export function eagerCompileHint(
  startChunkNames: readonly string[],
  appEntries: readonly string[],
): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const largestHinted = 64 * 1024;
  return {
    name: 'kimbora-eager-compile-hint',
    apply: 'build',
    // last: after minifying, which drops comments, and after the lines the build puts on top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = chunksOf(bundle);
        const starts = [...files.values()].filter(
          (chunk) =>
            appEntries.includes(chunk.facadeModuleId ?? '') || startChunkNames.includes(chunk.name),
        );
        const atStart = new Set([...starts, ...chunksLoadedWith(files, starts)]);
        for (const chunk of files.values()) {
          if (chunk.code.length > largestHinted && !atStart.has(chunk)) continue;
          chunk.code = hint + chunk.code;
          // the source map's lines move down by one: in the map file, which is already made
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const text =
              typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
            const json = JSON.parse(text) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          }
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}
