/*
 * Builds a bottom sheet that introduces collections and lets the user opt out of seeing it again.
 * The opening function takes a BuildContext and a callback, and passes the callback on to the
 * sheet, which closes itself through the context it reads with its own hook. Each of its three
 * buttons pops the sheet, but the callback runs for "Don't show again" alone, so remembering that
 * choice is the caller's job.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import collectionsIntroIcon from '../../../assets/icons/collections_intro.svg';
import { keyboardScrollArea } from '../../../global/helpers/keyboard_scroll_area';

/**
 * Serves as both the visible heading and the accessible name of the sheet, so the two stay the
 * same.
 */
export const introCollectionsTitle = 'Introducing Collections';
/**
 * The width goes to the bottom sheet, while the height caps the content less 48: 625 gives 577
 * pixels.
 */
export const introCollectionsSheetSize = { maxWidth: 435, maxHeight: 625 } as const;

function IntroRow({
  icon: Icon,
  children,
}: {
  /**
   * The icon has to accept sx, because the row sets its colour through that prop.
   */
  icon: ComponentType<{ sx?: object }>;
  children: ReactNode;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2 }}>
      <Icon sx={{ color: scheme.primary }} />
      <Typography variant="bodyMedium" sx={{ color: scheme.onSurface }}>
        {children}
      </Typography>
    </Box>
  );
}

/** What collections are for; shown once in a while by the site details page. */
export function IntroCollectionsSheet({ onDontShowAgain }: { onDontShowAgain: () => void }) {
  const context = useBuildContext();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // A column of limited height: when space runs short the list of rows shrinks and scrolls, since
  // it has minHeight 0 and its own overflow, while the close button, the introduction and the
  // bottom buttons stay in view. The introduction's \n shows as a line break only because of
  // pre-line.
  return (
    <Box
      sx={{
        maxHeight: introCollectionsSheetSize.maxHeight - 48,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <IconButton aria-label="Close" onClick={() => context.pop()}>
          <Icons.close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, gap: 2 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            boxSizing: 'border-box',
            p: 2,
            borderRadius: '50%',
            backgroundColor: scheme.surfaceContainerLowest,
            boxShadow: theme.shadows[3],
            display: 'flex',
          }}
        >
          <img src={collectionsIntroIcon} alt="" width={40} height={40} />
        </Box>
        <Typography variant="headlineSmall" component="h2" sx={{ color: scheme.onSurface }}>
          {introCollectionsTitle}
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: scheme.onSurfaceVariant }}
        >
          {
            "Mark sites you've liked, visited, or want to visit by adding them to your collections.\nYou can use filters to quickly find your collected sites."
          }
        </Typography>
      </Box>
      <Box
        {...keyboardScrollArea('About collections')}
        sx={{ overflowY: 'auto', minHeight: 0, mt: 2 }}
      >
        <Divider />
        <IntroRow icon={Icons.favorite_border}>
          Your Favourite sites are now found in your <b>Liked</b> collection
        </IntroRow>
        <Divider />
        <IntroRow icon={Icons.heart_broken_outlined}>
          Sites in your <b>Disliked</b> collection are hidden from the Explore map and list
        </IntroRow>
        <Divider />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 2 }}>
        <PrimaryButton
          label="Don't show again"
          type={ButtonType.text}
          testKey="dontShowAgainButton"
          onPressed={() => {
            // The callback runs before the pop, so if it throws, the sheet stays open.
            onDontShowAgain();
            context.pop();
          }}
        />
        <PrimaryButton label="Got it" testKey="gotItButton" onPressed={() => context.pop()} />
      </Box>
    </Box>
  );
}

export async function showIntroCollectionsSheet(
  context: BuildContext,
  onDontShowAgain: () => void,
): Promise<void> {
  // Settles together with showBottomSheet's promise, so a failure to open reaches the caller.
  await context.showBottomSheet(<IntroCollectionsSheet onDontShowAgain={onDontShowAgain} />, true, {
    maxWidth: introCollectionsSheetSize.maxWidth,
    ariaLabel: introCollectionsTitle,
  });
}
