import { ResponsiveLayoutBuilder } from '@kimbora/app_ui';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The early pages' layout switch: 16 above and 40 below the page on large screens, else none. */
export function LargeScreenPadding({ children }: { children: ReactNode }) {
  return (
    <ResponsiveLayoutBuilder
      child={children}
      small={(_context, child) => child}
      large={(context, child) =>
        context.isScreenLarge ? (
          <Box sx={{ pt: '16px', pb: '40px', height: '100%', boxSizing: 'border-box' }}>
            {child}
          </Box>
        ) : (
          child
        )
      }
    />
  );
}
