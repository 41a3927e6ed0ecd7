// The chunks of a signed-in start. Left to itself the bundler splits the code that the start
// loads (the entry's UI kit, then the services, the marker drawing, the explore page) into many
// small files, one for each set of pages that shares a module, and each file costs the start a
// request and main-thread work of its own. Here each part of the start is one chunk instead.
import { dirname, resolve } from 'node:path';
import type { Rollup, Plugin } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** Every export of a module. */
const all = null;
type Names = ReadonlySet<string> | typeof all;

interface ModuleInfo {
  /** The module's code as the bundler transformed it (types taken out). */
  readonly code: string | null;
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  readonly exports: readonly string[];
  readonly isEntry?: boolean;
}

const fromStatement =
  /(?:^|[;\n}])\s*(?:import|export)\s*((?:[\w$]+\s*,?\s*)?(?:\*\s*as\s+[\w$]+|\*|\{[^}]*\})?)\s*from\s*["']([^"']+)["']/g;

/**
 * The members read from a binding, when every use of it in `body` (a module's code past its
 * imports) is a plain member read (`Icons.close`); null when it is used in any other way, or not
 * at all.
 */
function membersRead(body: string, binding: string): string[] | null {
  const name = binding.replace(/\$/g, '\\$');
  const members = new Set<string>();
  for (const [, member] of body.matchAll(
    new RegExp(`(?<![\\w$.])${name}(?![\\w$])(?:\\s*\\.\\s*([\\w$]+))?`, 'g'),
  )) {
    if (member === undefined) return null;
    members.add(member);
  }
  return members.size > 0 ? [...members] : null;
}

/**
 * What each `import … from` and `export … from` of a module's code takes from its source, by
 * specifier: the names (a default import is "default"), or all of them (a namespace or star).
 * An imported name whose uses are all member reads is taken as those members ("Icons.close"),
 * so that a namespace passed on by a package brings only the members read from it.
 */
export function namesTaken(code: string): Map<string, Names> {
  const taken = new Map<string, Set<string> | typeof all>();
  const body = code.replace(fromStatement, '');
  for (const [statement, clause = '', specifier = ''] of code.matchAll(fromStatement)) {
    const isImport = /^[;\n}]?\s*import/.test(statement);
    const braces = /\{([^}]*)\}/.exec(clause);
    const outside = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim();
    const known = taken.get(specifier);
    if (known === all || outside.includes('*') || (!braces && outside === '')) {
      taken.set(specifier, all);
      continue;
    }
    const names = known ?? new Set<string>();
    if (outside !== '') names.add('default');
    for (const part of braces?.[1]!.split(',') ?? []) {
      const [name = '', local = name] = part
        .trim()
        .split(/\s+as\s+/)
        .map((word) => word.trim());
      if (name === '') continue;
      const members = isImport ? membersRead(body, local) : null;
      if (members === null) names.add(name);
      else for (const member of members) names.add(`${name}.${member}`);
    }
    taken.set(specifier, names);
  }
  return taken;
}

/**
 * A module that only re-exports others: each name's source and its name there, and the sources
 * of its `export *`; null for a module with code of its own.
 */
export function reExportsOf(code: string): {
  named: Map<string, { specifier: string; name: string }>;
  stars: string[];
} | null {
  const named = new Map<string, { specifier: string; name: string }>();
  const stars: string[] = [];
  // `import * as x from "./x"; export { x };`: a namespace passed on ("*" for all of it)
  const namespaces = new Map<string, string>();
  const rest = code
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .replace(
      /import\s*\*\s*as\s+([\w$]+)\s*from\s*["']([^"']+)["']\s*;?/g,
      (_, local: string, specifier: string) => {
        namespaces.set(local, specifier);
        return '';
      },
    )
    .replace(
      /export\s*\*\s*as\s+([\w$]+)\s*from\s*["']([^"']+)["']\s*;?/g,
      (_, exported: string, specifier: string) => {
        named.set(exported, { specifier, name: '*' });
        return '';
      },
    )
    .replace(
      /export\s*(\*|\{[^}]*\})\s*(?:from\s*["']([^"']+)["'])?\s*;?/g,
      (statement: string, what: string, specifier: string | undefined) => {
        if (what === '*') {
          if (specifier === undefined) return statement;
          stars.push(specifier);
          return '';
        }
        for (const part of what.slice(1, -1).split(',')) {
          const [name, exported = name] = part.trim().split(/\s+as\s+/);
          if (!name) continue;
          const source = specifier ?? namespaces.get(name.trim());
          // a local binding of the module's own: not a re-export
          if (source === undefined) return statement;
          named.set(exported!.trim(), {
            specifier: source,
            name: specifier === undefined ? '*' : name.trim(),
          });
        }
        return '';
      },
    )
    .trim();
  return rest === '' && (named.size > 0 || stars.length > 0) ? { named, stars } : null;
}

const extensions = [
  '',
  '.ts',
  '.tsx',
  '.js',
  '.mjs',
  '/index.ts',
  '/index.tsx',
  '/index.js',
  '/index.mjs',
];

/**
 * Which of `importedIds` a specifier of `importer` names, when that can be told; `specifiers` are
 * all those of the importer, so that a package's subpath is not taken for the package.
 */
function importedBy(
  importer: string,
  specifier: string,
  importedIds: readonly string[],
  specifiers: readonly string[] = [],
): string | undefined {
  if (specifier.startsWith('.')) {
    const base = resolve(dirname(importer), specifier);
    return importedIds.find((id) => extensions.some((suffix) => id === base + suffix));
  }
  const own = /^@kimbora\/([\w-]+)$/.exec(specifier);
  if (own) return importedIds.find((id) => id.endsWith(`/packages/${own[1]}/src/index.ts`));
  const under = (name: string) => (id: string) => id.includes(`/node_modules/${name}/`);
  const subpaths = specifiers.filter((other) => other.startsWith(`${specifier}/`));
  const found = importedIds.filter(
    (id) => under(specifier)(id) && !subpaths.some((other) => under(other)(id)),
  );
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The modules that `roots` load through static imports, short of those in `stop`. A module that
 * only re-exports brings only the sources of the names taken from it, as the bundler keeps only
 * those; anything that cannot be told brings everything it imports.
 */
export function staticClosure(
  info: (id: string) => ModuleInfo | null,
  roots: readonly string[],
  stop: ReadonlySet<string> = new Set(),
  { dynamic = false } = {},
): Set<string> {
  const modules = new Set<string>();
  const namesAsked = new Map<string, Set<string> | typeof all>();
  const work: [string, Names][] = roots.map((id) => [id, all]);
  while (work.length > 0) {
    const [id, names] = work.pop()!;
    const module = info(id);
    if (!module) continue;
    const reExports = reExportsOf(module.code ?? '');
    if (reExports) {
      // a re-exporting module that `stop` took names from may still bring others here
      const asked = namesAsked.get(id);
      if (asked === all) continue;
      const wanted = names === all ? all : [...names].filter((name) => !asked?.has(name));
      if (wanted !== all && wanted.length === 0) continue;
      const whole = () => {
        namesAsked.set(id, all);
        for (const dep of module.importedIds) work.push([dep, all]);
      };
      if (wanted === all) {
        whole();
        continue;
      }
      const kept = asked ?? new Set<string>();
      namesAsked.set(id, kept);
      for (const name of wanted) {
        kept.add(name);
        // "Icons.close": the member `close` read from the export `Icons`
        const [exported = name, member] = name.split(/\.(.*)/);
        const direct = reExports.named.get(exported);
        const source = direct
          ? importedBy(id, direct.specifier, module.importedIds)
          : reExports.stars
              .map((specifier) => importedBy(id, specifier, module.importedIds))
              .find((dep) => dep !== undefined && info(dep)?.exports.includes(exported));
        if (!source) {
          whole();
          break;
        }
        const there = direct ? direct.name : exported;
        work.push([
          source,
          there !== '*'
            ? new Set([member === undefined ? there : `${there}.${member}`])
            : member === undefined
              ? all
              : new Set([member]),
        ]);
      }
      continue;
    }
    if (stop.has(id) || modules.has(id)) continue;
    modules.add(id);
    const taken = namesTaken(module.code ?? '');
    const specifiers = [...taken.keys()];
    // each import's names; an import that cannot be told from its code brings everything
    const given = new Map<string, Names>();
    for (const [specifier, names] of taken) {
      const dep = importedBy(id, specifier, module.importedIds, specifiers);
      if (dep === undefined) continue;
      const before = given.get(dep);
      given.set(
        dep,
        before === all || names === all ? all : new Set([...(before ?? []), ...names]),
      );
    }
    for (const dep of module.importedIds) work.push([dep, given.has(dep) ? given.get(dep)! : all]);
    if (dynamic) for (const dep of module.dynamicallyImportedIds) work.push([dep, all]);
  }
  return modules;
}

/** The bundle's chunks by file name. */
export function chunksOf(bundle: Rollup.OutputBundle): Map<string, OutputChunk> {
  return new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file]] : [])),
  );
}

/** The chunks that `from` import, through their imports (and, if `dynamic`, their `import()`s). */
export function chunksLoadedWith(
  files: ReadonlyMap<string, OutputChunk>,
  from: readonly OutputChunk[],
  { dynamic = false } = {},
): Set<OutputChunk> {
  const seen = new Set<OutputChunk>();
  const next = (chunk: OutputChunk) => [...chunk.imports, ...(dynamic ? chunk.dynamicImports : [])];
  const work = from.flatMap(next);
  while (work.length > 0) {
    const chunk = files.get(work.pop()!);
    if (!chunk || seen.has(chunk)) continue;
    seen.add(chunk);
    work.push(...next(chunk));
  }
  return seen;
}

/** One chunk of the start: its name and the modules it starts from (paths under app/). */
export interface StartChunk {
  readonly name: string;
  readonly roots: readonly string[];
  /**
   * Leaves out what the build's other pages load (the local flavour's harnesses): for a chunk that
   * imports from the app's entry chunk, which such a page would otherwise load, and so start the
   * app inside it.
   */
  readonly apartFromOtherPages?: boolean;
  /** Only what the build's other pages load too (the part of a page that they share). */
  readonly sharedWithOtherPages?: boolean;
  /** Only the modules whose ids pass (for a chunk of libraries alone). */
  readonly only?: RegExp;
  /**
   * For roots that are entries: the modules they load themselves, in one chunk that loads with
   * them (short of what the other entries load, which stays theirs).
   */
  readonly withEntries?: boolean;
}

/**
 * The start's chunks: the modules that each one's roots load and the entries do not (or, for a
 * chunk `withEntries`, that its entries load), in a chunk of their own; a module that two share
 * goes to the first. The plugin finds them once the module graph is read, and fails the build if
 * an entry would import a chunk that is not its own (it would then load with the entry), or if
 * another page of the build would load the app's entry.
 */
export function startChunks(
  appDir: string,
  entries: readonly string[],
  chunks: readonly StartChunk[],
) {
  const names = chunks.map((chunk) => chunk.name);
  const chunkOf = new Map<string, string>();
  const entryIds = entries.map((path) => resolve(appDir, path));
  const roots = chunks.map((chunk) => chunk.roots.map((path) => resolve(appDir, path)));
  // the entries that load each chunk with them: a chunk's own, when it gathers theirs
  const loadedWith = new Map(
    chunks.map((chunk, i) => [chunk.name, chunk.withEntries ? roots[i]! : []]),
  );
  const plugin: Plugin = {
    name: 'kimbora-start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      chunkOf.clear();
      // each look-up crosses into the bundler and copies the module's code: once per module
      const infos = new Map<string, ModuleInfo | null>();
      const info = (id: string) => {
        if (!infos.has(id)) infos.set(id, this.getModuleInfo(id));
        return infos.get(id)!;
      };
      const missing = [...entryIds, ...roots.flat()].filter((id) => !info(id));
      if (missing.length > 0) {
        this.error(`The start's chunks name modules the build has not: ${missing.join(', ')}`);
      }
      const entries = staticClosure(info, entryIds);
      const otherPages = [...this.getModuleIds()].filter(
        (id) => info(id)?.isEntry && !entryIds.includes(id),
      );
      // all that they may load, later too
      const theirs = staticClosure(info, otherPages, new Set(), { dynamic: true });
      chunks.forEach((chunk, i) => {
        const stop = chunk.withEntries
          ? staticClosure(
              info,
              entryIds.filter((id) => !roots[i]!.includes(id)),
            )
          : chunk.apartFromOtherPages
            ? new Set([...entries, ...theirs])
            : entries;
        for (const id of staticClosure(info, roots[i]!, stop)) {
          // a module that two chunks load goes to the first
          if (chunkOf.has(id) || (chunk.only && !chunk.only.test(id))) continue;
          if (chunk.sharedWithOtherPages && !theirs.has(id)) continue;
          chunkOf.set(id, chunk.name);
        }
      });
    },
    generateBundle(_options, bundle) {
      const files = chunksOf(bundle);
      for (const page of files.values()) {
        if (!page.isEntry) continue;
        const isApp = entryIds.includes(page.facadeModuleId ?? '');
        // the app's pages load with it at once; another page may load more later
        for (const chunk of chunksLoadedWith(files, [page], { dynamic: !isApp })) {
          const own = loadedWith.get(chunk.name)?.includes(page.facadeModuleId ?? '');
          if (isApp && names.includes(chunk.name) && !own) {
            this.error(`${page.fileName} would load the start's chunk "${chunk.name}" with it`);
          }
          if (!isApp && entryIds.includes(chunk.facadeModuleId ?? '')) {
            this.error(`${page.fileName} would load the app's entry ${chunk.fileName} with it`);
          }
        }
      }
    },
  };
  const groups = chunks.map((chunk, i) => ({
    name: chunk.name,
    priority: chunks.length - i,
    test: (id: string) => chunkOf.get(id) === chunk.name,
    // what they import from the entries stays in the entries' chunks
    includeDependenciesRecursively: false as const,
  }));
  return { plugin, groups, names, entryIds };
}
