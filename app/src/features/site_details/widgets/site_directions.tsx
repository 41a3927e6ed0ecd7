/*
 * Shows a sheet listing the navigation apps offered on the current platform, each row launching
 * one of them at the given place. `showSiteDirections` opens the sheet, `SiteDirections` asks
 * `directionOptions` for the list, and each `DirectionRow` hands its option to
 * `launchDirectionOption`. A launch does not pop the sheet, so the user can try another app;
 * "Close" does.
 */
import { Icons, PrimaryButton, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { appPlatform } from '../../../global/helpers/platform';
import {
  directionOptions,
  launchDirectionOption,
  type DirectionOption,
  type LatLong,
} from './direction_options';

export { LatLong } from './direction_options';

/**
 * Serves as both the visible heading and the sheet's accessible name, so the two stay the same.
 */
export const directionsTitle = 'Directions';
/** The largest the directions sheet gets. */
export const directionsSheetSize = { maxWidth: 435, maxHeight: 480 } as const;

function DirectionRow({ option, place }: { option: DirectionOption; place: LatLong }) {
  const scheme = useTheme().colorScheme;
  return (
    <ButtonBase
      data-testid={option.storeId}
      aria-label={`Open in ${option.label}`}
      onClick={() => void launchDirectionOption(option, place, appPlatform())}
      sx={{ width: '100%', justifyContent: 'space-between', px: 3, py: 1.5, gap: 2 }}
    >
      <Typography variant="bodyLarge" component="span" sx={{ color: scheme.onSurface }}>
        {option.label}
      </Typography>
      <Icons.open_in_new_outlined sx={{ color: scheme.primary }} aria-hidden />
    </ButtonBase>
  );
}

/** The navigation apps that take the place, and "Close". The sheet stays open after a launch. */
export function SiteDirections({ latLong }: { latLong: LatLong }) {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  // The list depends on the platform name alone, not on the place, which is used when a row is
  // tapped.
  const options = directionOptions(appPlatform().name);
  // The content is held to 480 - 48 = 432 pixels, below the sheet's full height. List keys fall
  // back to `type` because `storeId` can be empty.
  return (
    <Box
      sx={{
        maxHeight: directionsSheetSize.maxHeight - 48,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ px: 3, pb: 1, color: scheme.onSurface }}
      >
        {directionsTitle}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {options.map((option) => (
          <li key={option.storeId || option.type}>
            <DirectionRow option={option} place={latLong} />
          </li>
        ))}
      </Box>
      <Box sx={{ px: '20px', pt: 2, pb: 2, '& > button': { width: '100%' } }}>
        <PrimaryButton label="Close" testKey="directions_close" onPressed={() => context.pop()} />
      </Box>
    </Box>
  );
}

/** Opens the directions sheet for the place; completes when it is closed. */
export async function showSiteDirections(
  context: BuildContext,
  latLong: LatLong,
  useRootNavigator = false,
): Promise<void> {
  // Only the width limit is passed here; `SiteDirections` applies the height limit to its own
  // content, so a change to `directionsSheetSize` takes effect in two places.
  await context.showBottomSheet(<SiteDirections latLong={latLong} />, useRootNavigator, {
    maxWidth: directionsSheetSize.maxWidth,
    ariaLabel: directionsTitle,
  });
}
