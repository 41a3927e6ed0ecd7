/*
 * Offers three ways to give a site's position and passes the result to callbacks, so the list
 * itself knows nothing of AddSiteBloc; the step component at the end turns the callbacks into
 * events. The map choice is reported at once, while the device position and the address search are
 * asynchronous. After each wait the code checks that the view is still mounted before it reports a
 * result or opens anything further.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { LatLongLookup } from '@kimbora/domain';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appPlatform } from '../../../../global/helpers/platform';
import {
  requestLocationPermissions,
  showPermissionInstructions,
} from '../../../../global/helpers/permission_helper';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { FiltersBloc } from '../../../filters/bloc/filters_bloc';
import { SearchAddressPage } from '../../../search/view/search_address_page';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import {
  AddSiteSelectAddressEvent,
  AddSiteUseCurrentLocationEvent,
  AddSiteUseMapEvent,
  type LocationReading,
} from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';

/**
 * A full-width button with a divider beneath it; the rows stack directly, so each brings its own
 * lower line.
 */
function MethodRow({
  testKey,
  icon,
  label,
  onTap,
}: {
  readonly testKey: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}) {
  const { theme } = useBuildContext();
  return (
    <>
      <ButtonBase
        data-testid={testKey}
        onClick={onTap}
        sx={{
          width: '100%',
          minHeight: 56,
          display: 'flex',
          gap: '16px',
          px: '8px',
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ display: 'flex', color: theme.colorScheme.onSurfaceVariant }}>{icon}</Box>
        <Typography sx={{ ...theme.textTheme.bodyLarge, flex: 1, textAlign: 'start' }}>
          {label}
        </Typography>
        <Icons.chevron_right sx={{ color: theme.colorScheme.primary }} />
      </ButtonBase>
      <Divider sx={{ borderColor: theme.colorScheme.outlineVariant }} />
    </>
  );
}

/**
 * The texts and callbacks differ per wizard; the three rows and the permission flow are shared.
 */
export interface LocationMethodListProps {
  readonly testKey: string;
  readonly title: string;
  readonly text: string;
  /** The device's position, read after the permission was given. */
  readonly onPosition: (position: LocationReading) => void;
  /**
   * Carries no position: it only reports that the user wants to place the site on the map.
   */
  readonly onUseMap: () => void;
  /** An address chosen on the search page. */
  readonly onAddress: (found: LatLongLookup) => void;
}

/**
 * The first location step of both wizards: the device's position (asking for the permission,
 * with the instructions sheet when it is refused), the map, or an address search. Nothing is
 * sent once the view has closed.
 */
export function LocationMethodList({
  testKey,
  title,
  text,
  onPosition,
  onUseMap,
  onAddress,
}: LocationMethodListProps) {
  const { theme } = useBuildContext();
  const view = useViewHandle();
  // Supplies the filter the search page opens with, read at the moment of the tap.
  const filters = useBloc(FiltersBloc);

  // Reads the position without asking for permission, so callers run it after a grant or from the
  // instructions sheet. A null reading ends quietly, with nothing reported.
  const sendPosition = async () => {
    const position = await appPlatform().location.current();
    if (position !== null && view.mounted()) onPosition(position);
  };
  const locateDevice = async () => {
    const answer = await requestLocationPermissions();
    // The user may have left while the permission prompt was open; without this check the
    // instructions would open from a closed view.
    if (!view.mounted()) return;
    // Both kinds of refusal lead to the same instructions. An answer other than these two or
    // "granted" does nothing.
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      await showPermissionInstructions(
        view.context,
        (sheet) => {
          // The sheet closes first, then the position is read. Reading does not hold the sheet
          // open, and a null result leaves the user back on this list.
          sheet.pop();
          void sendPosition();
        },
        { useRootNavigator: true },
      );
    } else if (answer === 'granted') {
      await sendPosition();
    }
  };
  const searchAddress = async () => {
    // The search page hands its choice back as the result of the push; an undefined result means
    // there is no address to report.
    const found: LatLongLookup | undefined = await view.context.push(
      SearchAddressPage.route(filters.state.filter),
    );
    if (found && view.mounted()) onAddress(found);
  };
  return (
    <AddSiteCard testKey={testKey} title={title} text={text}>
      <Divider sx={{ borderColor: theme.colorScheme.outlineVariant }} />
      <MethodRow
        testKey="currentLocationListTile"
        icon={<Icons.my_location />}
        label="Use my current location"
        onTap={() => void locateDevice()}
      />
      <MethodRow
        testKey="currentMapListTile"
        icon={<Icons.map_outlined />}
        label="Select on map"
        onTap={onUseMap}
      />
      <MethodRow
        testKey="searchAddressListTile"
        icon={<Icons.search />}
        label="Search an address"
        onTap={() => void searchAddress()}
      />
    </AddSiteCard>
  );
}

/** Step 1: the device's position, the map, or an address search. */
export function AddSiteLocationDetails() {
  // Each callback becomes one event; moving on from this step is left to whatever handles those
  // events.
  const bloc = useBloc(AddSiteBloc);
  return (
    <LocationMethodList
      testKey="add_site_location_details_body_container"
      title="Location details"
      text="We’ll start by adding the location. Choose how you want to mark this site on the Kimbora map."
      onPosition={(position) => bloc.add(new AddSiteUseCurrentLocationEvent(position))}
      onUseMap={() => bloc.add(new AddSiteUseMapEvent())}
      onAddress={(found) => bloc.add(new AddSiteSelectAddressEvent(found))}
    />
  );
}
