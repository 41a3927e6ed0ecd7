/*
 * Lists the feature groups as cards and lets the user pick features group by group. The groups
 * come from GlobalBloc, while the selection lives in AddSiteBloc as one list across all groups.
 * Tapping a card opens that group's list in a dialog or sheet; confirming sends an event to
 * AddSiteBloc, and the cards recount from the new state. Nothing about the choice is held in the
 * cards themselves.
 */
import { Icons, showAppDialog, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteFeatures } from '@kimbora/domain';
import type { FeatureGroups } from '@kimbora/site_repository';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { SVGIconLoader } from '../../../../global/widgets/svg_icon_loader';
import { SiteFeaturesSelection } from '../../../filters/widgets/feature_selection';
import type { AddSiteBloc as AddSiteBlocType } from '../../bloc/add_site_bloc';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteSelectFeaturesEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';

/** The groups by ascending priority. */
export const byPriority = (groups: readonly FeatureGroups[]) =>
  [...groups].sort((a, b) => a.priority - b.priority);

/** The group's list in a sheet, or a dialog on large screens; "Confirm" sends the selection. */
function openSiteFeatureDetails(
  context: BuildContext,
  bloc: AddSiteBlocType,
  group: FeatureGroups,
) {
  // Shared by the dialog and the sheet; each passes its own way to close, as each is popped
  // through its own handle. The current selection is read from the bloc when this is built, so a
  // reopened list starts from the last confirmed choice.
  const content = (close: () => void) => (
    <Box sx={{ maxWidth: 435, mx: 'auto', width: '100%' }}>
      <SiteFeaturesSelection
        group={group}
        selected={bloc.state.selectedFeatures}
        confirmLabel="Confirm"
        onCancel={close}
        onSelectionChanged={(selection: SiteFeatures[]) => {
          // The selection is sent before the list closes. Cancelling only closes, so choices not
          // confirmed leave the bloc's state as it was.
          bloc.add(new AddSiteSelectFeaturesEvent(selection));
          close();
        }}
      />
    </Box>
  );
  // Decided at the moment of the tap; a list already open is not moved between dialog and sheet by
  // this code when the screen size changes.
  if (context.isScreenLarge) {
    void showAppDialog((dialog) => content(() => dialog.pop()), context, true);
    return;
  }
  // The result is not awaited, because the choice travels through the bloc and not through the
  // value the sheet closes with.
  void context.overlays.open({
    kind: 'sheet',
    settings: { name: 'AddSiteFeaturesList' },
    barrierDismissible: true,
    ariaLabel: group.name,
    builder: (sheet) => content(() => sheet.pop()),
  });
}

/** One group: its icon, name and description, and "Add" or "Modify" with the count chosen. */
export function AddSiteFeaturesCard({ group }: { readonly group: FeatureGroups }) {
  const context = useBuildContext();
  const { theme } = context;
  const bloc = useBloc(AddSiteBloc);
  // The state's selection spans all groups, so only features whose id belongs to this group count:
  // with 1, 2 and 9 selected and a group holding 1, 2 and 3, the card says "2 Selected". Matching
  // by id works even when the two lists hold different objects. Selecting a number also avoids
  // handing back a new array on each call, which would differ by reference every time.
  const count = useBlocSelector(
    AddSiteBloc,
    (s) => s.selectedFeatures.filter((f) => group.features.some((g) => g.id === f.id)).length,
  );
  const primary = theme.colorScheme.primary;
  return (
    <ButtonBase
      onClick={() => openSiteFeatureDetails(context, bloc, group)}
      data-testid={`add_site_features_card_${group.id}`}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        borderRadius: '12px',
        backgroundColor: theme.colorScheme.surfaceContainerLow,
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', mb: '12px' }}>
        {group.icon.endsWith('.svg') && (
          <SVGIconLoader iconPath={group.icon} width={24} height={24} />
        )}
        <Box>
          <Typography sx={theme.textTheme.titleMedium}>{group.name}</Typography>
          {group.description !== '' && (
            <Typography
              sx={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurfaceVariant }}
            >
              {group.description}
            </Typography>
          )}
        </Box>
      </Box>
      <Divider sx={{ borderColor: theme.colorScheme.outlineVariant }} />
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: '12px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: primary }}>
          {count === 0 ? <Icons.add sx={{ fontSize: 18 }} /> : <Icons.edit sx={{ fontSize: 18 }} />}
          <Typography sx={theme.textTheme.labelLarge}>{count === 0 ? 'Add' : 'Modify'}</Typography>
        </Box>
        {count > 0 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Typography
              sx={{ ...theme.textTheme.labelLarge, color: theme.colorScheme.onSurfaceVariant }}
            >
              {`${count} Selected`}
            </Typography>
            <Icons.check_circle sx={{ fontSize: 18, color: primary }} />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The features step: one card per group, by priority. */
export function AddSiteFeatures() {
  // A null list counts as empty, giving the heading without cards. The sort works on a copy, so
  // the array held in GlobalBloc's state keeps its order.
  const groups = byPriority(useBlocSelector(GlobalBloc, (s) => s.featureGroups) ?? []);
  return (
    <AddSiteCard
      testKey="add_site_features_body_container"
      title="Site features"
      text="Help other Kimborans learn more about this site's facilities. Add features so they can find it quickly with filters."
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '24px', pb: '24px' }}>
        {groups.map((group) => (
          <AddSiteFeaturesCard key={group.id} group={group} />
        ))}
      </Box>
    </AddSiteCard>
  );
}
