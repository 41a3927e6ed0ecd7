import { PrimaryButton, useBuildContext, type LayoutBuilder } from '@kimbora/app_ui';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { ErrorBody } from '../../../global/widgets/error_body';
import { ResultsCountDisplay } from '../../../global/widgets/small_views';

const fill: LayoutBuilder = (_context, child) => (
  <Box sx={{ height: '100%', boxSizing: 'border-box' }}>{child}</Box>
);
const padded =
  (px: number, pt: number, pb: number): LayoutBuilder =>
  (_context, child) => (
    <Box
      sx={{ height: '100%', boxSizing: 'border-box', px: `${px}px`, pt: `${pt}px`, pb: `${pb}px` }}
    >
      {child}
    </Box>
  );

/** The page margins of the forum pages: none on phones, 35 at the sides or 16 on top wider. */
export const forumPagePadding = {
  small: fill,
  medium: padded(35, 16, 0),
  large: padded(0, 16, 40),
};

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

/** A forum load that failed: the forums' illustration, its text and "Try again". */
export function ForumErrorBody({
  title,
  message,
  testKey,
  onRetry,
}: {
  readonly title: string;
  readonly message?: string;
  readonly testKey: string;
  readonly onRetry: () => void;
}) {
  return (
    <ErrorBody
      image={errorIllustration}
      title={title}
      {...(message ? { message } : {})}
      testKey={testKey}
      button={<PrimaryButton label="Try again" onPressed={onRetry} />}
    />
  );
}
