/*
 * Chooses what the page shows from a single field of the bloc's state, contentsState, and wraps
 * the result in the page's button theme. It has to be rendered below a BlocProvider for
 * OfflineContentBloc.
 */
import { useBlocSelector } from '@kimbora/bloc/react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { UiState } from '../../../global/blocs/ui_state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { OfflineContentBloc } from '../blocs/offline_content_bloc';
import { OfflineContentBody } from '../widgets/offline_content_body';
import { OfflineContentPageTheme } from '../widgets/offline_content_page_theme';

/** The page body: a spinner while the journal is read, "Error" when it cannot be, else the sections. */
export function OfflineContentView() {
  const contentsState = useBlocSelector(OfflineContentBloc, (state) => state.contentsState);
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  let body;
  // Errors are recognised by a flag because each one can carry its own message; that message is
  // not shown, a fixed text is. Loaded is a shared value and can be compared by identity.
  if (contentsState.isError) {
    body = (
      <Typography
        variant="bodyLarge"
        component="p"
        sx={{ p: 3, textAlign: 'center', color: scheme.error }}
      >
        {texts.text('offlineStatusError')}
      </Typography>
    );
  } else if (contentsState === UiState.Loaded) {
    body = <OfflineContentBody />;
  } else {
    // Covers the states before loading has begun as well as loading itself.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading offline content" />
      </Box>
    );
  }
  return (
    <OfflineContentPageTheme>
      <Box sx={{ minHeight: '100%', pb: 'env(safe-area-inset-bottom)' }}>{body}</Box>
    </OfflineContentPageTheme>
  );
}
