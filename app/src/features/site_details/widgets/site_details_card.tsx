import { ButtonType, Icons, PrimaryButton, type PrimaryButtonProps } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { twoLines } from '../../../global/helpers/two_lines';

/** A card of the details page: a rounded panel that opens with its title. */
export function SiteDetailsCard({
  title,
  children,
  testId,
}: {
  title?: string;
  children: ReactNode;
  testId?: string;
}) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      data-testid={testId}
      aria-label={title}
      sx={{
        borderRadius: '12px',
        p: 2,
        backgroundColor: theme.colorScheme.surfaceContainerLow,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {title ? (
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ color: theme.colorScheme.onSurface }}
        >
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

export { twoLines };

/** The site's address beside a place icon, at most two lines, with an action after it. */
export function SiteAddressRow({ address, action }: { address: string; action: ReactNode }) {
  const s = useTheme().colorScheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icons.place_outlined aria-hidden htmlColor={s.onSurfaceVariant} />
      <Typography variant="bodyMedium" sx={{ flex: 1, color: s.onSurfaceVariant, ...twoLines }}>
        {address}
      </Typography>
      {action}
    </Box>
  );
}

/** A card's button, outlined unless told otherwise, filling its room up to 324 wide. */
export function CardButton({ type = ButtonType.outlined, ...props }: PrimaryButtonProps) {
  return (
    <Box sx={{ width: '100%', maxWidth: 324, '& > button': { width: '100%' } }}>
      <PrimaryButton type={type} {...props} />
    </Box>
  );
}
