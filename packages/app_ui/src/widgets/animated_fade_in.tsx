import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

export interface AnimatedFadeInProps {
  readonly visible: boolean;
  readonly children: ReactNode;
  /** Milliseconds. */
  readonly duration?: number;
}

/**
 * Fades its child in after the first frame whatever `visible` says; each later configuration
 * sets the visibility to its flag a frame later. Changes animate over `duration`.
 */
export function AnimatedFadeIn({ visible, children, duration = 500 }: AnimatedFadeInProps) {
  const [shown, setShown] = useState(false);
  const [first, setFirst] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShown(first ? true : visible);
      setFirst(false);
    });
    return () => cancelAnimationFrame(frame);
    // Runs again for each new configuration the parent renders (a new child element), not for
    // this view's own updates; the first frame shows the child, later ones follow the flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, children, duration]);
  return (
    <Box
      data-visible={shown}
      sx={{ opacity: shown ? 1 : 0, transition: `opacity ${duration}ms` }}
      aria-hidden={!shown || undefined}
    >
      {children}
    </Box>
  );
}
