/*
 * Draws the card for one site on the explore page, from photo down to address. The card hands its
 * site to stacked sections, while shared page state and the actions to run come from
 * useSiteSummary, so nothing here navigates by itself. A tap on the card opens the site's details,
 * and each inner button stops its click from bubbling so that only its own action runs. Optional
 * parts render null when they have nothing to show: no collapse callback, an unknown site type, a
 * site that is not closed. The add-to-trip and collection buttons also disappear offline, while
 * directions stay.
 */
import { Assets, Icons, TintedSvg } from '@kimbora/app_ui';
import { SiteStatus } from '@kimbora/domain';
import type { MapMarkerSite } from '@kimbora/site_repository';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { showableImageUrl } from '../../../../global/widgets/custom_network_image';
import { SVGIconLoader } from '../../../../global/widgets/svg_icon_loader';
import { useBlocSelector } from '@kimbora/bloc/react';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { useSharedViews } from '../../../../global/widgets/shared_views_scope';
import { siteTypeChipColours } from '../../../../global/helpers/site_type_chip';
import { useSiteSummary } from './site_summary_scope';
import { ratingText, ratingsText, siteAddressText } from './site_summary_texts';
import { ViewType } from '../../bloc/explore_state';

/**
 * Chooses between the two closure pills and no pill at all; none is what any status other than the
 * two closed ones becomes.
 */
export enum StatusPillType {
  none = 'none',
  temporarilyClosed = 'temporarilyClosed',
  permanentlyClosed = 'permanentlyClosed',
}

/**
 * Reduces a site's status to what the pill needs. Only the two closed statuses are matched by
 * name, so a status added to the domain later falls through to none and shows no pill until it
 * gets a line here.
 */
export function statusPillTypeOf(status: SiteStatus): StatusPillType {
  if (status === SiteStatus.permanentlyClosed) return StatusPillType.permanentlyClosed;
  if (status === SiteStatus.temporaryClosed) return StatusPillType.temporarilyClosed;
  return StatusPillType.none;
}

/** The hero photo, or the word-mark while it loads and when it cannot be shown. */
export function SiteSummaryHeroImage({ imageUrl }: { imageUrl: string }) {
  const theme = useTheme();
  const { allowLoopbackHttpImages } = useSharedViews();
  // A falsy result means the address may not be shown: the img is then never mounted, nothing is
  // requested and the placeholder stays.
  const url = showableImageUrl(imageUrl, allowLoopbackHttpImages);
  // Moves from loading to loaded or failed through the img's own events. A failure unmounts the
  // img, so it is not tried again while this state lasts.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The img is mounted beside the placeholder while still loading, since it has to exist to fire
  // onLoad. It stays hidden by visibility, not display, so it keeps its box for lazy loading, and
  // once loaded it inherits visibility, so a hidden ancestor still hides it.
  const showPlaceholder = !url || state !== 'loaded';
  return (
    <Box sx={{ position: 'absolute', inset: 0, borderRadius: '8px', overflow: 'hidden' }}>
      {showPlaceholder ? (
        <Box
          data-testid="site_image_placeholder"
          sx={{
            position: 'absolute',
            inset: 0,
            px: '28px',
            py: '56px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.colorScheme.surfaceContainerHighest,
          }}
        >
          <Box sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'center' }}>
            <TintedSvg
              url={Assets.icons.kimboraWord.url}
              width={240}
              height={48}
              color={theme.colorScheme.onSurfaceVariant}
            />
          </Box>
        </Box>
      ) : null}
      {url && state !== 'failed' ? (
        <img
          src={url.href}
          alt=""
          loading="lazy"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: state === 'loaded' ? 'inherit' : 'hidden',
          }}
        />
      ) : null}
    </Box>
  );
}

/** The site type's chip: its icon and name in the type's colours. */
export function SiteTypeContainer({ siteTypeId }: { siteTypeId: string }) {
  // The types come from the app-wide bloc and may be absent; the optional call below then gives
  // undefined, and the chip appears once a later state contains the type.
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes);
  const type = siteTypes?.find((candidate) => candidate.id === siteTypeId);
  const theme = useTheme();
  // Covers both a list that is not there yet and an id that is not in it. It has to follow the
  // hooks above, which must run on every render in the same order.
  if (!type) return null;
  const colours = siteTypeChipColours(type, theme);
  // One accent colour serves both the border and the icon tint, while the name uses the separate
  // label colour.
  const darker = colours.accent;
  return (
    <Box
      data-testid="site_type_chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        backgroundColor: colours.background,
        border: `1px solid ${darker}`,
        borderRadius: '8px',
        p: '5px 12px 5px 8px',
        maxWidth: 'calc(100% - 16px)',
        boxSizing: 'border-box',
      }}
    >
      {type.icon.endsWith('.svg') ? (
        <>
          <SVGIconLoader iconPath={type.icon} width={18} height={18} color={darker} />
          <Typography
            variant="labelLarge"
            sx={{
              color: colours.label,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {type.name}
          </Typography>
        </>
      ) : null}
    </Box>
  );
}

/**
 * A full-width strip that tells a temporary closure from a permanent one by container colour, icon
 * colour and wording. For none it renders nothing, though the card keeps its fixed gaps around the
 * place.
 */
export function SiteSummaryStatusPill({ type }: { type: StatusPillType }) {
  const theme = useTheme();
  if (type === StatusPillType.none) return null;
  // With none already returned, false can only mean permanently closed, so the two-way choices
  // below are complete. A third kind of pill would need them widened.
  const temporary = type === StatusPillType.temporarilyClosed;
  const s = theme.colorScheme;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '4px',
        px: 1,
        py: 0.5,
        backgroundColor: temporary ? s.tertiaryContainer : s.errorContainer,
      }}
    >
      <Icons.info_outline
        sx={{ fontSize: 12 }}
        htmlColor={temporary ? s.onTertiaryContainer : s.onErrorContainer}
      />
      <Typography variant="labelSmall" sx={{ color: s.onTertiaryFixed }}>
        {temporary ? 'Temporarily Closed' : 'Permanently Closed'}
      </Typography>
    </Box>
  );
}

/** The photo block: the hero photo, the collapse button when given, the type chip. */
export function SiteImageDetails({
  site,
  onCollapse,
}: {
  site: MapMarkerSite;
  /**
   * Without this callback no collapse button is drawn, so a parent that cannot collapse the card
   * just leaves it out.
   */
  onCollapse?: () => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', height: 160 }}>
      <SiteSummaryHeroImage imageUrl={site.heroPhotoUrl} />
      {onCollapse ? (
        <IconButton
          aria-label="Close site summary"
          onClick={(e) => {
            // Otherwise the click would bubble to the card's own onClick and open the details page
            // while the card collapses.
            e.stopPropagation();
            onCollapse();
          }}
          sx={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 32,
            height: 32,
            backgroundColor: theme.colorScheme.secondaryContainer,
            '&:hover': { backgroundColor: theme.colorScheme.secondaryContainer },
          }}
        >
          <Icons.expand_more fontSize="small" />
        </IconButton>
      ) : null}
      {site.typeId ? (
        <Box sx={{ position: 'absolute', left: 8, bottom: 8, right: 0 }}>
          <SiteTypeContainer siteTypeId={site.typeId} />
        </Box>
      ) : null}
    </Box>
  );
}

/** The name with the add-to-trip and collection buttons (online only). */
export function SiteNameDetails({ site }: { site: MapMarkerSite }) {
  const theme = useTheme();
  const env = useSiteSummary();
  // The page state holds at most one collection entry, so at most one site id matches it. This
  // alone decides whether the filled bookmark is drawn, in the list view as well.
  const isSelectedCollection = env.siteCollection !== null && env.siteCollection.siteId === site.id;
  // The same match, but never true in the list view. There the buttons stay enabled during a
  // request and the collection sheet is opened with null as the current type.
  const isCollectionSite = env.viewType !== ViewType.list && isSelectedCollection;
  // Only the card whose site is in the collection entry is blocked while a request runs. With an
  // entry for site A outside the list view, A's two buttons are disabled and those of site B still
  // work.
  const disabled = env.isAddSiteLoading && isCollectionSite;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <ButtonBase
        aria-label={`Open ${site.name}`}
        onClick={(e) => {
          // The card's onClick pushes the same page, so without this one tap on the name would
          // push it twice. The name is a button of its own so that keyboard and screen reader
          // users can reach the details.
          e.stopPropagation();
          env.pushSiteDetailsPage(site.id);
        }}
        sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'start', borderRadius: '4px' }}
      >
        <Typography
          variant="titleMedium"
          component="h3"
          sx={{
            ...theme.customTextStyles.titleMediumProminent,
            color: theme.colorScheme.primary,
            flex: 1,
            minHeight: 40,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            alignContent: 'center',
          }}
        >
          {site.name}
        </Typography>
      </ButtonBase>
      {env.isOffline ? null : (
        <Box sx={{ display: 'flex' }}>
          <IconButton
            aria-label={`Add ${site.name} to a trip`}
            disabled={disabled}
            onClick={(e) => {
              // Keeps the tap from also opening the details page behind the add-to-trip view.
              e.stopPropagation();
              env.openAddToTrip(site);
            }}
          >
            <TintedSvg
              url={Assets.icons.carAdd.url}
              width={24}
              height={24}
              color={disabled ? theme.disabledColor : theme.colorScheme.onSurfaceVariant}
            />
          </IconButton>
          <IconButton
            data-testid={`collection_button_${site.id}`}
            aria-label={`Collection of ${site.name}`}
            disabled={disabled}
            onClick={(e) => {
              // Stopped for the same reason; the current type then goes along only when this
              // card's site owns the entry, and a missing type is turned into null.
              e.stopPropagation();
              env.openCollection(
                site,
                isCollectionSite ? (env.siteCollection?.collectionType ?? null) : null,
              );
            }}
          >
            {isSelectedCollection ? (
              <Icons.bookmark_added
                data-testid={`collection_bookmark_${site.id}`}
                data-added="true"
              />
            ) : (
              <Icons.bookmark_add_outlined data-testid={`collection_bookmark_${site.id}`} />
            )}
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * One row with the fee category, a decorative bullet, the rating and the counts. Only the counts
 * may shrink and end in an ellipsis, which is why their minWidth is 0 and the fee does not shrink.
 * A rating of 3.45 with 0 ratings and 1 review reads "3.5", a star, then "0 Ratings, 1 Review".
 */
export function SiteFeeAndRatings({ site }: { site: MapMarkerSite }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, py: 0.5 }}>
      <Icons.payments_outlined htmlColor={theme.colorScheme.onSurfaceVariant} />
      <Typography variant="bodyMedium" sx={{ ml: 1, flexShrink: 0 }}>
        {site.feeCategory}
      </Typography>
      <Box sx={{ mx: '12px', display: 'flex' }} aria-hidden>
        <TintedSvg
          url={Assets.icons.bulletPoint.url}
          width={8}
          height={8}
          color={theme.colorScheme.onSurfaceVariant}
        />
      </Box>
      <Typography
        variant="titleMedium"
        component="span"
        sx={{ ...theme.customTextStyles.titleMediumProminent }}
      >
        {ratingText(site.rating)}
      </Typography>
      <Icons.star sx={{ mx: 1 }} htmlColor={theme.colorScheme.tertiaryFixedDim} aria-hidden />
      <Typography variant="bodyMedium" noWrap sx={{ minWidth: 0 }}>
        {ratingsText(site.ratingCount, site.reviewCount)}
      </Typography>
    </Box>
  );
}

/**
 * The address on one line, cut with an ellipsis when too long, and the directions button. The
 * state is added only if the address does not already end with it.
 */
export function SiteAddressDetails({ site }: { site: MapMarkerSite }) {
  const env = useSiteSummary();
  // Stands for this mounted row. It is handed to openDirections, which may have to wait for the
  // location permission and goes on only while the card is still shown.
  const view = useViewHandle();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Icons.place_outlined />
      <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {siteAddressText(site.address, site.state)}
      </Typography>
      <IconButton
        aria-label={`Directions to ${site.name}`}
        onClick={(e) => {
          // Keeps the details page from opening over the directions request.
          e.stopPropagation();
          env.openDirections(site, view);
        }}
      >
        <Icons.directions_outlined />
      </IconButton>
    </Box>
  );
}

/** One site's card; a tap that no inner button takes opens the site's details. */
export function SiteSummaryDetails({
  site,
  onCollapse,
}: {
  site: MapMarkerSite;
  /**
   * Passed on to the photo block by a conditional spread, so when it is missing the prop is left
   * out entirely instead of being set to undefined.
   */
  onCollapse?: () => void;
}) {
  const theme = useTheme();
  // Only pushSiteDetailsPage is used here; the name and address sections call the hook again for
  // themselves.
  const env = useSiteSummary();
  return (
    <Paper
      elevation={0}
      data-testid={`marker_${site.id}`}
      sx={{
        borderRadius: '12px',
        backgroundColor: theme.colorScheme.surfaceContainerLowest,
        p: 2,
        cursor: 'pointer',
      }}
      onClick={() => env.pushSiteDetailsPage(site.id)}
    >
      <Box>
        <Box data-testid={`site_image_details_${site.id}`}>
          <SiteImageDetails site={site} {...(onCollapse ? { onCollapse } : {})} />
        </Box>
        <Box sx={{ height: 8 }} />
        <Box data-testid={`site_status_details_${site.id}`}>
          <SiteSummaryStatusPill type={statusPillTypeOf(site.status)} />
        </Box>
        <Box sx={{ height: 4 }} />
        <Box data-testid={`site_name_details_${site.id}`}>
          <SiteNameDetails site={site} />
        </Box>
        <Box sx={{ height: 8 }} />
        <Box data-testid={`site_fee_ratings_${site.id}`}>
          <SiteFeeAndRatings site={site} />
        </Box>
        <Box data-testid={`site_address_details_${site.id}`}>
          <SiteAddressDetails site={site} />
        </Box>
      </Box>
    </Paper>
  );
}
