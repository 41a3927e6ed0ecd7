import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import {
  defineConfig,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
} from 'vite';
import { localFlavorEnv } from '../dev/local_flavor.ts';
import { eagerCompileHint } from '../dev/compile_hint.ts';
import { startChunks } from '../dev/start_chunks.ts';
import { flavorEnvKeys, productionEnvProblems } from './src/flavor_env.ts';

// Build mode → flavour. Vite reserves the mode name "local", so the local flavour builds as
// "devstack".
const flavorOfMode = { devstack: 'local', au_production: 'au_production' } as const;
type FlavorMode = (typeof flavorOfMode)[keyof typeof flavorOfMode];

/**
 * React Router's package resolves every import to its development build (warnings and checks
 * that cost the start time); builds take its production one.
 */
const reactRouterProduction = join(
  dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
  'dist/production/index.mjs',
);

/** The name of the script that starts the icons database ahead of the app (start_ahead.ts). */
const startAheadEntry = 'start_ahead';

/** Points index.html at the flavour's entry module (main_local.tsx, main_au_production.tsx). */
function flavorEntry(flavor: FlavorMode): Plugin {
  return {
    name: 'kimbora-flavor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('__FLAVOR_ENTRY__', `main_${flavor}.tsx`),
    },
  };
}

/** The React harness pages of the local flavour: each holds only its title and its script. */
const reactHarnessPages = {
  offline_map_harness: 'offline_map_harness.html',
  explore_map_harness: 'explore_map_harness.html',
  search_harness: 'search_harness.html',
  start_floor_harness: 'start_floor_harness.html',
};

/** Fills each React harness page's title and script into the one frame they share. */
function harnessFrame(): Plugin {
  const files = new Set(Object.values(reactHarnessPages));
  const frameFile = new URL('./src/dev_harness/harness_page.html', import.meta.url);
  return {
    name: 'kimbora-harness-frame',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { filename }) => {
        if (!files.has(basename(filename))) return html;
        const title = /<title>.*<\/title>/.exec(html)?.[0];
        const script = /<script\b[^>]*><\/script>/.exec(html)?.[0];
        if (!title || !script) throw new Error(`${filename} needs a <title> and a <script>`);
        return readFileSync(frameFile, 'utf8')
          .replace('<!-- harness-title -->', () => title)
          .replace('<!-- harness-script -->', () => script);
      },
    },
  };
}

type IndexBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** A build's plugin that adds to index.html the tags it makes from the bundle. */
function indexPageTags(name: string, tagsOf: (bundle: IndexBundle) => HtmlTagDescriptor[]): Plugin {
  return {
    name,
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, filename }) =>
        !bundle || basename(filename) !== 'index.html' ? html : tagsOf(bundle),
    },
  };
}

/**
 * The database worker and its SQLite module are fetched with the entry, and a small script of
 * its own (start_ahead.ts) starts the icons database's worker as soon as it arrives, before the
 * app's script has loaded, so that the first query of the start (the place icons) does not wait
 * for the worker, its module or its key.
 */
function startDatabaseAhead(): Plugin {
  return indexPageTags('kimbora-start-database-ahead', (bundle) => {
    const files = Object.keys(bundle);
    const worker = files.find((file) => /\/database_worker-[^/]*\.js$/.test(file));
    const engine = files.find((file) => /\/database_worker_engine-[^/]*\.js$/.test(file));
    const wasm = files.find((file) => /\/[^/]*wa-sqlite[^/]*\.wasm$/.test(file));
    const script = Object.values(bundle).find(
      (file) => file.type === 'chunk' && file.isEntry && file.name === startAheadEntry,
    );
    if (!worker || !engine || !wasm || !script) {
      throw new Error(
        'The build has no database worker, worker engine, SQLite module or start-ahead script',
      );
    }
    return [
      { tag: 'script', attrs: { type: 'module', async: true, src: `/${script.fileName}` } },
      // plain fetches into the HTTP cache: a module preload would also compile the worker's
      // script on the page's main thread, in the page's context, where it never runs
      ...[worker, engine, wasm].map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `/${file}` },
      })),
    ].map((tag) => ({ ...tag, injectTo: 'head' as const }));
  });
}

/**
 * The chunks of modules that every start imports once the entry has run (`roots`, paths under
 * app/, and the chunk `group` that holds their code), listed at the end of index.html: fetched
 * and compiled beside the entry's own chunks instead of after them, and after the splash's
 * markup, so that its first frame does not wait for them.
 */
function preloadStartImports(group: string, roots: readonly string[]): Plugin {
  const appDir = fileURLToPath(new URL('.', import.meta.url));
  const ids = new Set(roots.map((root) => join(appDir, root)));
  return indexPageTags('kimbora-preload-start-imports', (bundle) => {
    const chunks = Object.values(bundle).filter(
      (file) =>
        file.type === 'chunk' &&
        !file.isEntry &&
        (file.name === group || file.moduleIds.some((id) => ids.has(id))),
    );
    if (!chunks.some((chunk) => chunk.name === group)) {
      throw new Error(`The build has no chunk "${group}" to fetch with the entry`);
    }
    return chunks.map((chunk) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
      injectTo: 'body' as const,
    }));
  });
}

/**
 * Copied files (the map engine's worker) keep their packages' source-map comments; a build
 * without source maps takes them out, so that nothing points at a map it does not ship.
 */
function noSourceMapComments(): Plugin {
  const comment = /\n?\/\/# sourceMappingURL=\S*\s*$/;
  return {
    name: 'kimbora-no-source-map-comments',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && /\.m?js$/.test(file.fileName)) {
          const source =
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          if (comment.test(source)) file.source = source.replace(comment, '\n');
        }
      }
    },
  };
}

/**
 * The flavour's variables as `import.meta.env` values, each by name. Only these reach the
 * bundle: anything else a build machine holds (deploy tokens, keystore passwords) stays out.
 */
function flavorDefines(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.values(flavorEnvKeys).map((key) => [
      `import.meta.env.${key}`,
      JSON.stringify(env[key] ?? ''),
    ]),
  );
}

// The flavour is the build mode. Its addresses and secrets come from KB_* variables of the
// build's environment: the production values from the build machine, the local ones from the
// dev stack's configuration.
export default defineConfig(({ mode, command }) => {
  const flavor: FlavorMode | undefined = flavorOfMode[mode as keyof typeof flavorOfMode];
  if (!flavor) {
    const modes = Object.keys(flavorOfMode).join(' or --mode ');
    throw new Error(`Unknown build mode "${mode}": build with --mode ${modes}`);
  }
  if (flavor === 'local') {
    for (const [key, value] of Object.entries(localFlavorEnv(process.env))) {
      process.env[key] ??= value;
    }
  } else {
    const problems = productionEnvProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`The au_production build refuses its variables: ${problems.join('; ')}`);
    }
  }
  // The identity provider returns to auth_callback.html on the web; the local flavour also
  // carries the harnesses of the browser tests (sign-in, offline content, the maps, search).
  // The start-ahead script is an entry of its own, which index.html loads beside the app's.
  const pages = {
    main: 'index.html',
    [startAheadEntry]: 'src/start_ahead.ts',
    auth_callback: 'auth_callback.html',
    ...(flavor === 'local'
      ? {
          auth_harness: 'auth_harness.html',
          offline_harness: 'offline_harness.html',
          ...reactHarnessPages,
        }
      : {}),
  };
  // The UI kit's libraries that the entry loads, in one chunk beside it instead of a dozen small
  // ones. Then a signed-in start's code after the entry, in four chunks: the services (with the
  // offline content and the marker drawing), the explore page, and the kit's parts that the
  // explore page uses. The explore page's own code that the harness pages also load is the
  // fourth: in the explore page's chunk it would bring the app's entry into them (neither it nor
  // the kit's code imports the app's).
  const explorePage = 'src/features/explore/view/explore_page.tsx';
  const servicesRoots = [
    'src/global/ioc/dependencies.ts',
    '../packages/downloader/src/index.ts',
    'src/global/helpers/marker_builder/index.ts',
  ];
  const start = startChunks(
    fileURLToPath(new URL('.', import.meta.url)),
    ['index.html', 'src/start_ahead.ts'],
    [
      {
        name: 'entry_kit',
        roots: ['index.html'],
        withEntries: true,
        only: /[\\/]node_modules[\\/](@mui|@emotion|@babel[\\/]runtime|clsx|react-transition-group|hoist-non-react-statics|react-is|stylis)[\\/]/,
      },
      {
        name: 'services',
        roots: servicesRoots,
      },
      {
        name: 'explore',
        roots: [explorePage],
        apartFromOtherPages: true,
      },
      {
        name: 'explore_shared',
        roots: [explorePage],
        sharedWithOtherPages: true,
        only: /[\\/]app[\\/]src[\\/]/,
      },
      {
        name: 'explore_kit',
        roots: [explorePage],
        only: /[\\/]node_modules[\\/]@mui[\\/]/,
      },
    ],
  );
  return {
    plugins: [
      react(),
      start.plugin,
      flavorEntry(flavor),
      startDatabaseAhead(),
      preloadStartImports('services', servicesRoots),
      eagerCompileHint(start.names, start.entryIds),
      ...(flavor === 'local' ? [harnessFrame()] : [noSourceMapComments()]),
    ],
    // No variable reaches the bundle by its prefix; the flavour's own are defined by name.
    envPrefix: [],
    envDir: false,
    define: flavorDefines(process.env),
    resolve: {
      alias:
        command === 'build' ? [{ find: /^react-router$/, replacement: reactRouterProduction }] : [],
    },
    build: {
      // Source maps only for the dev stack's build: production ships none.
      sourcemap: flavor === 'local',
      chunkSizeWarningLimit: 4096,
      // A page's chunks load as the browser meets their imports: a list of every chunk a page
      // needs, added to the document as links when the page is first shown, cost the start
      // more main-thread time than the requests it saved.
      modulePreload: false,
      rolldownOptions: {
        output: { codeSplitting: { groups: start.groups } },
        input: Object.fromEntries(
          Object.entries(pages).map(([name, file]) => [
            name,
            fileURLToPath(new URL(file, import.meta.url)),
          ]),
        ),
      },
    },
    // the database workers import the SQLite build as an ES module, with its wasm beside it
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
    server: { host: '127.0.0.1' },
  };
});
