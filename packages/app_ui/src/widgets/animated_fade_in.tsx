import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

export interface AnimatedFadeInProps {
  readonly visible: boolean;
  readonly children: ReactNode;
  /** Milliseconds. */
  readonly duration?: number;
}

/**
 * Fades its child in after the first frame whatever `visible` says, then follows `visible`
 * (each change a frame later), animating over `duration`.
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
    // the first frame shows the child; later frames follow the flag
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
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
