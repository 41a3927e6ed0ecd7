import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box, Button, Divider, IconButton, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useShareLink } from '../../../global/helpers/share_link';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { ShareTripEvent } from '../bloc/trip_planner_event';
import { openInAppWebView } from './open_in_app_web_view';

/** The printable page of a shared trip: its share link followed by "/printnophotos". */
export const printableTripAddress = (shareUrl: string) => `${shareUrl}/printnophotos`;

/**
 * The share link to use: the opened trip's own; for a trip opened without one, the link the
 * share request returned for it.
 */
function useShareLinkOf(trip: Trip): string | null {
  const bloc = useBloc(TripPlannerBloc);
  const returned = useBlocSelector(bloc, (s) =>
    s.selectedTrip?.id === trip.id ? (s.selectedTrip.shareUrl ?? null) : null,
  );
  return trip.shareUrl?.trim() || returned?.trim() || null;
}

/**
 * "Share or print trip": the sharing switch, "Share" through the platform's share sheet and
 * "Print" of the trip's printable page. Both buttons follow the switch at once, and ask for a
 * share link.
 */
export function ShareTripSheet({
  trip,
  onClose,
}: {
  readonly trip: Trip;
  readonly onClose: () => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const scheme = useTheme().colorScheme;
  const [shared, setShared] = useState(trip.isPublic);
  const area = useRef<HTMLDivElement>(null);
  const shareLink = useShareLink();
  const link = useShareLinkOf(trip);
  const offered = shared && link !== null;
  const toggle = (value: boolean) => {
    bloc.add(new ShareTripEvent(trip.id, value));
    setShared(value);
  };
  return (
    <Box ref={area} sx={{ px: 3, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1, color: scheme.onSurface }}>
          Share or print trip
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <Icons.close />
        </IconButton>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant, pb: 2 }}>
        Turn on sharing below to create a share link or print your trip. You can turn this off
        anytime to restrict trip access.
      </Typography>
      <Divider />
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}
      >
        <Icons.people_outlined aria-hidden sx={{ color: scheme.onSurfaceVariant }} />
        <Typography variant="bodyLarge" sx={{ flex: 1, color: scheme.onSurface }}>
          Turn sharing on/off
        </Typography>
        <Switch
          checked={shared}
          onChange={(_event, value) => toggle(value)}
          slotProps={{ input: { 'aria-label': 'Turn sharing on/off' } }}
        />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', pt: 2, gap: 2 }}>
        <Button onClick={onClose} sx={{ textTransform: 'none', mr: 'auto' }}>
          Cancel
        </Button>
        <Box sx={{ '& button': { minWidth: 80, height: 40 } }}>
          <PrimaryButton
            label="Print"
            type={ButtonType.outlined}
            testKey="share_trip_print"
            {...(offered
              ? {
                  // the print view is a page: the sheet, which would lie over it, closes first
                  onPressed: () => {
                    onClose();
                    void openInAppWebView(context, trip.name, printableTripAddress(link));
                  },
                }
              : {})}
          />
        </Box>
        <Box sx={{ '& button': { height: 40 } }}>
          <PrimaryButton
            label="Share"
            testKey="share_trip_share"
            {...(offered ? { onPressed: () => void shareLink(link, area.current) } : {})}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the share and print sheet of a trip, over the given planner state holder. */
export function openShareTripSheet(context: BuildContext, bloc: TripPlannerBloc, trip: Trip): void {
  void context.showBottomSheet(
    (sheet) => (
      <BlocProvider value={bloc}>
        <ShareTripSheet trip={trip} onClose={() => sheet.pop()} />
      </BlocProvider>
    ),
    true,
    { maxWidth: 435, maxHeight: 380, ariaLabel: 'Share or print trip' },
  );
}
