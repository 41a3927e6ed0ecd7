import { useBuildContext } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The wizard's card: at most 880 wide on the on-primary colour, rounded at the top but on small
 * screens, with its content scrolling inside. A step's card has a title and a text above its
 * controls; the intro and the hub bring their own heading.
 */
export function AddSiteCard({
  testKey,
  title,
  text,
  children,
  padded = true,
  fill = false,
}: {
  readonly testKey?: string;
  readonly title?: string;
  readonly text?: ReactNode;
  readonly children?: ReactNode;
  readonly padded?: boolean;
  /** The controls take the rest of the card's height (the map). */
  readonly fill?: boolean;
}) {
  const context = useBuildContext();
  const { theme } = context;
  const radius = context.isScreenSmall ? 0 : 16;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        justifyContent: 'center',
        px: context.isScreenMedium ? '32px' : 0,
        pt: context.isScreenMedium ? '16px' : 0,
      }}
    >
      <Box
        data-testid={testKey}
        sx={{
          width: '100%',
          maxWidth: 880,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: theme.colorScheme.onPrimary,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflowY: fill ? 'hidden' : 'auto',
          p: padded ? '16px' : 0,
          boxSizing: 'border-box',
        }}
      >
        {title !== undefined && (
          <Typography
            component="h2"
            sx={{ ...theme.customTextStyles.titleLargeProminent, mt: '8px', mb: '8px' }}
          >
            {title}
          </Typography>
        )}
        {text !== undefined && (
          <Typography
            component="div"
            sx={{ ...theme.textTheme.bodyLarge, mb: '16px', whiteSpace: 'pre-line' }}
          >
            {text}
          </Typography>
        )}
        {children}
      </Box>
    </Box>
  );
}
