import { Icons, LightButton, LightIcon, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { memo } from 'react';
import { DateTime, SegmentType, SiteStatus, type TripSegment } from '@kimbora/domain';
import { Link } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { formatDayMonthYear } from '../../../../global/helpers/date_formatter';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { SiteTypeMarker } from '../../../../global/widgets/site_type_marker';
import { openSiteDirections } from '../../../site_details/widgets/directions_step';
import { SiteDetailsPageSubRoute } from '../../../site_details/view/site_details_routes';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { DragHandleIcon, clampLines, segmentTitle } from './segment_card_parts';
import {
  openAddPlaceNoteSheet,
  openArrivalDateSheet,
  openSegmentOptionsSheet,
} from './trip_details_openers';
import type { TripSegmentsOptionsActions } from './trip_segments_options_sheet';
import { TripSegmentsPlaceNote, placeNoteShows } from './trip_segments_place_note';

const dayInMs = 86_400_000;

/** Created within the last 24 hours. */
export function isRecentlyAdded(segment: TripSegment, now: DateTime = DateTime.now()): boolean {
  const created = segment.createdDate;
  return created !== null && created.millisecondsSinceEpoch > now.millisecondsSinceEpoch - dayInMs;
}

/** What the card's buttons open that other screens carry out. */
export interface TripSegmentsPlaceCardActions {
  /** Opens the arrival-date sheet in its update form. */
  readonly onAddArrivalDate?: (segment: TripSegment) => void;
  /** Opens the place-note sheet with the segment's id, heading and text. */
  readonly onEditNote?: (segment: TripSegment) => void;
  /** What the options sheet's edit and copy open, in place of the page's own. */
  readonly options?: Partial<TripSegmentsOptionsActions>;
}

function Tag({
  text,
  colors,
  fullWidth = false,
}: {
  readonly text: string;
  readonly colors: { background: string; foreground: string };
  readonly fullWidth?: boolean;
}) {
  const theme = useTheme();
  return (
    <div
      style={{
        display: fullWidth ? 'flex' : 'inline-flex',
        alignItems: 'center',
        gap: theme.spacing(0.5),
        alignSelf: fullWidth ? 'stretch' : 'flex-start',
        padding: `${theme.spacing(0.25)} ${theme.spacing(1)}`,
        borderRadius: 8,
        backgroundColor: colors.background,
        color: colors.foreground,
      }}
    >
      {fullWidth && <LightIcon icon={Icons.info_outline} fontSize="small" />}
      <span style={{ ...theme.textTheme.labelMedium, color: colors.foreground }}>{text}</span>
    </div>
  );
}

// The card is drawn for every row that scrolls into view: its layout is plain elements with
// inline styles and its buttons and icons the kit's light ones (no style-sheet work per card).
const rowStyle = { display: 'flex', alignItems: 'center', minWidth: 0 } as const;
const iconStyle = { flex: 'none', display: 'flex', height: 36, alignItems: 'center' } as const;
const grow = { flex: 1, minWidth: 0 } as const;
const noShrink = { flex: 'none' } as const;

/**
 * A place or custom place of a trip: badges, its icon and name (a site's name opens its
 * details), the arrival date, the address with directions, and the place's note below.
 */
export const TripSegmentsPlaceCard = memo(function TripSegmentsPlaceCard({
  segment,
  readOnly,
  reorder,
  actions = {},
}: {
  readonly segment: TripSegment;
  readonly readOnly: boolean;
  readonly reorder: boolean;
  readonly actions?: TripSegmentsPlaceCardActions;
}) {
  const context = useBuildContext();
  const view = useViewHandle();
  const router = useKimboraRouter();
  const bloc = useBloc(TripPlannerBloc);
  const offline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const isCustom = segment.segmentType === SegmentType.customPlace;
  const title = segmentTitle(segment, 'Trip name');
  const placeIcons = useBlocSelector(GlobalBloc, (state) => state.placeIcons);
  const icon = placeIcons?.find((type) => type.id === segment.iconId) ?? null;
  const siteId = segment.siteId?.trim() ? segment.siteId : null;
  const linked = !isCustom && siteId !== null && !readOnly;
  const actionable = !readOnly && !offline;
  const noteShows = placeNoteShows(segment, readOnly, offline);
  const address = segment.address?.trim() ? segment.address : null;
  const canGetDirections = segment.latitude !== null && segment.longitude !== null;

  const editNote = (shown: TripSegment) => {
    if (actions.onEditNote) actions.onEditNote(shown);
    else openAddPlaceNoteSheet(context, bloc, shown);
  };
  const addArrivalDate = () => {
    if (actions.onAddArrivalDate) actions.onAddArrivalDate(segment);
    else openArrivalDateSheet(context, bloc, segment);
  };
  const showOptions = () =>
    openSegmentOptionsSheet(context, bloc, segment, router, actions.options);
  const directions = () => {
    if (segment.latitude === null || segment.longitude === null) return;
    void openSiteDirections(
      view,
      { latitude: segment.latitude, longitude: segment.longitude },
      undefined,
      true,
    );
  };

  const status =
    segment.siteStatus === SiteStatus.permanentlyClosed
      ? {
          text: 'Permanently Closed',
          colors: { background: scheme.errorContainer, foreground: scheme.onErrorContainer },
        }
      : segment.siteStatus === SiteStatus.temporaryClosed
        ? {
            text: 'Temporarily Closed',
            colors: {
              background: scheme.tertiaryContainer,
              foreground: scheme.onTertiaryContainer,
            },
          }
        : null;

  const text = theme.textTheme;
  const gap = theme.spacing(1);
  return (
    <div data-testid="trip_place_card" style={{ minWidth: 0 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap,
          padding: theme.spacing(2),
          backgroundColor: scheme.surfaceContainerLowest,
          border: `1px solid ${scheme.outlineVariant}`,
          borderRadius: noteShows ? '12px 12px 0 0' : '12px',
          ...(noteShows ? {} : { borderBottom: `1px solid ${alpha(scheme.outline, 0.16)}` }),
          minWidth: 0,
        }}
      >
        {isRecentlyAdded(segment) && (
          <Tag
            text="Recently added"
            colors={{
              background: scheme.tertiaryContainer,
              foreground: scheme.onTertiaryContainer,
            }}
          />
        )}
        {status && <Tag text={status.text} colors={status.colors} fullWidth />}
        <div style={{ ...rowStyle, gap }}>
          {icon && (
            <div aria-hidden data-testid="trip_place_icon" style={iconStyle}>
              <SiteTypeMarker type={icon} isCustomSite={isCustom} />
            </div>
          )}
          <div style={grow}>
            {linked ? (
              <Link
                component="button"
                type="button"
                dir="auto"
                title={title}
                onClick={() => void SiteDetailsPageSubRoute.pushSiteDetailsPage(router, siteId)}
                sx={{
                  ...theme.typography.titleMedium,
                  color: scheme.primary,
                  textAlign: 'left',
                  textDecorationColor: alpha(scheme.primary, 0.4),
                  ...clampLines(2),
                }}
              >
                {title}
              </Link>
            ) : (
              <h3
                dir="auto"
                title={title}
                style={{
                  ...text.titleMedium,
                  margin: 0,
                  color: scheme.onSurface,
                  ...clampLines(2),
                }}
              >
                {title}
              </h3>
            )}
          </div>
          {actionable && (
            <LightButton
              kind="icon"
              aria-label={`${isCustom ? 'Custom place' : 'Site'} options: ${title}`}
              onClick={showOptions}
              style={noShrink}
            >
              <LightIcon icon={Icons.keyboard_control} />
            </LightButton>
          )}
          {reorder && <DragHandleIcon />}
        </div>
        {segment.arrivalDate ? (
          <div style={{ ...rowStyle, gap, color: scheme.onSurfaceVariant }}>
            <LightIcon icon={Icons.calendar_today_outlined} fontSize="small" />
            <p style={{ ...text.bodyMedium, margin: 0, color: scheme.onSurface, ...clampLines(1) }}>
              {`Arrival date: ${formatDayMonthYear(segment.arrivalDate)}`}
            </p>
          </div>
        ) : (
          actionable && (
            <LightButton
              startIcon={Icons.calendar_today_outlined}
              onClick={addArrivalDate}
              style={{ alignSelf: 'flex-start', marginLeft: theme.spacing(-1) }}
            >
              Add arrival date
            </LightButton>
          )
        )}
        {address && (
          <div style={{ ...rowStyle, gap }}>
            <div
              aria-hidden
              style={{ display: 'flex', color: scheme.onSurfaceVariant, flex: 'none' }}
            >
              <LightIcon icon={Icons.place_outlined} fontSize="small" />
            </div>
            <p
              dir="auto"
              style={{
                ...text.bodyMedium,
                margin: 0,
                color: scheme.onSurface,
                flex: 1,
                ...clampLines(2),
              }}
            >
              {address}
            </p>
            {!readOnly && canGetDirections && (
              <LightButton
                kind="icon"
                aria-label={`Directions to ${title}`}
                onClick={directions}
                style={noShrink}
              >
                <LightIcon icon={Icons.directions_outlined} />
              </LightButton>
            )}
          </div>
        )}
      </div>
      <TripSegmentsPlaceNote
        segment={segment}
        readOnly={readOnly}
        offline={offline}
        onEditNote={editNote}
      />
    </div>
  );
});
