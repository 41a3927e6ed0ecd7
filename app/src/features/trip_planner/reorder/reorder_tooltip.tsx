import {
  ShowReorderTripSegmentsTooltipEvent,
  type TooltipEventBus,
} from '@kimbora/device_repository';
import { useBloc } from '@kimbora/bloc/react';
import { Box, Button, Fade, Popper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { tooltipOffers, type TooltipOffer } from '../../../global/helpers/tooltip_offer';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';

const reorderTooltipOffers = tooltipOffers<TripPlannerBloc>(ShowReorderTripSegmentsTooltipEvent);

/**
 * Keeps `bloc`'s offers of the reorder hint until it closes: the state holder offers the hint
 * while a trip is still loading, before the details page draws the reorder action. Call it
 * right after creating the state holder.
 */
export function listenForReorderTooltip(bloc: TripPlannerBloc, tooltipEventBus: TooltipEventBus) {
  return reorderTooltipOffers.listen(bloc, tooltipEventBus);
}

/** Hears the hint from the offer kept for the state holder, or straight from the bus. */
function hearHint(
  offer: TooltipOffer | null,
  tooltipEventBus: TooltipEventBus,
  show: () => void,
): () => void {
  if (offer) {
    if (offer.take()) show();
    return offer.listen(() => {
      if (offer.take()) show();
    });
  }
  const subscription = tooltipEventBus.on(ShowReorderTripSegmentsTooltipEvent, show);
  return () => subscription.cancel();
}

const bubbleWidth = 280;
const bubbleHeight = 156;
const tailLength = 16;
const tailBase = 32;
const bubbleButton = { whiteSpace: 'nowrap', minWidth: 0, px: 1.5, height: 36 } as const;

/**
 * The hint that points at the trip details page's reorder action. It opens only when the
 * state holder asks for it on the tooltip bus and stays until one of its buttons is pressed:
 * no tap, hover or tap elsewhere opens or closes it.
 */
export function ReorderTooltip({
  onDontShowAgain,
  children,
}: {
  readonly onDontShowAgain: () => void;
  /** The reorder action button. */
  readonly children: ReactNode;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const { tooltipEventBus } = useEventBuses();
  const scheme = useTheme().colorScheme;
  const zIndex = useTheme().zIndex.tooltip;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const [tail, setTail] = useState<HTMLElement | null>(null);
  const titleId = useId();
  const textId = useId();

  // subscribed once the first frame is drawn: an effect runs after it
  useEffect(
    () => hearHint(reorderTooltipOffers.of(bloc), tooltipEventBus, () => setOpen(true)),
    [bloc, tooltipEventBus],
  );

  return (
    <>
      <Box ref={setAnchor} sx={{ display: 'inline-flex' }}>
        {children}
      </Box>
      <Popper
        open={open && anchor !== null}
        anchorEl={anchor}
        placement="bottom-end"
        transition
        // drawn in its page, so that a page opened above hides it with the rest
        disablePortal
        popperOptions={{ strategy: 'fixed' }}
        sx={{ zIndex }}
        modifiers={[
          { name: 'offset', options: { offset: [0, tailLength - 4] } },
          { name: 'flip', enabled: false },
          { name: 'preventOverflow', options: { padding: 8 } },
          { name: 'arrow', enabled: tail !== null, options: { element: tail, padding: 16 } },
        ]}
      >
        {({ TransitionProps }) => (
          <Fade {...TransitionProps} timeout={{ enter: 150, exit: 75 }}>
            <Box
              role="dialog"
              aria-modal={false}
              aria-labelledby={titleId}
              aria-describedby={textId}
              data-testid="reorder_tooltip"
              sx={{
                position: 'relative',
                width: bubbleWidth,
                minHeight: bubbleHeight,
                maxWidth: 'calc(100vw - 16px)',
                boxSizing: 'border-box',
                p: 2,
                borderRadius: '16px',
                boxShadow: 3,
                backgroundColor: scheme.inverseSurface,
                color: scheme.onInverseSurface,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <Box
                ref={setTail}
                aria-hidden
                sx={{
                  position: 'absolute',
                  top: -tailLength,
                  width: tailBase,
                  height: tailLength,
                  '&::before': {
                    content: '""',
                    position: 'absolute',
                    inset: 0,
                    backgroundColor: scheme.inverseSurface,
                    clipPath: 'polygon(50% 0, 100% 100%, 0 100%)',
                  },
                }}
              />
              <Typography id={titleId} variant="titleMedium" component="h2">
                Reorder your trip
              </Typography>
              <Box sx={{ height: 8 }} />
              <Typography id={textId} variant="bodyMedium">
                Tap on the arrow icon to reorder Trip Sections, Sites, Places and Notes
              </Typography>
              <Box sx={{ height: 16, flex: 1 }} />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                <Button
                  variant="text"
                  size="small"
                  sx={{ ...bubbleButton, color: scheme.onInverseSurface }}
                  onClick={() => {
                    onDontShowAgain();
                    setOpen(false);
                  }}
                >
                  Don&apos;t show again
                </Button>
                <Button
                  variant="contained"
                  size="small"
                  sx={{
                    ...bubbleButton,
                    backgroundColor: scheme.inversePrimary,
                    color: scheme.onPrimaryFixed,
                    '&:hover': { backgroundColor: scheme.primaryFixedDim },
                  }}
                  onClick={() => setOpen(false)}
                >
                  Got it
                </Button>
              </Box>
            </Box>
          </Fade>
        )}
      </Popper>
    </>
  );
}
