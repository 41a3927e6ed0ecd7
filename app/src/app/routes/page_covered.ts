import { createContext, useContext } from 'react';

/** Whether the page around the caller lies under another page or in a hidden tab. */
export const PageCoveredContext = createContext(false);

export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}
