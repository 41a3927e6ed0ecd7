import type { TestProject } from 'vitest/node';
import { buildLocalApp, startDevStack, freeDevPorts } from '../../dev/stack';

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    pagesUrl: string;
    apiUrl: string;
    identityUrl: string;
  }
}

/** Builds the local app for free ports and starts the dev stack once for all browser tests. */
export default async function setup(project: TestProject) {
  const ports = await freeDevPorts();
  await buildLocalApp(ports);
  const stack = await startDevStack(ports);
  project.provide('webUrl', stack.webUrl);
  project.provide('pagesUrl', stack.pagesUrl);
  project.provide('apiUrl', stack.apiUrl);
  project.provide('identityUrl', stack.identityUrl);
  return () => stack.close();
}
