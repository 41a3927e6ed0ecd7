import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildLocalApp, startDevStack } from '../../dev/stack';

/** A port nothing listens on now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    apiUrl: string;
    identityUrl: string;
  }
}

/** Builds the local app for free ports and starts the dev stack once for all browser tests. */
export default async function setup(project: TestProject) {
  const ports = { web: await freePort(), api: await freePort(), identity: await freePort() };
  await buildLocalApp(ports);
  const stack = await startDevStack(ports);
  project.provide('webUrl', stack.webUrl);
  project.provide('apiUrl', stack.apiUrl);
  project.provide('identityUrl', stack.identityUrl);
  return () => stack.close();
}
