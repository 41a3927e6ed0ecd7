import { useBuildContext } from '@kimbora/app_ui';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ResultsCountDisplay } from '../../../global/widgets/small_views';

/** At most 1200 wide, rounded but on phones. */
export function ForumListContainer({
  children,
  testKey,
}: {
  children: ReactNode;
  testKey?: string;
}) {
  const context = useBuildContext();
  return (
    <Box
      data-testid={testKey}
      sx={{
        maxWidth: 1200,
        mx: 'auto',
        backgroundColor: context.theme.colorScheme.onPrimary,
        borderRadius: context.isScreenSmall ? 0 : '16px',
        overflow: 'clip',
      }}
    >
      {children}
    </Box>
  );
}

/** A count pinned under the app bar while the list scrolls. */
export function PinnedCount({ count, label }: { count: number; label: string }) {
  const context = useBuildContext();
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        minHeight: 48,
        backgroundColor: context.theme.colorScheme.onPrimary,
      }}
    >
      <ResultsCountDisplay count={count} label={label} />
    </Box>
  );
}
