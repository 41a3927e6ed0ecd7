import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { localFlavorEnv } from '../dev/local_flavor';
import { requiredProductionEnv } from './src/flavor_env';

const flavors = ['local', 'au_production'] as const;
type FlavorMode = (typeof flavors)[number];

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

// The flavour is the build mode. Its addresses and secrets come from KB_* variables of the
// build's environment: the production values from the build machine, the local ones from the
// dev stack's configuration.
export default defineConfig(({ mode }) => {
  if (!(flavors as readonly string[]).includes(mode)) {
    throw new Error(`Unknown flavour "${mode}": build with --mode ${flavors.join(' or --mode ')}`);
  }
  const flavor = mode as FlavorMode;
  if (flavor === 'local') {
    for (const [key, value] of Object.entries(localFlavorEnv(process.env))) {
      process.env[key] ??= value;
    }
  } else {
    const missing = requiredProductionEnv.filter((key) => !process.env[key]);
    if (missing.length > 0) {
      throw new Error(`The au_production build needs these variables: ${missing.join(', ')}`);
    }
  }
  return {
    plugins: [react(), flavorEntry(flavor)],
    envPrefix: 'KB_',
    envDir: false,
    build: { sourcemap: true, chunkSizeWarningLimit: 4096 },
    server: { host: '127.0.0.1' },
  };
});
