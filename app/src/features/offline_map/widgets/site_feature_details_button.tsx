import { Icons, showWidgetDialog, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import type { SiteType } from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';
import { MapHeroButton } from '../../explore/widgets/map_hero_button';
import { SiteIconDetails, useSiteTypes } from '../../explore/widgets/site_icon_details';

export const siteIconDetailsTitle = 'Site icon details';
/** The widest the legend's bottom sheet gets. */
export const siteIconDetailsSheetMaxWidth = 435;

/** Opens the site icon legend: a dialog on large screens, a bottom sheet otherwise. */
export function openSiteFeatureDetails(
  context: BuildContext,
  siteTypes: readonly SiteType[],
): Promise<unknown> {
  const legend = <SiteIconDetails title={siteIconDetailsTitle} siteTypes={siteTypes} />;
  if (context.isScreenLarge) return showWidgetDialog(context, legend);
  return context.showBottomSheet(legend, true, {
    maxWidth: siteIconDetailsSheetMaxWidth,
    ariaLabel: siteIconDetailsTitle,
  });
}

/** The maps' help button, which explains the site icons (the app-wide ones unless given). */
export function SiteFeatureDetailsButton({
  siteTypes: given,
}: { readonly siteTypes?: readonly SiteType[] } = {}) {
  const context = useBuildContext();
  const appWide = useSiteTypes();
  const siteTypes = given ?? appWide;
  const scheme = useTheme().colorScheme;
  return (
    <MapHeroButton
      label={siteIconDetailsTitle}
      testKey="open-site-feature-details"
      onPressed={() => void openSiteFeatureDetails(context, siteTypes)}
    >
      <Icons.help_outline
        sx={{ fontSize: 24, color: scheme.onSecondaryContainer || scheme.onSecondary }}
      />
    </MapHeroButton>
  );
}
