/*
 * Shows a bottom sheet from which a row's content can be updated or removed.
 * showOfflineContentSheet opens it and passes in the row, the texts and two callbacks, so the
 * sheet itself needs no access to the bloc. Choosing an entry runs its callback and then closes
 * the sheet through the context that the sheet was built with.
 */
import { Icons, PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import { OfflineUpdateState } from '@kimbora/downloader';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { SheetEntry as SheetRow } from '../../../global/widgets/sheet_entry';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { OfflineContentViewModel } from '../blocs/offline_content_view_model';
import { buildLastUpdatedString } from './offline_content_texts';

/**
 * Supplied by the caller, which decides what each choice does; the sheet adds only the closing.
 */
interface SheetActions {
  readonly onUpdate: () => void;
  readonly onRemove: () => void;
}

function OfflineContentSheet({
  sheet,
  row,
  texts,
  actions,
}: {
  /**
   * The sheet's own context, not that of the page: popping it closes the sheet.
   */
  sheet: BuildContext;
  row: OfflineContentViewModel;
  texts: AppLocalizations;
  actions: SheetActions;
}) {
  const scheme = useTheme().colorScheme;
  // An update makes no sense while one is running or the content is still being checked, so the
  // entry is disabled for both.
  const busy =
    row.status === OfflineUpdateState.download || row.status === OfflineUpdateState.checking;
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pt: 1 }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, color: scheme.onSurface }}>
          {texts.text('offlineContentSheetTitle')}
        </Typography>
        <IconButton aria-label={texts.text('close')} onClick={() => sheet.pop()}>
          <Icons.close />
        </IconButton>
      </Box>
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ px: 3, pb: 1, color: scheme.onSurfaceVariant }}
      >
        {row.name}
      </Typography>
      <Divider />
      <SheetRow
        icon={<Icons.cloud_sync_outlined />}
        title={texts.text('offlineContentUpdate')}
        subtitle={buildLastUpdatedString(row, texts)}
        disabled={busy}
        onPressed={() => {
          // The request goes out before the sheet closes, so it does not depend on the sheet still
          // being mounted.
          actions.onUpdate();
          sheet.pop();
        }}
      />
      <Divider />
      <SheetRow
        icon={<Icons.cancel />}
        title={texts.text('removeOfflineContent')}
        disabled={row.status === OfflineUpdateState.notPresent}
        onPressed={() => {
          // Removal follows the same order as updating, with no further question to the user.
          actions.onRemove();
          sheet.pop();
        }}
      />
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3, pt: 2 }}>
        <PrimaryButton label={texts.text('close')} onPressed={() => sheet.pop()} />
      </Box>
    </Box>
  );
}

/** The "Offline content" sheet of an up-to-date row: update, remove or close. */
export function showOfflineContentSheet(
  context: BuildContext,
  row: OfflineContentViewModel,
  texts: AppLocalizations,
  actions: SheetActions,
): void {
  // The builder closes over the row as it was when the sheet was opened, so later changes in the
  // bloc's state do not alter an open sheet through this value.
  void context.showBottomSheet(
    (sheet: BuildContext) => (
      <OfflineContentSheet sheet={sheet} row={row} texts={texts} actions={actions} />
    ),
    true,
    { ariaLabel: texts.text('offlineContentSheetTitle') },
  );
}
