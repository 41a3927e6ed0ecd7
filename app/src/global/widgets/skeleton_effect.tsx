import { Box, keyframes } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const shimmer = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.55; }
  100% { opacity: 1; }
`;

/** The slow pulse of placeholder shapes; still for those who ask for less motion. */
export const skeletonShimmer = {
  animation: `${shimmer} 1.6s ease-in-out infinite`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * Styles that draw a subtree as placeholder shapes: its text and outlines vanish, the elements
 * matched by `hidden` are hidden and those matched by `blocks` become grey blocks.
 */
export function skeletonShapes(blocks: string, hidden = '& img, & svg') {
  const clear = (t: Theme) => `${t.customColors.clear} !important`;
  return {
    '& *': { color: clear, borderColor: clear },
    [hidden]: { visibility: 'hidden' },
    [blocks]: {
      backgroundColor: (t: Theme) => `${t.colorScheme.surfaceContainerHighest} !important`,
      borderRadius: '8px',
    },
  } as const;
}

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
        ...skeletonShimmer,
        ...skeletonShapes('& p, & h2, & h3, & h4, & span, & button, & [data-skeleton-block]'),
      }}
    >
      <Box inert>{children}</Box>
    </Box>
  );
}
