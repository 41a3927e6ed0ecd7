import type { CSSProperties } from 'react';

/**
 * Read by screen readers, not drawn; as a style or in `sx` (sizes as text: `sx` reads a bare
 * 1 as 100 %).
 */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
