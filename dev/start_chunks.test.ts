/*
 * Checks how imports and re-exports are read from module code, how they are followed through a
 * module graph, and how the start's chunks are planned and guarded with the result. The cases
 * build on each other: namesTaken and reExportsOf read text, staticClosure uses both on small
 * made-up graphs, and startChunks uses staticClosure inside its plugin. Nothing is bundled; plain
 * objects carry just the fields that the code reads. In the last group buildEnd runs while the
 * tests are collected, and its cases share one plan and one list of errors.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import {
  chunksLoadedWith,
  namesTaken,
  reExportsOf,
  startChunks,
  staticClosure,
} from './start_chunks';

describe('reading transformed module code', () => {
  // The names are those the source module exports, not the local ones: "b as c" gives b, and a
  // default import gives "default". No binding is used after its import here, so each name is kept
  // whole.
  it.each([
    ['import { a, b as c } from "./x";', './x', ['a', 'b']],
    ['import X from "@kimbora/domain";', '@kimbora/domain', ['default']],
    ['import X, { a } from "./x";\nimport { b } from "./x";', './x', ['default', 'a', 'b']],
    ['export { a as b } from "./x";', './x', ['a']],
    ['import {\n  a,\n  b\n} from "./x";', './x', ['a', 'b']],
  ])('takes the names of %j', (code, specifier, names) => {
    // Order does not count. A null (everything) or an absent specifier becomes an empty list and
    // so fails against the expected names.
    expect([...(namesTaken(code).get(specifier) ?? [])].sort()).toEqual([...names].sort());
  });

  // Members are told apart only while every use is a plain read with a dot, spaces allowed. One
  // other use, such as a call argument, destructuring or a computed key, makes the whole name
  // count.
  it.each([
    ['jsx(Icons.close, {}); const a = Icons . add;', ['Icons.add', 'Icons.close']],
    ['jsx(Icons.close, {}); pick(Icons);', ['Icons']],
    ['const { close } = Icons;', ['Icons']],
    ['const i = Icons[name];', ['Icons']],
  ])('takes the members read in %j', (use, names) => {
    // The import statement is cut out before uses are looked for; otherwise the name inside its
    // braces would count as a use that is no member read.
    const code = `import { Icons } from "./kit";\n${use}`;
    expect([...(namesTaken(code).get('./kit') ?? [])].sort()).toEqual(names);
  });

  // In the last case the namespace import overrides the single name already noted for the same
  // specifier.
  it.each([
    'import * as x from "./x";',
    'export * from "./x";',
    'import { a } from "./x"; import * as all from "./x";',
  ])('takes everything for %j', (code) => {
    // Null stands for every export; a specifier that was not found would give undefined and fail.
    expect(namesTaken(code).get('./x')).toBeNull();
  });

  it('reads a module of re-exports only, and refuses one with code of its own', () => {
    // The leading comment is stripped before the code is judged. The map is keyed by the exported
    // name and holds the name in the source, so "b as c" is found under c with the name b.
    const exports = reExportsOf(
      '// the package\nexport { a, b as c } from "./one";\nexport { default as D } from "./d";\nexport * from "./two";\n',
    );
    expect(exports?.named).toEqual(
      new Map([
        ['a', { specifier: './one', name: 'a' }],
        ['c', { specifier: './one', name: 'b' }],
        ['D', { specifier: './d', name: 'default' }],
      ]),
    );
    // Stars are kept apart because this code alone does not tell which names they pass on.
    expect(exports?.stars).toEqual(['./two']);
    // a namespace passed on whole, as the UI kit's index passes on its colours
    expect(
      reExportsOf('import * as colors from "./colors";\nexport { colors };\nexport * from "./two";')
        ?.named,
    ).toEqual(new Map([['colors', { specifier: './colors', name: '*' }]]));
    // The one-statement form must give the same "*" entry as the import and export pair above.
    expect(reExportsOf('export * as icons from "./icons";')?.named).toEqual(
      new Map([['icons', { specifier: './icons', name: '*' }]]),
    );
    // One statement left over after the re-exports are removed is enough for null, since that code
    // has to be loaded itself.
    expect(reExportsOf('export { a } from "./one";\nexport const b = 1;')).toBeNull();
    // An export without a source counts as a re-export only when its name is an imported
    // namespace; here it is a local constant.
    expect(reExportsOf('const a = 1;\nexport { a };')).toBeNull();
  });
});

/** A module graph of files under /p: each file's code, imports and exports. */
function graph(files: Record<string, { code: string; imports?: string[]; exports?: string[] }>) {
  // An unknown id gives null, which the walk skips. The exports matter only for finding a name
  // behind a star.
  return (id: string) => {
    const file = files[id.replace('/p/', '')];
    return file
      ? {
          code: file.code,
          importedIds: (file.imports ?? []).map((name) => `/p/${name}`),
          dynamicallyImportedIds: [],
          exports: file.exports ?? [],
        }
      : null;
  };
}

/**
 * The index passes on a and b by name and c by a star. Only b has an import of its own, so x.ts in
 * a result shows that the walk went on past b.ts.
 */
const packageFiles = {
  'index.ts': {
    code: 'export { a } from "./a";\nexport { b } from "./b";\nexport * from "./c";',
    imports: ['a.ts', 'b.ts', 'c.ts'],
  },
  'a.ts': { code: 'export const a = 1;', exports: ['a'] },
  'b.ts': {
    code: 'import { x } from "./x";\nexport const b = x;',
    imports: ['x.ts'],
    exports: ['b'],
  },
  'c.ts': { code: 'export const c = 1;', exports: ['c'] },
  'x.ts': { code: 'export const x = 1;', exports: ['x'] },
};
/**
 * Sorted, because the order in which the walk reaches modules is no part of its promise.
 */
const ids = (set: Set<string>) => [...set].map((id) => id.replace('/p/', '')).sort();

describe('the modules a start part loads', () => {
  it('follows through a module of re-exports only the names taken from it', () => {
    const info = graph({
      ...packageFiles,
      'page.ts': { code: 'import { b } from "./index";', imports: ['index.ts'] },
    });
    // The index is asked for b alone, which leads to b.ts and on to x.ts. The index itself is
    // absent: a module of re-exports is passed through and never added.
    expect(ids(staticClosure(info, ['/p/page.ts']))).toEqual(['b.ts', 'page.ts', 'x.ts']);
  });

  it("finds a star re-export's name by its module's exports", () => {
    const info = graph({
      ...packageFiles,
      'page.ts': { code: 'import { c } from "./index";', imports: ['index.ts'] },
    });
    // No named re-export gives c, so the star's source is looked up and taken because its exports
    // list c.
    expect(ids(staticClosure(info, ['/p/page.ts']))).toEqual(['c.ts', 'page.ts']);
  });

  it('takes everything a module imports when its imports cannot be told', () => {
    const info = graph({
      ...packageFiles,
      // a name that no re-export gives, and a namespace import
      'one.ts': { code: 'import { nowhere } from "./index";', imports: ['index.ts'] },
      'two.ts': { code: 'import * as all from "./index";', imports: ['index.ts'] },
    });
    // Both roots fall back to all three of the index's imports, and b.ts then brings x.ts.
    for (const root of ['one.ts', 'two.ts']) {
      expect(ids(staticClosure(info, [`/p/${root}`]))).toEqual(
        ['a.ts', 'b.ts', 'c.ts', root, 'x.ts'].sort(),
      );
    }
  });

  it('follows into a namespace passed on only the members read from it', () => {
    const info = graph({
      'kit.ts': {
        code: 'export * as Icons from "./icons";\nexport { b } from "./b";',
        imports: ['icons.ts', 'b.ts'],
      },
      'icons.ts': {
        code: 'export { default as close } from "./close";\nexport { default as add } from "./add";',
        imports: ['close.ts', 'add.ts'],
      },
      'close.ts': { code: 'export default 1;', exports: ['default'] },
      'add.ts': { code: 'export default 2;', exports: ['default'] },
      'b.ts': { code: 'export const b = 1;', exports: ['b'] },
      'page.ts': {
        code: 'import { Icons } from "./kit";\njsx(Icons.close, {});',
        imports: ['kit.ts'],
      },
      'other.ts': { code: 'import { Icons } from "./kit";\nshow(Icons);', imports: ['kit.ts'] },
    });
    // The page takes "Icons.close": the kit turns it into close asked of icons.ts, which leads to
    // the default export of close.ts. Neither add.ts nor b.ts is asked for.
    expect(ids(staticClosure(info, ['/p/page.ts']))).toEqual(['close.ts', 'page.ts']);
    // Passing Icons to a function is no member read, so all of icons.ts is wanted.
    expect(ids(staticClosure(info, ['/p/other.ts']))).toEqual(['add.ts', 'close.ts', 'other.ts']);
  });

  it('stops at the modules already taken, but passes through re-exports they took from', () => {
    const info = graph({
      ...packageFiles,
      'entry.ts': { code: 'import { a, b } from "./index";', imports: ['index.ts'] },
      'page.ts': { code: 'import { a, c } from "./index";', imports: ['index.ts'] },
    });
    // The index is not in this set, and re-exports are looked through before the stop set is
    // checked. That is how the page still reaches c.ts through it while a.ts is held back.
    const entry = staticClosure(info, ['/p/entry.ts']);
    expect(ids(entry)).toEqual(['a.ts', 'b.ts', 'entry.ts', 'x.ts']);
    expect(ids(staticClosure(info, ['/p/page.ts'], entry))).toEqual(['c.ts', 'page.ts']);
  });
});

describe('the chunks a chunk loads', () => {
  /** Output chunks by file name: each one's static and dynamic imports. */
  const bundle = (files: Record<string, { imports?: string[]; dynamic?: string[] }>) =>
    new Map(
      Object.entries(files).map(([fileName, file]) => [
        fileName,
        {
          fileName,
          imports: file.imports ?? [],
          dynamicImports: file.dynamic ?? [],
        } as unknown as Rollup.OutputChunk,
      ]),
    );
  // The page hangs on main.js only by a dynamic import, and engine.js only on the page, so both
  // show whether dynamic imports are followed at every step.
  const files = bundle({
    'main.js': { imports: ['react.js', 'kit.js'], dynamic: ['page.js'] },
    'kit.js': { imports: ['react.js'] },
    'react.js': {},
    'page.js': { imports: ['kit.js', 'icons.js'], dynamic: ['engine.js'] },
    'icons.js': { imports: ['react.js'] },
    'engine.js': {},
  });
  const names = (chunks: Set<Rollup.OutputChunk>) => [...chunks].map((c) => c.fileName).sort();

  // The starting chunks are not in the result unless another chunk imports them. In the last row
  // both import react.js, which is still counted once.
  it.each([
    [['main.js'], false, ['kit.js', 'react.js']],
    [['main.js'], true, ['engine.js', 'icons.js', 'kit.js', 'page.js', 'react.js']],
    [['page.js'], false, ['icons.js', 'kit.js', 'react.js']],
    [['kit.js', 'icons.js'], false, ['react.js']],
  ])('from %j (dynamic imports followed: %s) loads %j', (from, dynamic, loaded) => {
    const chunks = from.map((name) => files.get(name)!);
    expect(names(chunksLoadedWith(files, chunks, { dynamic }))).toEqual(loaded);
  });
});

describe("the start's chunks", () => {
  // the app's page and the start-up script share a kit module; the page loads the services later
  const files: Record<
    string,
    { code: string; imports?: string[]; dynamic?: string[]; isEntry?: boolean }
  > = {
    'index.html': { code: 'import "./main.ts";', imports: ['main.ts'], isEntry: true },
    'main.ts': {
      code: 'import "./nm/kit/button.js";\nimport "./nm/kit/shared.js";\nimport "./app.ts";',
      imports: ['nm/kit/button.js', 'nm/kit/shared.js', 'app.ts'],
    },
    'app.ts': { code: 'void import("./services.ts");', dynamic: ['services.ts'] },
    'services.ts': { code: 'import "./nm/kit/list.js";', imports: ['nm/kit/list.js'] },
    'start.ts': {
      code: 'import "./nm/kit/shared.js";',
      imports: ['nm/kit/shared.js'],
      isEntry: true,
    },
    'nm/kit/button.js': { code: '' },
    'nm/kit/shared.js': { code: '' },
    'nm/kit/list.js': { code: '' },
  };
  // The order matters, since a module goes to the first chunk that claims it. For entry_kit the
  // walk starts at index.html and stops at what start.ts loads; the pattern then drops all but the
  // kit's files.
  const plan = startChunks(
    '/p',
    ['index.html', 'start.ts'],
    [
      { name: 'entry_kit', roots: ['index.html'], withEntries: true, only: /\/nm\/kit\// },
      { name: 'services', roots: ['services.ts'] },
    ],
  );
  // The real plugin context's error throws and ends the build; this one only notes the message, so
  // the hook runs on and the cases can compare the texts.
  const errors: string[] = [];
  const context = {
    // The files use imports without names, which namesTaken does not list, so each of them brings
    // its whole module.
    getModuleInfo: (id: string) => {
      const file = files[id.replace('/p/', '')];
      return file
        ? {
            code: file.code,
            importedIds: (file.imports ?? []).map((name) => `/p/${name}`),
            dynamicallyImportedIds: (file.dynamic ?? []).map((name) => `/p/${name}`),
            exports: [],
            isEntry: file.isEntry ?? false,
          }
        : null;
    },
    // An iterator, as in the bundler; the plugin spreads it once to look for entries that are not
    // the app's.
    getModuleIds: () =>
      Object.keys(files)
        .map((name) => `/p/${name}`)
        [Symbol.iterator](),
    error: (message: string) => {
      errors.push(message);
    },
  };
  // Has to run before any group is tested, because it fills the map that the groups look in. With
  // no error passed, it does not return early.
  (plan.plugin.buildEnd as (this: unknown, error?: Error) => void).call(context);
  // A module is mapped to one chunk name at most, so no more than one group matches; "none" means
  // that the bundler places it.
  const groupOf = (name: string) =>
    plan.groups.find((group) => group.test(`/p/${name}`))?.name ?? 'none';

  // main.ts is loaded by the entry but fails the kit pattern. services.ts is reached only by
  // import(), which the entries' static walk does not follow, so it is free for its own chunk.
  it.each([
    ['nm/kit/button.js', 'entry_kit'],
    // the start-up script loads it too: it stays out of the chunk the entry brings
    ['nm/kit/shared.js', 'none'],
    ['main.ts', 'none'],
    ['services.ts', 'services'],
    ['nm/kit/list.js', 'services'],
  ])('puts %s in the chunk %s', (module, chunk) => {
    expect(groupOf(module)).toBe(chunk);
  });

  it('lets only its own entry load a chunk gathered with the entries', () => {
    // A null facade makes a shared chunk; a module id makes an entry, and the plugin compares that
    // id with the entries it was given.
    const chunk = (fileName: string, facadeModuleId: string | null, imports: string[]) =>
      ({
        type: 'chunk',
        fileName,
        name: fileName.replace('.js', ''),
        isEntry: facadeModuleId !== null,
        facadeModuleId,
        imports,
        dynamicImports: [],
      }) as unknown as Rollup.OutputChunk;
    // Only the imports of start.js vary. main.js imports entry_kit.js both times, which must raise
    // nothing because index.html is that chunk's root.
    const bundleWith = (startImports: string[]) =>
      Object.fromEntries(
        [
          chunk('main.js', '/p/index.html', ['entry_kit.js']),
          chunk('start.js', '/p/start.ts', startImports),
          chunk('entry_kit.js', null, []),
        ].map((file) => [file.fileName, file]),
      );
    const generate = plan.plugin.generateBundle as (
      this: unknown,
      options: unknown,
      bundle: Rollup.OutputBundle,
    ) => void;
    // The list is shared with the buildEnd call above, so it is emptied to hold only what
    // generateBundle reports.
    errors.length = 0;
    generate.call(context, {}, bundleWith([]));
    expect(errors).toEqual([]);
    generate.call(context, {}, bundleWith(['entry_kit.js']));
    // A single message: start.ts is an entry but no root of entry_kit, while main.js stays allowed
    // in the same bundle.
    expect(errors).toEqual(['start.js would load the start\'s chunk "entry_kit" with it']);
  });
});
