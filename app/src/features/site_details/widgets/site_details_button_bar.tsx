/*
 * Draws the sideways-scrolling row of site actions and wires each button to the page, editor or
 * outside app it opens. The hooks run while the bar renders and return functions, which the
 * buttons then call on a tap with the site and note of that render. For a placeholder site the
 * same buttons are drawn as blank grey pills, which lets the bar double as part of the loading
 * skeleton. The booking opener and the note hook are exported for use outside the bar.
 */
import {
  AddReviewPageArgs,
  AddSiteReviewPageSubRoute,
} from '../../site_reviews/view/add_site_review_route';
import { Icons, TintedSvg, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteNotes, SiteResponse } from '@kimbora/site_repository';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import addReviewStar from '../../../assets/icons/add_review_star.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { openContentUrl } from '../../../global/helpers/url_opener';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { EditSitePageArgs, siteDetailsRoutes } from '../view/site_details_routes';
import { openSiteDirections } from './directions_step';
import { useAddPhotos } from './site_details_hero';
import { isPlaceholderSite } from './site_details_texts';
import { openUpdatePersonalNote } from './update_personal_note';

/** Opens the booking contact's address outside the app, when it is a web address. */
export function launchBookingUrl(site: SiteResponse): void {
  // The promise is dropped, so callers learn nothing about the outcome. The bar and the offline
  // page both check bookingUrl before they offer the button that leads here.
  void openContentUrl(site.bookingUrl?.value ?? '', 'web');
}

/** The personal-note editor for the current note (a new one when there is none). */
export function useOpenAddPersonalNote() {
  // Context and bloc are read here because hooks may not run inside a tap handler. The returned
  // function takes the site and the note as arguments, so one opener serves whichever note is
  // current at the tap.
  const context = useBuildContext();
  const bloc = useBloc(SiteDetailsBloc);
  return (siteId: string, note: SiteNotes | null) =>
    void openUpdatePersonalNote(context, bloc, siteId, note, { editMode: true });
}

/**
 * One pill of the bar. `muted` changes the colours and the tab order but does not detach
 * onPressed; in the loading skeleton it is the surrounding box that keeps taps away.
 */
function BarButton({
  label,
  icon,
  trailing,
  testKey,
  muted,
  onPressed,
}: {
  label: string;
  icon: ReactNode;
  trailing?: ReactNode;
  testKey?: string;
  /**
   * True for a placeholder site. The label stays in the button with its text colour set to
   * `clear`, so the pill keeps the width of the real one.
   */
  muted: boolean;
  onPressed: () => void;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // The fixed height, `flex: 'none'` and `nowrap` belong together: without them a narrow screen
  // would squeeze or wrap the labels, where the row is meant to scroll. The hover colour repeats
  // the resting colour to override the theme's own hover shade.
  return (
    <Button
      data-testid={testKey}
      variant="contained"
      disableElevation
      startIcon={icon}
      endIcon={trailing}
      onClick={onPressed}
      tabIndex={muted ? -1 : 0}
      sx={{
        flex: 'none',
        width: 'auto',
        height: 40,
        px: 2,
        borderRadius: '20px',
        boxShadow: 'none',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        backgroundColor: muted ? s.surfaceContainerHighest : s.primaryContainer,
        color: muted ? theme.customColors.clear : s.onPrimaryContainer,
        '&:hover': { backgroundColor: muted ? s.surfaceContainerHighest : s.primaryContainer },
      }}
    >
      {label}
    </Button>
  );
}

/** The row of the site's actions, scrolling sideways. */
export function SiteDetailsButtonBar({
  site,
  notes,
}: {
  site: SiteResponse;
  notes: SiteNotes | null;
}) {
  const router = useKimboraRouter();
  const view = useViewHandle();
  const s = useTheme().colorScheme;
  // Hides "Add photos" alone. SiteDetailsBody replaces the whole bar when offline, but the bar
  // still checks for itself and so does not depend on where it is placed.
  const isOffline = useBlocSelector(SiteDetailsBloc, (state) => state.isOffline);
  const addPhotos = useAddPhotos(site.id);
  const openNote = useOpenAddPersonalNote();
  // One flag for the whole row, worked out from the site, so callers need not say that they are
  // drawing a skeleton.
  const muted = isPlaceholderSite(site);
  const booking = site.bookingUrl;
  // The scrollbar is hidden in two ways because browsers differ: scrollbarWidth is the standard
  // property and the -webkit- selector covers engines without it. While muted, the review button
  // gets an empty 18 by 18 box for its star, which keeps its width without drawing the tinted
  // image. The note button's label follows `notes`, and the same value goes to the editor, so
  // "Edit" opens the existing note and "Add" passes null.
  return (
    <Box
      data-testid="siteDetailsButtonBar"
      role="toolbar"
      aria-label="Site actions"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        pl: 2,
        pr: 2,
        py: 0.5,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {booking ? (
        <BarButton
          label="Book Now"
          muted={muted}
          icon={<Icons.shopping_cart_outlined />}
          trailing={<Icons.open_in_new_outlined />}
          onPressed={() => launchBookingUrl(site)}
        />
      ) : null}
      <BarButton
        label="Rate and review"
        testKey="addReviewButton"
        muted={muted}
        icon={
          muted ? (
            <Box sx={{ width: 18, height: 18 }} />
          ) : (
            <TintedSvg url={addReviewStar} width={18} height={18} color={s.onPrimaryContainer} />
          )
        }
        onPressed={() =>
          void AddSiteReviewPageSubRoute.pushAddSiteReviewPage(router, new AddReviewPageArgs(site))
        }
      />
      {!isOffline ? (
        <BarButton
          label="Add photos"
          testKey="addPhotoButton"
          muted={muted}
          icon={<Icons.add_photo_alternate_outlined />}
          onPressed={() => void addPhotos()}
        />
      ) : null}
      <BarButton
        label="Edit site"
        testKey="editSiteButton"
        muted={muted}
        icon={<Icons.edit />}
        onPressed={() =>
          void siteDetailsRoutes.pushEditSitePage(router, site.id, new EditSitePageArgs(site, true))
        }
      />
      <BarButton
        label={notes ? 'Edit personal note' : 'Add personal note'}
        testKey="addPersonalNoteButton"
        muted={muted}
        icon={<Icons.note_alt_outlined />}
        onPressed={() => openNote(site.id, notes)}
      />
      <BarButton
        label="Get directions"
        testKey="getDirectionsButton"
        muted={muted}
        icon={<Icons.turn_right />}
        onPressed={() => void openSiteDirections(view, site)}
      />
    </Box>
  );
}
