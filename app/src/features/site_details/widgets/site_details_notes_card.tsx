// Slot: the personal-note card; the full card with its menu replaces it.
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { SiteNotes } from '@kimbora/site_repository';
import { SiteDetailsCard } from './site_details_card';

export function SiteDetailsNotesCard({ notes }: { notes: SiteNotes | null; siteId: string }) {
  const theme = useTheme();
  return (
    <SiteDetailsCard title="Personal Notes" testId="site_details_notes_card">
      <Typography
        variant="bodyMedium"
        sx={{ color: theme.colorScheme.onSurfaceVariant, whiteSpace: 'pre-line' }}
      >
        {notes?.notes || 'Only you can see your personal notes on this site.'}
      </Typography>
    </SiteDetailsCard>
  );
}
