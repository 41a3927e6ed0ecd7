/*
 * Renders the app's shared widgets with fixed sample data, grouped into titled panels under one
 * fragment. The panels pass nothing to one another: each sets up the state, event bus or scope its
 * widgets need. Taps that would lead elsewhere in the app answer with a snack bar from the build
 * context, which shows that the callback was reached. Where a widget takes its navigation or
 * offline files from SharedViewsScope, the panel wraps it in a scope of its own that supplies
 * them.
 */
import { Assets, ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { DateTime } from '@kimbora/domain';
import {
  RatingBreakdown,
  SiteResponse,
  SiteReviewsSummary,
  SiteUser,
  SocialMediaResponse,
} from '@kimbora/site_repository';
import { Box, Stack, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import {
  SnackbarEventBus,
  SnackbarMessageEvent,
  TripPlaceDeleteUnsuccessfulEvent,
  UserLoggedOutEvent,
} from '../global/eventbus/snackbar';
import { PermissionType, showPermissionInstructions } from '../global/helpers/permission_helper';
import { CustomNetworkImage } from '../global/widgets/custom_network_image';
import { ErrorBody } from '../global/widgets/error_body';
import { KimboraBannerAd } from '../global/widgets/kimbora_banner_ad';
import { CreatedByPhotoOverlay, OverlayImage } from '../global/widgets/photo_overlays';
import { PrepopulatedField } from '../global/widgets/prepopulated_field';
import { RatingStars } from '../global/widgets/rating_stars';
import { SharedViewsScope } from '../global/widgets/shared_views_scope';
import { SiteReviewsSummaryCard } from '../global/widgets/site_reviews_summary_card';
import {
  BottomLoader,
  DashedBorderCard,
  GestureDetectorRegion,
  ResultsCountDisplay,
} from '../global/widgets/small_views';
import { SnackbarListener } from '../global/widgets/snackbar_listener';
import { SocialMediaLink } from '../global/widgets/social_media_link';
import { SVGIconLoader } from '../global/widgets/svg_icon_loader';
import { MenuType, ThreeDotMenu } from '../global/widgets/three_dot_menu';
import { UrlTextButton } from '../global/widgets/url_text_button';
import { VotingButtonLabeled, VotingButtonUnlabeled } from '../global/widgets/voting_buttons';
import { Caption, Panel, Row } from './dev_ui_parts';

/**
 * Goes through fromJson, so the values take their JSON form, with the date as an ISO string. The
 * id matches the one given to the summary below, as both are handed to the same card; change them
 * together.
 */
const sampleSite = SiteResponse.fromJson({
  id: 'dev-site',
  createdBy: { id: 'u1', displayName: 'Sandy Ridge', avatar: '' },
  createdDate: '2024-05-01T10:00:00.000Z',
  typeId: 'camp',
  shareUrl: 'https://kimbora.example/s/dev-site',
  name: 'Riverbend Camp',
  latitude: -33.5,
  longitude: 151.25,
  enabled: true,
  locked: false,
  hasHistory: false,
  status: 1,
});

/**
 * The breakdown counts add up to the 27 passed before them: 15 + 7 + 3 + 2. Two stars has no
 * entry, so the card also has to cope with a gap in the breakdown. Keep the sum in step when
 * changing a count.
 */
const summary = new SiteReviewsSummary('dev-site', 4.3, 27, 12, [
  new RatingBreakdown(5, 15),
  new RatingBreakdown(4, 7),
  new RatingBreakdown(3, 3),
  new RatingBreakdown(1, 2),
]);

function NoticeListenerPanel() {
  // One bus for as long as the panel is mounted. It is private to this panel, so what the buttons
  // post goes to the listener wrapped around them and not to a bus used elsewhere in the app.
  // Creating it on each render would hand the listener a different bus every time.
  const bus = useMemo(() => new SnackbarEventBus(), []);
  return (
    <SnackbarListener snackbarEventBus={bus}>
      <Panel title="Notice events">
        <Row>
          <PrimaryButton
            label="Post two notices"
            type={ButtonType.outlined}
            onPressed={() => {
              // Both events are added within one click, which shows how the listener treats a
              // notice that arrives right behind another.
              bus.add(new TripPlaceDeleteUnsuccessfulEvent());
              bus.add(new UserLoggedOutEvent());
            }}
          />
          <PrimaryButton
            label="Message notice"
            type={ButtonType.outlined}
            onPressed={() => bus.add(new SnackbarMessageEvent('Copied to clipboard'))}
          />
        </Row>
      </Panel>
    </SnackbarListener>
  );
}

function PermissionsPanel() {
  const context = useBuildContext();
  // Takes the type while rendering and returns the press handler, so open(PermissionType.photos)
  // shows nothing until the button is pressed. The middle argument closes the sheet through the
  // context it is handed, not through the panel's own. The void drops the call's result, as the
  // button has no use for it.
  const open = (type: PermissionType) => () =>
    void showPermissionInstructions(context, (sheet) => sheet.pop(), { type });
  return (
    <Panel title="Permission instructions">
      <Row>
        <PrimaryButton
          label="Location steps"
          type={ButtonType.outlined}
          onPressed={open(PermissionType.location)}
        />
        <PrimaryButton
          label="Photos steps"
          type={ButtonType.outlined}
          onPressed={open(PermissionType.photos)}
        />
        <PrimaryButton
          label="Camera steps"
          type={ButtonType.outlined}
          onPressed={open(PermissionType.camera)}
        />
      </Row>
    </Panel>
  );
}

function RatingsPanel() {
  // Drives the third row of stars and the number in the caption. A tap passes the new rating to
  // setRating, and it comes back through the rating prop; the first two rows have fixed ratings
  // and no tap handler.
  const [rating, setRating] = useState(3.5);
  // A single value for all three vote buttons, so up and down can't both be selected. The labelled
  // button toggles: from null it gives 'up', pressed again it gives null, and from 'down' it
  // switches to 'up'. The unlabelled buttons just set their own side, so pressing one twice leaves
  // the vote as it was.
  const [vote, setVote] = useState<'up' | 'down' | null>(null);
  // The menus differ in what they are given: the post menu is marked as the owner's and has the
  // first two actions, the photo menu has no owner mark and only the third. Their callbacks are
  // empty, so choosing an entry changes nothing on the panel.
  return (
    <Panel title="Ratings, votes and menus">
      <Caption>Stars: 3.5, none, tappable ({rating})</Caption>
      <Stack sx={{ gap: 1, mb: 1 }}>
        <RatingStars rating={3.5} size={24} />
        <RatingStars rating={0} size={24} />
        <RatingStars rating={rating} size={32} onStarTapped={setRating} />
      </Stack>
      <Caption>Votes</Caption>
      <Row>
        <VotingButtonLabeled
          icon={<Icons.check />}
          label="Helpful"
          isSelected={vote === 'up'}
          onPressed={() => setVote(vote === 'up' ? null : 'up')}
        />
        <VotingButtonUnlabeled
          label="12"
          isSelected={vote === 'up'}
          onPressed={() => setVote('up')}
        />
        <VotingButtonUnlabeled isSelected={vote === 'down'} onPressed={() => setVote('down')} />
      </Row>
      <Caption>Three-dot menus: own post, someone's photo</Caption>
      <Row>
        <ThreeDotMenu
          menuType={MenuType.post}
          isOwner
          label="Post options"
          firstAction={() => undefined}
          secondAction={() => undefined}
        />
        <ThreeDotMenu
          menuType={MenuType.photo}
          label="Photo options"
          thirdAction={() => undefined}
        />
      </Row>
      <ResultsCountDisplay label="Comments" count={12} />
    </Panel>
  );
}

function SummaryPanel() {
  const context = useBuildContext();
  // Supplies the two page pushes that the card finds through the scope. Memoised on the context,
  // so the object stays the same between renders until the context changes.
  const navigation = useMemo(
    () => ({
      // Being async, it returns a promise that resolves at once, so a caller awaiting the push
      // carries on without any page having been opened or closed.
      pushSiteReviewsPage: async () => void context.showSnackBar('Reviews page opened'),
      pushAddSiteReviewPage: async () => void context.showSnackBar('Add review opened'),
    }),
    [context],
  );
  return (
    <SharedViewsScope value={{ navigation }}>
      <Panel title="Site reviews summary">
        <SiteReviewsSummaryCard summary={summary} site={sampleSite} />
      </Panel>
    </SharedViewsScope>
  );
}

// An icon of the pack that tries to run code as it is drawn.
const demoIcon = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.__iconScriptRan=true">' +
    '<script>window.__iconScriptRan=true</script>' +
    '<path d="M12 2 3 21h18z"/></svg>',
);
/**
 * Answers for exactly one path and gives null for any other. The path must stay equal to the
 * iconPath of the downloaded icon in LinksPanel, or that loader gets no bytes.
 */
const readDemoIcon = async (path: string) => (path === 'types/demo_icon.svg' ? demoIcon : null);

function LinksPanel() {
  const context = useBuildContext();
  // The offline scope encloses just the downloaded icon. The two network icons above it sit
  // outside, so isOffline doesn't reach them; widening the scope would send their paths to
  // readDemoIcon, which has nothing for them. The second UrlTextButton is left without onPressed
  // on purpose to show that form beside the working one.
  return (
    <Panel title="Links, fields and loaders">
      <Stack sx={{ alignItems: 'flex-start' }}>
        <SocialMediaLink
          link={new SocialMediaResponse('facebook', 'https://facebook.example/riverbend')}
        />
        <SocialMediaLink link={new SocialMediaResponse('X', 'https://x.example/riverbend')} />
        <SocialMediaLink
          link={new SocialMediaResponse('youtube', 'https://video.example/riverbend')}
        />
        <UrlTextButton
          text="Booking terms"
          showArrow
          onPressed={() => context.showSnackBar('Link pressed')}
        />
        <UrlTextButton text="No address given" />
      </Stack>
      <Box sx={{ mt: 2 }}>
        <PrepopulatedField
          name="devSiteName"
          labelText="Site name"
          initialValue="Riverbend Camp"
          showClearButton
        />
      </Box>
      <Caption>Icons from the network</Caption>
      <Row>
        <SVGIconLoader iconPath={Assets.icons.kimboraBrandLogo.url} />
        <SVGIconLoader iconPath={Assets.icons.tiktokIcon.url} width={24} height={24} />
      </Row>
      <Caption>Downloaded icon (its script and onload stay inert)</Caption>
      <SharedViewsScope value={{ isOffline: true, readOfflineFile: readDemoIcon }}>
        <SVGIconLoader iconPath="types/demo_icon.svg" color={context.theme.colorScheme.primary} />
      </SharedViewsScope>
      <Box sx={{ mt: 2 }}>
        <DashedBorderCard
          card={
            <GestureDetectorRegion onTap={() => context.showSnackBar('Add a place')}>
              <Typography variant="bodyLarge" sx={{ p: 2 }}>
                Add a place to this trip
              </Typography>
            </GestureDetectorRegion>
          }
        />
      </Box>
      <BottomLoader />
    </Panel>
  );
}

function PhotosPanel() {
  const context = useBuildContext();
  // Hosts under .invalid are reserved and never resolve, so the photos can't load and the panel
  // shows how the widgets look without them. CustomNetworkImage is given its own fallback, which
  // fills the height of its 120 by 80 box. The boxes around the images fix their size, so the
  // layout doesn't depend on a picture arriving.
  return (
    <Panel title="Photos and ads">
      <Box sx={{ height: 160, borderRadius: 3, overflow: 'hidden', mb: 1 }}>
        <OverlayImage
          imageUrl="https://photos.invalid/hero.jpg"
          label="View all"
          icon={<Icons.photo_library />}
          onTap={() => context.showSnackBar('Gallery opened')}
        />
      </Box>
      <Box
        sx={{ p: 1.5, borderRadius: 3, backgroundColor: context.theme.colorScheme.primary, mb: 1 }}
      >
        <CreatedByPhotoOverlay
          user={new SiteUser('u1', 'Sandy Ridge', '')}
          date={DateTime.parse('2024-03-05T10:00:00')}
        />
      </Box>
      <Box sx={{ width: 120, height: 80, mb: 1 }}>
        <CustomNetworkImage
          url="http://photos.invalid/not-https.jpg"
          alt="Site photo"
          fallback={
            <Box
              sx={{
                display: 'grid',
                placeItems: 'center',
                height: '100%',
                backgroundColor: context.theme.colorScheme.surfaceContainerHighest,
              }}
            >
              <Icons.broken_image_outlined aria-label="No photo" />
            </Box>
          }
        />
      </Box>
      <Caption>Banner slot</Caption>
      <KimboraBannerAd />
    </Panel>
  );
}

function StatesPanel() {
  const context = useBuildContext();
  // A panel grows with its content, so each ErrorBody gets a box of set height to lay itself out
  // in. The first has a button for trying again; the second leaves it out, as an empty list has
  // nothing to retry.
  return (
    <Panel title="Error and empty states">
      <Box sx={{ height: 360 }}>
        <ErrorBody
          image={Assets.illustrations.errorIllustration.svg({ width: 180, height: 110 })}
          title="Could not load sites"
          message="Check your connection and try again."
          button={
            <PrimaryButton
              label="Try again"
              onPressed={() => context.showSnackBar('Trying again')}
            />
          }
        />
      </Box>
      <Box sx={{ height: 480 }}>
        <ErrorBody
          image={Assets.illustrations.emptyIllustration.svg({ width: 330, height: 220 })}
          title="No trips yet"
          message="Create a trip to start planning your route."
        />
      </Box>
    </Panel>
  );
}

/** The shared views of the app in their states. */
export function SharedViewsPanels() {
  // Panels appear in this order. Since each is a component with its own hooks, a vote or a star
  // tap renders RatingsPanel again and leaves its siblings alone.
  return (
    <>
      <NoticeListenerPanel />
      <PermissionsPanel />
      <RatingsPanel />
      <SummaryPanel />
      <LinksPanel />
      <PhotosPanel />
      <StatesPanel />
    </>
  );
}
