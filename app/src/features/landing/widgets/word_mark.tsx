import { useBuildContext } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import wordmarkBottom from '../../../assets/illustrations/wordmark_bottom.svg';
import wordmarkTop from '../../../assets/illustrations/wordmark_top.svg';
import { F } from '../../../flavors';

export const tagline = 'The ultimate travel companion';

/** The label style of text over the splash (the tagline, "Already have an account?"). */
export const splashLabel = (theme: Theme) => ({
  ...theme.textTheme.labelLarge,
  fontWeight: 600,
  color: theme.colorScheme.surface,
});

/** The product's word mark in two halves, one under the other, then the tagline. */
export function WordMark() {
  const { theme } = useBuildContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box role="img" aria-label={F.appName} sx={{ display: 'flex', flexDirection: 'column' }}>
        <img src={wordmarkTop} alt="" width={220} height={64} />
        <img src={wordmarkBottom} alt="" width={220} height={64} />
      </Box>
      <Typography component="p" sx={{ ...splashLabel(theme), textAlign: 'center', mt: '16px' }}>
        {tagline}
      </Typography>
    </Box>
  );
}
