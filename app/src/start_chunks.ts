// The build's grouping of the start's lazy parts into a few chunks (read by vite.config.ts; no
// app code imports it).
//
// Left to itself the bundler splits the code the start loads lazily into ~130 small chunks, one
// per MUI component or icon and per module shared with some other page: each is a link the
// preload helper appends and a module the browser fetches and compiles apart. The grouping
// takes the bundler's own split from a first pass: what the entry loads at once stays as it is,
// and what each lazy part of the start (the registry's services, the landing page, the explore
// page) loads beyond it becomes one chunk, and a second one of its modules that another page of
// the build also loads (a development harness, the sign-in callback). A chunk of the first kind
// may import the app's entry chunk, and no other page ever loads one; a chunk of the second kind
// holds only modules that another page loads, which never import the entry's own, so a page
// that loads it does not start the app beside its own.

/** What the plan and the check read of an output chunk. */
export interface BuiltChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly moduleIds?: readonly string[];
}

/** The chunk each grouped module goes into, by module id. */
export type StartChunkPlan = ReadonlyMap<string, string>;

export interface StartChunkPages {
  /** The app's page (index.html). */
  readonly app: string;
  /** The start's lazy parts, in the order the start loads them: chunk name and module. */
  readonly parts: readonly (readonly [name: string, module: string])[];
}

/** The name of the chunk of a part's modules that another page loads too. */
export const commonChunkOf = (part: string) => `${part}_common`;

function chunkGraph(output: readonly BuiltChunk[]) {
  const chunks = new Map(
    output.flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk] as const] : [])),
  );
  /** The chunk files reached from `roots`: through static imports, and dynamic ones too. */
  const reached = (roots: readonly string[], withDynamic: boolean) => {
    const seen = new Set<string>();
    const queue = [...roots];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const chunk = chunks.get(file);
      queue.push(...(chunk?.imports ?? []), ...(withDynamic ? (chunk?.dynamicImports ?? []) : []));
    }
    return seen;
  };
  const modulesOf = (files: Iterable<string>) =>
    [...files].flatMap((file) => chunks.get(file)?.moduleIds ?? []);
  const entryOf = (page: string) => {
    const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId === page);
    if (!entry) throw new Error(`The build has no entry chunk for ${page}`);
    return entry;
  };
  return { chunks, reached, modulesOf, entryOf };
}

/**
 * From a first pass's output: every module that one of `parts` loads statically and the app's
 * entry does not, owned by the first such part; in the part's common chunk when another page
 * of the build loads it, at once or on demand.
 */
export function planStartChunks(
  output: readonly BuiltChunk[],
  pages: StartChunkPages,
): StartChunkPlan {
  const { chunks, reached, modulesOf, entryOf } = chunkGraph(output);
  const app = entryOf(pages.app);
  const others = [...chunks.values()].filter((c) => c.isEntry && c !== app).map((c) => c.fileName);
  const atOnce = new Set(modulesOf(reached([app.fileName], false)));
  const elsewhere = new Set(modulesOf(reached(others, true)));
  const plan = new Map<string, string>();
  for (const [name, module] of pages.parts) {
    const first = [...chunks.values()].find((chunk) => chunk.moduleIds?.includes(module));
    if (!first) throw new Error(`No chunk holds ${module}: the start's chunks cannot be planned`);
    for (const id of modulesOf(reached([first.fileName], false))) {
      if (atOnce.has(id) || plan.has(id)) continue;
      plan.set(id, elsewhere.has(id) ? commonChunkOf(name) : name);
    }
  }
  return plan;
}

/** The bundler's chunk groups for a plan. */
export function startChunkGroups(plan: StartChunkPlan) {
  return [...new Set(plan.values())].map((name) => ({
    debugName: name,
    name: (id: string) => (plan.get(id) === name ? name : null),
    // the plan already holds each part's dependencies beyond the entry
    includeDependenciesRecursively: false,
  }));
}

/**
 * The chunk files from which another page of the build would load the app's entry chunk (and
 * so start the app beside its own), with the way there; none in a sound build.
 */
export function pagesLoadingTheApp(output: readonly BuiltChunk[], app: string): string[] {
  const { chunks, entryOf } = chunkGraph(output);
  const entry = entryOf(app);
  const problems: string[] = [];
  for (const page of chunks.values()) {
    if (!page.isEntry || page === entry) continue;
    const from = new Map<string, string>([[page.fileName, '']]);
    const queue = [page.fileName];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (file === entry.fileName) {
        const way = [file];
        for (let at = from.get(file)!; at; at = from.get(at)!) way.unshift(at);
        problems.push(way.join(' → '));
        break;
      }
      const chunk = chunks.get(file);
      for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) {
        if (!from.has(next)) {
          from.set(next, file);
          queue.push(next);
        }
      }
    }
  }
  return problems;
}
