import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

export type RootBuilder = () => ReactElement | Promise<ReactElement>;

/** Starts the app: runs the start-up sequence, then hands the root view to React. */
export async function bootstrap(builder: RootBuilder): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  root.render(await builder());
}
