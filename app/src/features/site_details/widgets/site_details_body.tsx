/*
 * Lays out the site details page in two forms: the loaded page, fed by SiteDetailsBloc, and a grey
 * skeleton built from the same cards over mock data. The loaded form passes pieces of the bloc's
 * state down to the cards and leaves out those with nothing to show or no use offline. Pulling
 * down sends an init event back to the bloc, whose new state redraws the page. The loaded body
 * also watches for the offer to introduce collections. Both forms share one column frame, so a
 * change to the frame moves the skeleton along with the real content.
 */
import { useBuildContext, useWidthClass } from '@kimbora/app_ui';
import { useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, Button } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icons } from '@kimbora/app_ui';
import { SiteNotesFactory } from '../../../global/helpers/factory_helpers/site_notes_factory';
import { SiteResponseFactory } from '../../../global/helpers/factory_helpers/site_response_factory';
import { SiteReviewFactory } from '../../../global/helpers/factory_helpers/site_review_factory';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import {
  InitOfflineSiteDetailsEvent,
  InitSiteDetailsEvent,
  SetCollectionsStatusEvent,
} from '../bloc/site_details_event';
import { PullToRefresh } from '../../../global/widgets/pull_to_refresh';
import { skeletonShapes } from '../../../global/widgets/skeleton_effect';
import { collectionsIntroOfferOf } from './collections_intro_offer';
import { showIntroCollectionsSheet } from './intro_collections_sheet';
import { launchBookingUrl, SiteDetailsButtonBar } from './site_details_button_bar';
import {
  SiteDetailsContact,
  SiteDetailsDescriptionCard,
  SiteDetailsEditSiteCard,
  SiteDetailsFeaturesCard,
  SiteDetailsReviewsCard,
  SiteDetailsSocialMediaCard,
} from './site_details_cards';
import { SiteDetailsHeader } from './site_details_header';
import { SiteDetailsHero } from './site_details_hero';
import { SiteDetailsLocationCard } from './site_details_location_card';
import { SiteDetailsNotesCard } from './site_details_notes_card';
import { SiteDetailsTitleCard } from './site_details_title_card';

/**
 * A fixed spacer: `flex: 'none'` keeps the column from shrinking it when room is short.
 */
const gap = (height: number) => <Box sx={{ height, flex: 'none' }} />;

/** The column's frame: at most 1200 wide, rounded apart from small screens. */
function BodyContainer({ testId, children }: { testId: string; children: ReactNode }) {
  const small = useWidthClass() === 'small';
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        maxWidth: 1200,
        mx: 'auto',
        px: 2,
        boxSizing: 'border-box',
        borderRadius: small ? 0 : '16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/** Shows the collections introduction once for each body, when the state holder offers it. */
function useCollectionsIntro(bloc: SiteDetailsBloc) {
  const context = useBuildContext();
  // A ref and not state, because it must outlive a rerun of the effect without causing a render of
  // its own.
  const shown = useRef(false);
  useEffect(() => {
    // Without an offer object the effect subscribes to nothing, and it looks again only when the
    // context or the bloc changes.
    const offer = collectionsIntroOfferOf(bloc);
    if (!offer) return;
    const show = () => {
      // The order matters: once the sheet has been shown the first test ends the call, so take()
      // is not asked again and a later offer is left untaken. A refusal from take() leaves `shown`
      // false, and the next notification may try again.
      if (shown.current || !offer.take()) return;
      shown.current = true;
      // The event is not sent here. It is wrapped in a callback for the sheet, which decides when
      // to call it.
      void showIntroCollectionsSheet(context, () => bloc.add(new SetCollectionsStatusEvent(true)));
    };
    // an offer made before the body was drawn is taken now
    show();
    // What listen returns becomes the effect's cleanup, so the subscription ends when the body
    // unmounts or the bloc is replaced.
    return offer.listen(show);
  }, [context, bloc]);
}

/** The loaded site: header, title, photos, actions and every card. */
export function SiteDetailsBody() {
  const bloc = useBloc(SiteDetailsBloc);
  const state = useBlocState(SiteDetailsBloc);
  // Has to stay above the early return: hooks must run in the same order on every render, also
  // while there is no site yet.
  useCollectionsIntro(bloc);
  const site = state.site;
  if (!site) return null;
  // Without a summary both the title card and the reviews card are left out.
  const summary = state.siteReviewsSummary;
  const offline = state.isOffline;
  // Picks the event by the offline flag of the current render, so a refresh offline goes through
  // the offline loading and does not start the online one.
  const reload = () =>
    bloc.add(
      offline ? new InitOfflineSiteDetailsEvent(site.id) : new InitSiteDetailsEvent(site.id),
    );
  // Offline, the photos and the edit card go, the notes card stays only if there is a note, and
  // the action bar shrinks to a "Book Now" button, itself shown only with a booking address. The
  // negative margin around the bar cancels the frame's side padding, so the scrolling row reaches
  // the edges. In the card column the spacing comes from `gap`, so a card that is left out leaves
  // no hole behind.
  return (
    <PullToRefresh onRefresh={reload} testId="site_details_scroll">
      <BodyContainer testId="site_details_body_container">
        {gap(16)}
        {site.typeId ? (
          <>
            <SiteDetailsHeader site={site} />
            {gap(24)}
          </>
        ) : null}
        {summary ? <SiteDetailsTitleCard site={site} summary={summary} /> : null}
        {!offline ? (
          <>
            {gap(16)}
            <SiteDetailsHero photos={state.photos} photoCount={state.photoCount} siteId={site.id} />
          </>
        ) : null}
        {gap(16)}
        <Box sx={{ mx: -2 }}>
          {!offline ? (
            <SiteDetailsButtonBar site={site} notes={state.notes} />
          ) : site.bookingUrl ? (
            <Box sx={{ px: 2, maxWidth: 300 }}>
              <Button
                variant="contained"
                disableElevation
                startIcon={<Icons.shopping_cart_outlined />}
                endIcon={<Icons.open_in_new_outlined />}
                onClick={() => launchBookingUrl(site)}
                sx={{ width: 'auto', height: 40, px: 2, borderRadius: '20px', boxShadow: 'none' }}
              >
                Book Now
              </Button>
            </Box>
          ) : null}
        </Box>
        {gap(16)}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {site.contact.length > 0 ? <SiteDetailsContact contacts={site.contact} /> : null}
          {site.description ? (
            <>
              <SiteDetailsDescriptionCard description={site.description} />
              {gap(8)}
            </>
          ) : null}
          {state.featureIds.length > 0 ? (
            <SiteDetailsFeaturesCard site={site} featureIds={state.featureIds} />
          ) : null}
          {summary ? <SiteDetailsReviewsCard summary={summary} site={site} /> : null}
          {site.social.length > 0 ? <SiteDetailsSocialMediaCard social={site.social} /> : null}
          <SiteDetailsLocationCard site={site} />
          {!offline || state.notes ? (
            <SiteDetailsNotesCard note={state.notes} siteId={site.id} />
          ) : null}
          {!offline ? <SiteDetailsEditSiteCard site={site} /> : null}
        </Box>
        {gap(120)}
      </BodyContainer>
    </PullToRefresh>
  );
}

/** The body's shapes over an invented site while the real one loads. */
export function SiteDetailsLoadingBody() {
  // The initializer runs once per mount, so the mock data and with it the grey shapes stay the
  // same when the component renders again.
  const [placeholder] = useState(() => ({
    site: SiteResponseFactory.generateMockResponse(),
    note: SiteNotesFactory.generateMockNote(),
    summary: SiteReviewFactory.generateMockSiteReviewsSummary(),
  }));
  const { site, note, summary } = placeholder;
  // The outer box speaks for the whole skeleton with its label and busy state. The `inert` box
  // inside keeps the mock content out of the tab order and away from screen readers, and
  // pointerEvents stops taps. The cards are the real ones and read their blocs as usual, so the
  // skeleton needs the same providers around it as the loaded page. Photos and feature ids are
  // passed empty, since the mock data has none to give.
  return (
    <Box
      aria-busy="true"
      aria-label="Loading site details"
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        // the skeleton: the shapes of the content in grey, without its text
        ...skeletonShapes(
          '& section, & button, & p, & h1, & h2, & span',
          '& img, & svg, & [data-testid="siteDetailsHeader_typeContainer"]',
        ),
      }}
    >
      <Box inert sx={{ mb: 2 }}>
        <BodyContainer testId="site_details_loading_body_container">
          {gap(16)}
          <SiteDetailsHeader site={site} />
          {gap(24)}
          <SiteDetailsTitleCard site={site} summary={summary} />
          {gap(16)}
          <SiteDetailsHero photos={[]} photoCount={0} siteId={site.id} />
          {gap(16)}
          <Box sx={{ mx: -2 }}>
            <SiteDetailsButtonBar site={site} notes={note} />
          </Box>
          {gap(16)}
          <SiteDetailsContact contacts={site.contact} />
          {gap(16)}
          {site.description ? <SiteDetailsDescriptionCard description={site.description} /> : null}
          {gap(16)}
          <SiteDetailsFeaturesCard site={site} featureIds={[]} />
          <SiteDetailsSocialMediaCard social={site.social} />
          {gap(16)}
          <SiteDetailsNotesCard note={note} siteId={site.id} />
          {gap(16)}
          <SiteDetailsEditSiteCard site={site} />
          {gap(80)}
        </BodyContainer>
      </Box>
    </Box>
  );
}
