import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { useEffect, useMemo, useRef } from 'react';

/** A view's context and whether the view is still in the tree (for work that outlives a tap). */
export interface ViewHandle {
  readonly context: BuildContext;
  readonly mounted: () => boolean;
}

export function useViewHandle(): ViewHandle {
  const context = useBuildContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ context, mounted: () => mounted.current }), [context]);
}
