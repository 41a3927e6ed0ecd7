/*
 * Provides the two views used to pick features from a group: a summary card and the list that
 * opens from it. The card only displays what it is given and reports a press. The list edits a
 * private copy of the selection, which reaches the caller when the confirm button is pressed and
 * is dropped on cancel. Whether a row behaves as a radio or a checkbox follows from the rules on
 * which features exclude each other.
 */
import { ButtonType, Icons, PrimaryButton } from '@kimbora/app_ui';
import type { SiteFeatures } from '@kimbora/domain';
import type { FeatureGroups } from '@kimbora/site_repository';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  Paper,
  Radio,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { SVGIconLoader } from '../../../global/widgets/svg_icon_loader';
import { chooseFeature, excludes, isChoiceRow, toggleOption } from './filter_chip_rules';

/**
 * Returns null for any path that does not end in ".svg", which React renders as nothing, so the
 * text simply moves up to the edge.
 */
const svgIcon = (icon: string, size: number) =>
  icon.endsWith('.svg') ? <SVGIconLoader iconPath={icon} width={size} height={size} /> : null;

/** One feature group: its icon, name and description, "Select", and how many are selected. */
export function FeatureCard({
  group,
  selected,
  onSelect,
}: {
  group: FeatureGroups;
  /**
   * Expected to hold this group's features only, since its length is printed as the count. At zero
   * the count and tick are left out.
   */
  selected: readonly SiteFeatures[];
  onSelect: () => void;
}) {
  const theme = useTheme();
  // The height is fixed so that cards line up in the grid; name and description are therefore cut
  // to one line each instead of wrapping.
  return (
    <Paper
      variant="outlined"
      data-testid={`feature-card_${group.id}`}
      sx={{
        height: 124,
        boxSizing: 'border-box',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        backgroundColor: theme.colorScheme.surfaceContainerLowest,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 0, flex: 1 }}>
        {svgIcon(group.icon, 24)}
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" noWrap>
            {group.name}
          </Typography>
          {group.description ? (
            <Typography variant="bodySmall" color={theme.colorScheme.onSurfaceVariant} noWrap>
              {group.description}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 1 }}>
        <Button
          variant="text"
          endIcon={<Icons.arrow_drop_down />}
          onClick={onSelect}
          aria-label={`Select ${group.name}`}
        >
          Select
        </Button>
        {selected.length > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="labelLarge">{`${selected.length} Selected`}</Typography>
            <Icons.check_circle fontSize="small" htmlColor={theme.colorScheme.primary} />
          </Box>
        ) : null}
      </Box>
    </Paper>
  );
}

/**
 * The features of one group to choose from: radio rows for features that exclude one another
 * (in shaded blocks), checkbox rows for the rest. "Done" reports the working selection.
 */
export function SiteFeaturesSelection({
  group,
  selected,
  onCancel,
  onSelectionChanged,
  confirmLabel = 'Done',
}: {
  group: FeatureGroups;
  selected: readonly SiteFeatures[];
  onCancel: () => void;
  onSelectionChanged: (selection: SiteFeatures[]) => void;
  /** The label of the button that reports the selection. */
  confirmLabel?: string;
}) {
  const theme = useTheme();
  // The initial selection is copied once, on mount. Later changes to the prop are not picked up
  // while the list is open, and edits never touch the caller's array.
  const [working, setWorking] = useState<SiteFeatures[]>(() => [...selected]);
  const features = group.features;
  // Compared by id, because the selected features and the group's features may be different
  // objects for the same feature.
  const isSelected = (feature: SiteFeatures) => working.some((f) => f.id === feature.id);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80dvh', px: 2, pb: 2 }}>
      <Typography variant="titleLarge" component="h2">
        {group.name}
      </Typography>
      {group.description ? (
        <Typography variant="bodyMedium" color={theme.colorScheme.onSurfaceVariant}>
          {group.description}
        </Typography>
      ) : null}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ overflowY: 'auto', flex: 1 }} role="list">
        {features.map((feature, i) => {
          const label = (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              {svgIcon(feature.icon, 20)}
              {feature.name}
            </Box>
          );
          // Features that are not part of a choice are plain checkboxes, toggled independently.
          // The updater form works from the latest selection, so quick presses in a row do not
          // overwrite one another.
          if (!isChoiceRow(feature, features)) {
            return (
              <Box role="listitem" key={feature.id} data-testid={feature.id}>
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={isSelected(feature)}
                      onChange={() => setWorking((w) => toggleOption(w, feature))}
                    />
                  }
                  label={label}
                />
              </Box>
            );
          }
          // Neighbours decide where a shaded block begins and ends. Past either end of the list
          // the lookup gives undefined, which counts as an edge. If A and B exclude each other and
          // C follows without excluding B, A gets the rounded top and B the rounded bottom.
          // Features that exclude each other must be adjacent in the group to be drawn as one
          // block.
          const previous = features[i - 1];
          const next = features[i + 1];
          const opens = !previous || !excludes(previous, feature);
          const closes = !next || !excludes(feature, next);
          // The radio listens for clicks rather than changes, because a browser fires no change
          // event when a radio that is already checked is pressed. This way chooseFeature also
          // sees a press on the selected row.
          return (
            <Box
              role="listitem"
              key={feature.id}
              data-testid={feature.id}
              sx={{
                backgroundColor: theme.colorScheme.surfaceContainerHigh,
                borderTopLeftRadius: opens ? 12 : 0,
                borderTopRightRadius: opens ? 12 : 0,
                borderBottomLeftRadius: closes ? 12 : 0,
                borderBottomRightRadius: closes ? 12 : 0,
                mb: closes ? 1 : 0,
                px: 1,
              }}
            >
              <FormControlLabel
                control={
                  <Radio
                    checked={isSelected(feature)}
                    onClick={() => setWorking((w) => chooseFeature(w, feature))}
                  />
                }
                label={label}
              />
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Box sx={{ width: 100 }}>
          <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={onCancel} />
        </Box>
        <Box sx={{ minWidth: 90 }}>
          <PrimaryButton label={confirmLabel} onPressed={() => onSelectionChanged(working)} />
        </Box>
      </Box>
    </Box>
  );
}
