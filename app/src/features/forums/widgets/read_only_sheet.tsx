/*
 * Tells the user that writing is closed, with an illustration, a title, a message and one button.
 * Callers go through showReadOnlySheet, which wraps the component in a bottom sheet; the button
 * then closes it by popping the context.
 */
import { PrimaryButton, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import readOnlyIllustration from '../../../assets/illustrations/read_only_forum_post.svg';

/** What a locked forum or post tells instead of opening its writing sheet. */
export function ReadOnlySheet({ title, message }: { title: string; message: string }) {
  const context = useBuildContext();
  // The empty alt text marks the picture as decoration, so screen readers skip it and go to the
  // title.
  return (
    <Box
      data-testid="read_only_sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        pb: 4,
      }}
    >
      <Box component="img" src={readOnlyIllustration} alt="" width={160} height={160} />
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ maxWidth: 342 }}>
        {message}
      </Typography>
      <Box sx={{ width: 240, maxWidth: '100%', '& button': { borderRadius: '28px' } }}>
        <PrimaryButton label="Got it" onPressed={() => context.pop()} />
      </Box>
    </Box>
  );
}

/** The view-only sheet over everything, at most 435 × 480. */
export function showReadOnlySheet(context: BuildContext, title: string, message: string) {
  // The title is used twice, as the visible heading and as the accessible name of the sheet. The
  // result of showBottomSheet is handed on to the caller.
  return context.showBottomSheet(<ReadOnlySheet title={title} message={message} />, true, {
    maxWidth: 435,
    maxHeight: 480,
    ariaLabel: title,
  });
}
