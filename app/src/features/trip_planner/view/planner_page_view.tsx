import { AppPageView, ResponsiveLayoutBuilder, type LayoutBuilder } from '@kimbora/app_ui';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

// The planner pages' outer spacing by width class: none on phones, 35 at the sides and 16 on
// top on medium screens, 16 on top and 40 at the bottom on large ones. The body fills what is
// left, so that a scrolling body (pull to refresh) has a height to scroll in.
const spaced =
  (px: number, pt: number, pb: number): LayoutBuilder =>
  (_context, child) => (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', px: `${px}px`, pt: `${pt}px`, pb: `${pb}px` }}
    >
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>{child}</Box>
    </Box>
  );

/** A planner page's body in the responsive frame. */
export function PlannerPageView({ children }: { readonly children: ReactNode }) {
  return (
    <AppPageView
      body={
        <ResponsiveLayoutBuilder
          small={spaced(0, 0, 0)}
          medium={spaced(35, 16, 0)}
          large={spaced(0, 16, 40)}
          child={children}
        />
      }
    />
  );
}
