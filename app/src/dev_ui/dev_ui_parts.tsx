/*
 * Layout pieces for the development panels: a titled card, a row of controls and a small muted
 * heading. They hold no state, and the card and heading take their colours from the theme that
 * useBuildContext gives.
 */
import { HeaderedSection, useBuildContext } from '@kimbora/app_ui';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A card that holds one section of the page. */
export function Panel({ title, children }: { title: string; children: ReactNode }) {
  const { theme } = useBuildContext();
  // A minWidth of 0 lets the card shrink below its content's width in a grid or flex parent, and
  // breakInside keeps it whole in a multi-column layout.
  return (
    <Box
      sx={{
        backgroundColor: theme.colorScheme.surfaceContainerLowest,
        borderRadius: 3,
        border: 1,
        borderColor: theme.customColors.divider,
        p: 2,
        mb: 2,
        minWidth: 0,
        breakInside: 'avoid',
      }}
    >
      <HeaderedSection title={title}>
        <Box sx={{ width: '100%' }}>{children}</Box>
      </HeaderedSection>
    </Box>
  );
}

/**
 * Children that don't fit the width wrap to a further line.
 */
export function Row({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center', mb: 1 }}>
      {children}
    </Stack>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  const { theme } = useBuildContext();
  return (
    <Typography
      variant="labelMedium"
      component="p"
      sx={{ color: theme.colorScheme.onSurfaceVariant, mt: 1, mb: 0.5 }}
    >
      {children}
    </Typography>
  );
}
