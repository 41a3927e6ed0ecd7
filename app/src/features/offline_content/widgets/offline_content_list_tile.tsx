/*
 * Draws one row and turns its status into the next step the user can take.
 * buildListTileTrailingButton maps the row to an icon, label and action name, and the tile looks
 * that name up in a table of handlers that add events to the bloc. Downloads pass through a guard
 * first: region content asks before using mobile data, and trips are held to a limit. The tile
 * keeps no state of its own, so what it shows changes only when a new row or theme comes in.
 */
import { Icons, showConfirmationDialog, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { KBTaskStatus, OfflineUpdateState } from '@kimbora/downloader';
import { Box, Button, IconButton, LinearProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { OfflineContentBloc } from '../blocs/offline_content_bloc';
import {
  CancelOneDownloadEvent,
  RemoveOneOfflineContentEvent,
  UpdateForOneEvent,
} from '../blocs/offline_content_event';
import {
  OfflineContentType,
  type OfflineContentViewModel,
} from '../blocs/offline_content_view_model';
import { showOfflineContentSheet } from './offline_content_sheet';
import { buildListTileSubtitle } from './offline_content_texts';

/** At most this many trips are kept on the device. */
export const offlineTripLimit = 3;

/**
 * Null stands for a button that is shown for information but cannot be pressed.
 */
type Action = 'download' | 'update' | 'cancel' | 'more' | null;

interface TrailingButton {
  readonly icon: ReactElement;
  readonly label: string;
  readonly action: Action;
  readonly tone?: 'error';
  readonly outlined?: boolean;
}

/**
 * Download states in which the button only informs. Running and failed are absent because they are
 * dealt with before the lookup. The elements are shared between rows, which React allows since
 * elements are immutable.
 */
const disabledDownloads = new Map<KBTaskStatus, [ReactElement, string]>([
  [KBTaskStatus.paused, [<Icons.pause_circle key="i" />, 'Paused']],
  [KBTaskStatus.completed, [<Icons.download_done key="i" />, 'Downloaded']],
  [KBTaskStatus.canceled, [<Icons.cancel key="i" />, 'Cancelled']],
  [KBTaskStatus.enqueued, [<Icons.queue key="i" />, 'Queued']],
  [KBTaskStatus.notFound, [<Icons.not_accessible key="i" />, 'Not found']],
  [KBTaskStatus.waitingToRetry, [<Icons.refresh key="i" />, 'Waiting to retry']],
]);

/** The row's trailing button by its status and, while downloading, the download's status. */
export function buildListTileTrailingButton(row: OfflineContentViewModel): TrailingButton | null {
  const name = row.name;
  switch (row.status) {
    // Nothing can be offered until the check has found out what is on the device, so the row has
    // no button at all.
    case OfflineUpdateState.initial:
    case OfflineUpdateState.checking:
      return null;
    case OfflineUpdateState.upToDate:
      return { icon: <Icons.more_vert />, label: `More options for ${name}`, action: 'more' };
    case OfflineUpdateState.notPresent:
      return {
        icon: <Icons.cloud_download_outlined />,
        label: `Download ${name}`,
        action: 'download',
      };
    case OfflineUpdateState.downloadAvailable:
      return { icon: <Icons.download />, label: `Download ${name}`, action: 'download' };
    case OfflineUpdateState.updateAvailable:
      return { icon: <Icons.cloud_download_outlined />, label: `Update ${name}`, action: 'update' };
    case OfflineUpdateState.error:
      return { icon: <Icons.error />, label: `Try ${name} again`, action: 'update', tone: 'error' };
  }
  // Each case above returns, so from here on the row is downloading and the download's own status
  // decides.
  const status = row.downloadInfo?.status;
  // A download that has not reported a status yet is treated like a running one, so it can be
  // stopped from the start.
  if (!status || status === KBTaskStatus.running) {
    const icon = <Icons.stop_circle_outlined />;
    return { icon, label: `Stop downloading ${name}`, action: 'cancel', tone: 'error' };
  }
  // A failed download is started again through the download action, and so passes the same guards
  // as a first attempt.
  if (status === KBTaskStatus.failed) {
    const label = `Download ${name} again`;
    return { icon: <Icons.error />, label, action: 'download', tone: 'error', outlined: true };
  }
  // The assertion holds only while the map covers each status other than running and failed; a new
  // KBTaskStatus without an entry would throw here during rendering.
  const [icon, text] = disabledDownloads.get(status)!;
  return { icon, label: `${name}: ${text}`, action: null };
}

/** Stored trips, and trips being downloaded now, count towards the limit. */
export function countsTowardsTripLimit(row: OfflineContentViewModel): boolean {
  // Counting running downloads keeps several trips started in quick succession from passing the
  // limit before the first is stored.
  return row.status.isOnDevice || row.status === OfflineUpdateState.download;
}

export function guardedDownloadRegionContent(
  context: BuildContext,
  bloc: OfflineContentBloc,
  texts: AppLocalizations,
): void {
  // Connectivity is read from the bloc at the moment of the tap, not from the last render.
  if (bloc.state.hasWifi) {
    bloc.add(new UpdateForOneEvent(OfflineContentType.australia));
    return;
  }
  showConfirmationDialog(
    context,
    (dialog) => {
      // The download is requested only from this confirm callback, so a dialog left in another way
      // starts nothing.
      bloc.add(new UpdateForOneEvent(OfflineContentType.australia));
      dialog.pop();
    },
    texts.text('download'),
    texts.text('mobileDataText'),
    texts.text('mobileDataTitle'),
    { secondaryButtonLabel: texts.goBack },
  );
}

export function guardedDownloadTrip(
  context: BuildContext,
  bloc: OfflineContentBloc,
  row: OfflineContentViewModel,
  texts: AppLocalizations,
): void {
  // With two trips stored and one downloading the count is 3, which reaches the limit, and the
  // dialog is shown instead of a fourth download starting. With one stored and one downloading it
  // is 2 and the request goes out.
  const counted = bloc.state.trips.filter(countsTowardsTripLimit).length;
  if (counted >= offlineTripLimit) {
    showConfirmationDialog(
      context,
      (dialog) => dialog.pop(),
      texts.gotIt,
      `${texts.text('tripLimitText')} \n\n${texts.text('tripLimitAdvice')}`,
      texts.text('tripLimitTitle'),
    );
    return;
  }
  bloc.add(new UpdateForOneEvent(row.type, row.id));
}

/** One row of the offline content page: name, state and the button for its next step. */
export function OfflineContentListTile({ row }: { readonly row: OfflineContentViewModel }) {
  const bloc = useBloc(OfflineContentBloc);
  const context = useBuildContext();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;

  const onAttemptDownload = () => {
    // Only these two types have a guard; collections and site notes are requested directly.
    if (row.type === OfflineContentType.trips) guardedDownloadTrip(context, bloc, row, texts);
    else if (row.type === OfflineContentType.australia) {
      guardedDownloadRegionContent(context, bloc, texts);
    } else bloc.add(new UpdateForOneEvent(row.type, row.id));
  };
  const onAttemptUpdate = () => {
    // Region updates ask about mobile data just as downloads do. A trip update skips the limit
    // check, which applies to the download action alone.
    if (row.type === OfflineContentType.australia)
      guardedDownloadRegionContent(context, bloc, texts);
    else bloc.add(new UpdateForOneEvent(row.type, row.id));
  };
  // Typing the record over the non-null actions makes the compiler demand a handler whenever an
  // action is added.
  const actions: Record<Exclude<Action, null>, () => void> = {
    download: onAttemptDownload,
    update: onAttemptUpdate,
    cancel: () => bloc.add(new CancelOneDownloadEvent(row.type)),
    more: () =>
      showOfflineContentSheet(context, row, texts, {
        onUpdate: () => bloc.add(new UpdateForOneEvent(row.type, row.id)),
        onRemove: () => bloc.add(new RemoveOneOfflineContentEvent(row.type, row.id)),
      }),
  };

  const button = buildListTileTrailingButton(row);
  const color = button?.tone === 'error' ? scheme.error : scheme.primary;
  // A null action leaves the handler undefined, and the IconButton below takes that as its cue to
  // be disabled.
  const onClick = button?.action ? actions[button.action] : undefined;
  // The subtitle has one or two entries; with one, second is undefined and no line break is drawn.
  const [first, second] = buildListTileSubtitle(row, texts);

  return (
    <Box
      component="li"
      data-row-type={row.type.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, listStyle: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" sx={{ color: scheme.onSurface }}>
          {row.name}
        </Typography>
        {row.status === OfflineUpdateState.download && row.downloadInfo?.progress !== undefined && (
          <LinearProgress
            variant="determinate"
            value={Math.round(row.downloadInfo.progress * 100)}
            aria-label={row.name}
            sx={{ my: 0.5, borderRadius: 2 }}
          />
        )}
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ color: scheme.onSurfaceVariant }}
          data-testid="row-subtitle"
        >
          {first}
          {second !== undefined && (
            <>
              <br />
              {second}
            </>
          )}
        </Typography>
      </Box>
      {button &&
        (button.outlined ? (
          <Button
            variant="outlined"
            aria-label={button.label}
            onClick={onClick}
            sx={{ color, borderColor: color, minWidth: 0 }}
          >
            {button.icon}
          </Button>
        ) : (
          <IconButton
            aria-label={button.label}
            onClick={onClick}
            disabled={!onClick}
            sx={{ color }}
          >
            {button.icon}
          </IconButton>
        ))}
    </Box>
  );
}
