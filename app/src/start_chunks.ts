// The build's grouping of a returning user's start into a few chunks (read by vite.config.ts;
// no app code imports it).
//
// Left to itself the bundler splits the code the start loads lazily into ~130 small chunks, one
// per MUI component or icon and per module shared with some other page: each is a link the
// preload helper appends and a module the browser fetches and compiles apart. The grouping
// takes the bundler's own split from a first pass: what the entry loads at once stays as it
// is, and what each lazy part of the start loads beyond it (the registry's services, then the
// explore page) becomes one chunk.

/** What the plan reads of a first pass's output chunk. */
export interface PlannedChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly imports?: readonly string[];
  readonly moduleIds?: readonly string[];
}

/** The chunk each grouped module goes into, by module id. */
export type StartChunkPlan = ReadonlyMap<string, string>;

/**
 * From a first pass's output: every module that `entry`'s chunks do not hold and that one of
 * `parts` loads statically, owned by the first such part.
 */
export function planStartChunks(
  output: readonly PlannedChunk[],
  entry: string,
  parts: readonly (readonly [name: string, module: string])[],
): StartChunkPlan {
  const chunks = new Map(
    output.flatMap((chunk) => (chunk.type === 'chunk' ? [[chunk.fileName, chunk] as const] : [])),
  );
  const loadedWith = (module: string) => {
    const first = [...chunks.values()].find((chunk) => chunk.moduleIds?.includes(module));
    if (!first) throw new Error(`No chunk holds ${module}: the start's chunks cannot be planned`);
    const seen = new Set<string>();
    const queue = [first.fileName];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      queue.push(...(chunks.get(file)?.imports ?? []));
    }
    return [...seen].flatMap((file) => chunks.get(file)?.moduleIds ?? []);
  };
  const taken = new Set(loadedWith(entry));
  const plan = new Map<string, string>();
  for (const [name, module] of parts) {
    for (const id of loadedWith(module)) {
      if (taken.has(id)) continue;
      taken.add(id);
      plan.set(id, name);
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
