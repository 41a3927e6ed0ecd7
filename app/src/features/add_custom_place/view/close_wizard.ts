import type { LatLongLookup } from '@kimbora/domain';
import { createContext, useContext } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';

/**
 * Closes the wizard, with the new position when relocating: its route is popped, or, opened
 * as a page above the edit page, that page is.
 */
export type CloseWizard = (result?: LatLongLookup) => void;

export const CloseWizardContext = createContext<CloseWizard | null>(null);

export function useCloseWizard(): CloseWizard {
  const close = useContext(CloseWizardContext);
  const router = useKimboraRouter();
  return close ?? ((result) => void router.pop(result));
}
