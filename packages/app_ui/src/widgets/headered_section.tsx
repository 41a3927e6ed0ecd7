import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A titled section: the title in titleMedium, 16 of space, the child. */
export function HeaderedSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      <Box sx={{ height: 16 }} />
      {children}
    </Box>
  );
}
