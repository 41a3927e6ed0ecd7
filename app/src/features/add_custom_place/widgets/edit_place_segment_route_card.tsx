/*
 * Offers the routing methods as radio buttons, each with a help tip that opens on a click. The
 * choice is kept in local state, seeded from the bloc, and each change is also sent to the bloc as
 * an event holding only the route type. The rows come from one table, so the order there is the
 * order on screen.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { RouteType } from '@kimbora/domain';
import {
  Box,
  ClickAwayListener,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceAddDetailsEvent } from '../bloc/add_custom_place_event';

/**
 * Each entry holds the label, the value and the help text, in the order in which the rendering
 * destructures it.
 */
export const routeRows: readonly [string, RouteType, string][] = [
  [
    'Follow roads',
    RouteType.followRoads,
    'The route to this place will follow roads when mapping your trip or calculating distances.',
  ],
  [
    'Straight line',
    RouteType.straightLine,
    'The route to this place will be a straight line, ignoring any roads, when mapping your trip or calculating distances.',
  ],
  [
    'Skip in route',
    RouteType.skip,
    'The routes to and from this place will not be included when mapping your trip or calculating distances.',
  ],
];

/**
 * Hover, focus and touch triggers are switched off, which leaves the button's click to open the
 * tip; a second click or a click elsewhere closes it. Each row has its own open flag, so the tips
 * do not share state.
 */
function InfoTip({ label, text }: { readonly label: string; readonly text: string }) {
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        title={text}
        open={open}
        onClose={() => setOpen(false)}
        disableHoverListener
        disableFocusListener
        disableTouchListener
        arrow
      >
        <IconButton aria-label={`About ${label}`} onClick={() => setOpen((shown) => !shown)}>
          <Icons.info_outline />
        </IconButton>
      </Tooltip>
    </ClickAwayListener>
  );
}

/** "Routing method": how the leg to this place is drawn and counted. */
export function EditPlaceSegmentRouteCard() {
  const { theme } = useBuildContext();
  const bloc = useBloc(AddCustomPlaceBloc);
  // Read once, on the first render; null means that no method has been chosen yet.
  const [selected, setSelected] = useState<RouteType | null>(() => bloc.state.placeRouteType);
  const routeTypeChanged = (value: RouteType) => {
    setSelected(value);
    bloc.add(new AddCustomPlaceAddDetailsEvent({ placeRouteType: value }));
  };
  // Radio values are strings, so a route type travels as its name and fromName turns the chosen
  // one back. With nothing selected the group gets an empty text, which matches none of the rows
  // but keeps the group controlled from the start.
  return (
    <Box data-testid="edit_place_segment_route_card">
      <Typography variant="titleMedium" component="h2" id="routing-method-heading">
        Routing method
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: theme.colorScheme.onSurfaceVariant, mt: '4px', mb: '8px' }}
      >
        Select your preferred routing method for this place.
      </Typography>
      <Divider />
      <RadioGroup
        aria-labelledby="routing-method-heading"
        value={selected?.name ?? ''}
        onChange={(event) => routeTypeChanged(RouteType.fromName(event.target.value))}
      >
        {routeRows.map(([label, value, tip]) => (
          <Fragment key={value.name}>
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
              <FormControlLabel
                value={value.name}
                control={<Radio />}
                label={label}
                sx={{ flex: 1, m: 0 }}
              />
              <InfoTip label={label} text={tip} />
            </Box>
            <Divider />
          </Fragment>
        ))}
      </RadioGroup>
    </Box>
  );
}
