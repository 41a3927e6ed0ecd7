// The choice of a map display (normal or satellite) in the maps' settings sheets.
import { Icons, cssColorWithOpacity, useBuildContext } from '@kimbora/app_ui';
import { MapDisplay } from '@kimbora/site_repository';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import normalMapPreview from '../../assets/images/map/normal_map.png';
import satelliteMapPreview from '../../assets/images/map/satellite_map.png';

/**
 * The card reads its picture, name and test id from here without a fallback, so a MapDisplay value
 * needs an entry before a card can be drawn for it.
 */
const previews = new Map<MapDisplay, { image: string; label: string; key: string }>([
  [MapDisplay.normal, { image: normalMapPreview, label: 'Normal', key: 'display-card-normal' }],
  [
    MapDisplay.satellite,
    { image: satelliteMapPreview, label: 'Satellite', key: 'display-card-satellite' },
  ],
]);

/** One display choice: its preview picture, the check over it when chosen, and its name. */
export function MapDisplayCard({
  display,
  isSelected,
  onTap,
}: {
  display: MapDisplay;
  isSelected: boolean;
  /**
   * Runs at each press, also on the card already selected. The card keeps no state of its own: the
   * new choice shows only once the parent passes a changed isSelected.
   */
  onTap: (display: MapDisplay) => void;
}) {
  const { theme } = useBuildContext();
  const scheme = theme.colorScheme;
  const preview = previews.get(display)!;
  // Equal flex and a zero minimum width let cards in one row share it evenly. The picture has an
  // empty alt because the button's label already names the map, and aria-pressed tells screen
  // readers what the check shows.
  return (
    <Paper
      elevation={0}
      data-testid={preview.key}
      data-selected={isSelected}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: scheme.surfaceContainerLowest,
        boxShadow: theme.shadows[1],
      }}
    >
      <ButtonBase
        onClick={() => onTap(display)}
        aria-pressed={isSelected}
        aria-label={`${preview.label} map`}
        sx={{ display: 'block', width: '100%', textAlign: 'start' }}
      >
        <Box sx={{ position: 'relative', height: 80 }}>
          <img
            src={preview.image}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          {isSelected ? (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                backgroundColor: cssColorWithOpacity(scheme.primary, 32),
              }}
            >
              <Icons.check_circle sx={{ fontSize: 32 }} htmlColor={scheme.onPrimary} />
            </Box>
          ) : null}
        </Box>
        <Typography variant="labelLarge" component="span" sx={{ display: 'block', p: 1.5 }}>
          {preview.label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

// A plain function that returns an element, called directly and not used as a tag. The callback
// comes first and the flag second; MapSettingsBody works out the flag by comparing its displayType
// with each display.
MapDisplayCard.normal = (onTap: (display: MapDisplay) => void, isSelected: boolean) => (
  <MapDisplayCard display={MapDisplay.normal} isSelected={isSelected} onTap={onTap} />
);
MapDisplayCard.satellite = (onTap: (display: MapDisplay) => void, isSelected: boolean) => (
  <MapDisplayCard display={MapDisplay.satellite} isSelected={isSelected} onTap={onTap} />
);
