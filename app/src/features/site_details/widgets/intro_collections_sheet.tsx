// Slot: the collections introduction; the full illustrated sheet replaces it.
import { ButtonType, PrimaryButton } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';

export function IntroCollectionsSheet({
  onDontShowAgain,
  onClose,
}: {
  onDontShowAgain: () => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Collections
      </Typography>
      <Typography variant="bodyMedium">
        Keep the sites you like, want to visit or have visited in your collections with the bookmark
        at the top of the page.
      </Typography>
      <PrimaryButton label="Got it" onPressed={onClose} />
      <PrimaryButton
        label="Don't show again"
        type={ButtonType.text}
        onPressed={() => {
          onDontShowAgain();
          onClose();
        }}
      />
    </Box>
  );
}
