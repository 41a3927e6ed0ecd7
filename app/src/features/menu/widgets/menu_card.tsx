/*
 * Draws the raised, outlined surfaces of the menu: a card that holds either free content or a
 * single tappable row, a row for link lists inside such a card, and a section heading. Colours
 * come from the theme's colorScheme, and none of the components keeps state, so what they show
 * follows from their props and the theme. The heading takes its id from the caller, so that the
 * section around it can point to the same id with aria-labelledby.
 */
import { Icons } from '@kimbora/app_ui';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The raised card every section of the menu sits on: a content, or one row with a tap action. */
export function MenuCard({
  children,
  leading,
  title,
  subtitle,
  onTap,
  testKey,
}: {
  /**
   * Replaces the whole row: when it is given, leading, title, subtitle and onTap are not used at
   * all. The choice is made with ??, so only null or undefined brings the row back, while false or
   * an empty string would leave the card blank.
   */
  children?: ReactNode;
  leading?: ReactNode;
  title?: string;
  subtitle?: string;
  /**
   * Without it the row is still drawn as a button, but a press does nothing.
   */
  onTap?: () => void;
  testKey?: string;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <Paper
      elevation={3}
      data-testid={testKey}
      sx={{
        backgroundColor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: 3,
        overflow: 'hidden',
        flex: 1,
        minWidth: 0,
      }}
    >
      {children ?? (
        <ButtonBase
          onClick={onTap}
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 1.5,
            p: 2,
            textAlign: 'left',
          }}
        >
          {leading}
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
              {title}
            </Typography>
            {subtitle ? (
              <Typography
                variant="bodySmall"
                component="span"
                sx={{ color: scheme.onSurfaceVariant }}
              >
                {subtitle}
              </Typography>
            ) : null}
          </Box>
        </ButtonBase>
      )}
    </Paper>
  );
}

/** One row of a link list, with a divider under it; an outward arrow unless told otherwise. */
export function MenuNavigationTile({
  leading,
  trailing,
  title,
  onTap,
}: {
  leading: ReactNode;
  /**
   * Sits in an aria-hidden box, so a meaning carried by this icon has to be in the title as well.
   */
  trailing?: ReactNode;
  /**
   * Kept to one line: the text may shrink below its natural width (minWidth 0) and then ends in an
   * ellipsis, which keeps the trailing icon in view.
   */
  title: string;
  onTap: () => void;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 2,
          px: 2,
          py: 1.5,
          textAlign: 'left',
          color: scheme.onSurface,
        }}
      >
        <Box sx={{ display: 'flex', borderRadius: 1, overflow: 'hidden', color: scheme.primary }}>
          {leading}
        </Box>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', color: scheme.onSurfaceVariant }} aria-hidden>
          {trailing ?? <Icons.open_in_new_outlined fontSize="small" />}
        </Box>
      </ButtonBase>
      <Divider />
    </>
  );
}

/** A section's heading inside its card, with a divider under it. */
export function MenuSectionHeading({ id, children }: { id: string; children: string }) {
  const scheme = useTheme().colorScheme;
  return (
    <>
      <Typography
        id={id}
        variant="titleMedium"
        component="h2"
        sx={{ px: 2, pt: 2, pb: 1.5, color: scheme.onSurface }}
      >
        {children}
      </Typography>
      <Divider />
    </>
  );
}
