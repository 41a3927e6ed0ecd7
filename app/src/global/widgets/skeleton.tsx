import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { skeletonShapes, skeletonShimmer } from './skeleton_effect';

/**
 * Draws its content as placeholder shapes while something loads: texts, pictures and
 * buttons become blocks in the surface-container colour, with a slow shimmer; taps and
 * keyboard focus do not reach it.
 */
export function Skeleton({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label={label}
      sx={{
        pointerEvents: 'none',
        ...skeletonShimmer,
        ...skeletonShapes('& p, & h1, & h2, & h3, & button, & [data-skeleton]'),
      }}
    >
      <Box inert aria-hidden>
        {children}
      </Box>
    </Box>
  );
}
