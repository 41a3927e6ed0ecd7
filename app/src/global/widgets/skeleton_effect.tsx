import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';

const shimmer = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.55; }
  100% { opacity: 1; }
`;

/**
 * Draws any view as placeholder shapes while content loads: text and pictures become grey
 * blocks under a slow shimmer, and nothing inside can be tapped or focused.
 */
export function SkeletonEffect({
  label,
  testId,
  children,
}: {
  /** What is loading, for assistive technology. */
  readonly label: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label={label}
      data-testid={testId}
      sx={{
        pointerEvents: 'none',
        animation: `${shimmer} 1.6s ease-in-out infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        '& *': { color: 'transparent !important', borderColor: 'transparent !important' },
        '& img, & svg': { visibility: 'hidden' },
        '& p, & h2, & h3, & h4, & span, & button, & [data-skeleton-block]': {
          backgroundColor: (t) => `${t.colorScheme.surfaceContainerHighest} !important`,
          borderRadius: '8px',
        },
      }}
    >
      <Box inert>{children}</Box>
    </Box>
  );
}
