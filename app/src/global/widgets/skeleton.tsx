import { Box } from '@mui/material';
import type { ReactNode } from 'react';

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
        '@keyframes skeletonShimmer': { '0%, 100%': { opacity: 1 }, '50%': { opacity: 0.55 } },
        animation: 'skeletonShimmer 1.6s ease-in-out infinite',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        '& *': { color: 'transparent !important', borderColor: 'transparent !important' },
        '& img, & svg': { visibility: 'hidden' },
        '& p, & h1, & h2, & h3, & button, & [data-skeleton]': {
          backgroundColor: (t) => `${t.colorScheme.surfaceContainerHighest} !important`,
          borderRadius: '8px',
        },
      }}
    >
      <Box inert aria-hidden>
        {children}
      </Box>
    </Box>
  );
}
