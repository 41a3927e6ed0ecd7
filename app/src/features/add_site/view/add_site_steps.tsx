import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The view of the step on screen, cross-fading in over 300 ms when the step changes. */
export function StepSwitch({
  step,
  children,
}: {
  readonly step: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      key={step}
      data-step={step}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        animation: 'kb-step-fade 300ms ease',
        '@keyframes kb-step-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      {children}
    </Box>
  );
}
