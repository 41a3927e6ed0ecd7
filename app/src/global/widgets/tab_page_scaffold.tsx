import { KimboraScaffold, useBuildContext, type LayoutBuilder } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The first page of a tab: its title on the surface colour, over its body. */
export function TabPageScaffold({
  title,
  body,
}: {
  readonly title: string;
  readonly body: ReactNode;
}) {
  const s = useBuildContext().theme.colorScheme;
  return (
    <KimboraScaffold
      backgroundColor={s.surface}
      title={
        <Typography variant="titleLarge" component="h1" sx={{ color: s.onSurface }}>
          {title}
        </Typography>
      }
      body={body}
    />
  );
}

/** A tab page body's outer spacing (left and right, top, bottom) for one width class. */
export const tabBodySpacing =
  (px: number, pt: number, pb: number): LayoutBuilder =>
  (_context, child) => (
    <Box sx={{ flex: 1, minHeight: 0, px: `${px}px`, pt: `${pt}px`, pb: `${pb}px` }}>{child}</Box>
  );
