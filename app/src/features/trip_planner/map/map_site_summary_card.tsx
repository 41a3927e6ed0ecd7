/*
 * Renders one place of the trip as a card for the map's pager, with everything drawn derived from
 * the segment during render; the card keeps no state of its own. Two pure functions decide whether
 * the place counts as new and how much space stays above the card, so the margin shrinks by the
 * same conditions that bring the badges in. The place icon is looked up in the list held by
 * `GlobalBloc`, and colours come from the theme. A listed place gets a title that opens its
 * details page, while other segments show plain text.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import { DateTime, SegmentType, SiteStatus, type TripSegment } from '@kimbora/domain';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { formatDayMonthYear } from '../../../global/helpers/date_formatter';
import { Device } from '../../../global/helpers/device_type';
import { appPlatform } from '../../../global/helpers/platform';
import { SiteTypeMarker } from '../../../global/widgets/site_type_marker';
import { SiteDetailsPageSubRoute } from '../../site_details/view/site_details_routes';
import { twoLines } from '../../../global/helpers/two_lines';

const dayMillis = 86_400_000;

/** Whether the segment was added within the last 24 hours. */
export function isRecentlyAdded(segment: TripSegment, now: DateTime = DateTime.now()): boolean {
  // A segment without a creation date is not recent. The comparison is strict, so one created
  // exactly 86,400,000 ms ago no longer counts, while one created a millisecond later does; a date
  // ahead of `now` counts too.
  const created = segment.createdDate;
  return (
    created !== null && created.millisecondsSinceEpoch > now.millisecondsSinceEpoch - dayMillis
  );
}

/** The card's top margin: 64, less 32 for each badge row it shows. */
export function summaryCardTopMargin(recentlyAdded: boolean, closed: boolean): number {
  // With no badge the margin is 64, with one it is 32 and with both 0, so it can't go negative.
  // `closed` stands for either kind of closure, because a segment has one status and so shows at
  // most one closure badge.
  return 64 - (recentlyAdded ? 32 : 0) - (closed ? 32 : 0);
}

/**
 * `alignSelf` keeps the badge as wide as its text; without it the card's column layout would
 * stretch it across the full width. The icon is hidden from screen readers because the text
 * already says it.
 */
function Badge({
  children,
  background,
  color,
  icon = false,
}: {
  children: string;
  background: string;
  color: string;
  icon?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        alignSelf: 'flex-start',
        px: 1,
        py: 0.25,
        mb: 0.5,
        borderRadius: '8px',
        backgroundColor: background,
        color,
      }}
    >
      {icon ? <Icons.info_outline sx={{ fontSize: 16 }} aria-hidden /> : null}
      <Typography variant="labelMedium" component="span">
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Items align to the top, so the icon stays beside the first line when the text wraps to a second.
 */
function DetailRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
      {icon}
      <Typography variant="bodyMedium" sx={twoLines}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Browsers centre text inside a button, so a wrapped title that is a link needs an explicit start
 * alignment to match the plain one.
 */
const twoLinesFromStart = { ...twoLines, textAlign: 'start' } as const;

/** One page of the trip map's summary: the place's badges, icon, title, arrival and address. */
export function MapSiteSummaryCard({ segment }: { segment: TripSegment }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const scheme = context.theme.colorScheme;
  const placeIcons = useBlocSelector(GlobalBloc, (s) => s.placeIcons);
  // Judged against the clock at each render; no timer runs here, so a card left open drops the
  // badge only when something else renders it again.
  const recent = isRecentlyAdded(segment);
  const permanently = segment.siteStatus === SiteStatus.permanentlyClosed;
  const temporarily = segment.siteStatus === SiteStatus.temporaryClosed;
  const isCustom = segment.segmentType === SegmentType.customPlace;
  // While the icon list is absent, or when it has no entry with this id, the result is null and
  // the title stands without a marker.
  const icon = placeIcons?.find((type) => type.id === segment.iconId) ?? null;
  // `||` rather than `??`, so an empty title gets the fallback text as well as a missing one.
  const title = segment.title || 'Trip name';
  // Null for every type but `place`, even if a custom place carries a site id, and that null is
  // what turns the title from a button into plain text.
  const siteId = segment.segmentType === SegmentType.place ? segment.siteId : null;
  const isTablet = Device.get(appPlatform().display).isTablet;
  const iconSx = { fontSize: 20, color: scheme.onSurfaceVariant, mt: '1px' } as const;
  return (
    <Paper
      elevation={3}
      data-testid="map-site-summary-card"
      sx={{
        mt: `${summaryCardTopMargin(recent, permanently || temporarily)}px`,
        mb: isTablet ? '32px' : '16px',
        p: 2,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: scheme.surfaceContainerLow,
      }}
    >
      {recent ? (
        <Badge background={scheme.primaryContainer} color={scheme.onPrimaryContainer}>
          Recently added
        </Badge>
      ) : null}
      {permanently ? (
        <Badge background={scheme.errorContainer} color={scheme.onErrorContainer} icon>
          Permanently Closed
        </Badge>
      ) : null}
      {temporarily ? (
        <Badge background={scheme.tertiaryContainer} color={scheme.onTertiaryContainer} icon>
          Temporarily Closed
        </Badge>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon ? (
          <Box sx={{ flex: 'none', display: 'flex' }} data-testid="summary-place-icon">
            <SiteTypeMarker type={icon} isCustomSite={isCustom} />
          </Box>
        ) : null}
        {siteId ? (
          <ButtonBase
            onClick={() => void SiteDetailsPageSubRoute.pushSiteDetailsPage(router, siteId)}
            sx={{ borderRadius: '4px', justifyContent: 'flex-start', minHeight: 40 }}
          >
            <Typography variant="titleMedium" sx={{ ...twoLinesFromStart, color: scheme.primary }}>
              {title}
            </Typography>
          </ButtonBase>
        ) : (
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ ...twoLinesFromStart, color: scheme.onSurface }}
          >
            {title}
          </Typography>
        )}
      </Box>
      {segment.arrivalDate ? (
        <DetailRow icon={<Icons.calendar_today_outlined sx={iconSx} aria-hidden />}>
          {`Arrival date: ${formatDayMonthYear(segment.arrivalDate)}`}
        </DetailRow>
      ) : null}
      {segment.address ? (
        <DetailRow icon={<Icons.place_outlined sx={iconSx} aria-hidden />}>
          {segment.address}
        </DetailRow>
      ) : null}
    </Paper>
  );
}
