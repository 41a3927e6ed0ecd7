/*
 * Draws the photos of a site's gallery, one large and the rest in a grid, with vote buttons and a
 * menu. The cards keep no photo state: counts and selected votes come from the photo passed in,
 * and presses go out as events to the PhotoGalleryBloc found in the surrounding tree. Votes and
 * menus disappear while the shared views report being offline, but the pictures and their tap
 * handlers stay. Ownership is worked out from the account id and the photo's author, and is handed
 * down to the menu.
 */
import { Assets, Icons, cssColorWithOpacity } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { PhotoResponse } from '@kimbora/site_repository';
import { Box, ButtonBase, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IUser } from '../../../global/ioc/tokens';
import { CustomNetworkImage } from '../../../global/widgets/custom_network_image';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import { CreatedByPhotoOverlay } from '../../../global/widgets/photo_overlays';
import { MenuType, ThreeDotMenu } from '../../../global/widgets/three_dot_menu';
import { VotingButtonLabeled, VotingButtonUnlabeled } from '../../../global/widgets/voting_buttons';
import { PhotoGalleryBloc } from '../bloc/photo_gallery_bloc';
import { DeletePhotoEvent, ReactToPhotoEvent, ReportPhotoEvent } from '../bloc/photo_gallery_event';
import { useEditDescription } from './set_photo_description';

export const voteFailedText = 'Something went wrong with your vote. Please try again in a moment.';

/** The broken-picture sign in place of a photo that cannot be loaded. */
export function PhotoErrorIcon({ color }: { color?: string }) {
  // The sign fills its parent by percentages, so the parent needs a height of its own.
  const theme = useTheme();
  return (
    <Box
      role="img"
      aria-label="The photo cannot be shown"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        color: color ?? theme.colorScheme.onSurfaceVariant,
      }}
    >
      <Icons.broken_image_outlined />
    </Box>
  );
}

/** A photo from the network filling its box, kept in the browser's cache. */
export function PhotoImage({ photo, height }: { photo: PhotoResponse; height: number }) {
  // The fallback sits in a box of the same height, which gives the error sign something to fill
  // and keeps the card from changing size. An empty description falls back to "Site photo" as the
  // alternative text.
  return (
    <CustomNetworkImage
      url={photo.photoUrl}
      height={height}
      noCacheBuster
      alt={photo.description || 'Site photo'}
      fallback={
        <Box sx={{ height }}>
          <PhotoErrorIcon />
        </Box>
      }
    />
  );
}

/** The up and down arrows: filled when the user's own vote, else outlined. */
export function voteIcon(up: boolean, selected: boolean, color: string) {
  // `color` affects the outlined arrows alone; the filled ones are drawn from image assets without
  // it.
  if (selected) {
    return (up ? Assets.icons.arrowCircleUpFilled : Assets.icons.arrowCircleDownFilled).svg({
      width: 18,
      height: 18,
    });
  }
  return up ? (
    <Icons.arrow_circle_up_outlined sx={{ fontSize: 18, color }} />
  ) : (
    <Icons.arrow_circle_down_outlined sx={{ fontSize: 18, color }} />
  );
}

/** "Helpful - n" and "Not helpful", each sending the user's vote. */
export function LabeledPhotoVotes({ photo }: { photo: PhotoResponse }) {
  // The hooks are called before the offline return, so their order stays the same when the
  // connection comes or goes between renders.
  const bloc = useBloc(PhotoGalleryBloc);
  const theme = useTheme();
  // votes need the server
  if (useSharedViews().isOffline) return null;
  // The two flags of the event stand for helpful and unhelpful: the first button sends true, false
  // and the second false, true. A press on an already selected button sends the same event again,
  // so nothing here turns a vote off.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <VotingButtonLabeled
        icon={voteIcon(true, photo.helpful, theme.colorScheme.primary)}
        label={`Helpful - ${photo.ups}`}
        isSelected={photo.helpful}
        onPressed={() => bloc.add(new ReactToPhotoEvent(photo.id, true, false))}
      />
      <VotingButtonLabeled
        icon={voteIcon(false, photo.unhelpful, theme.colorScheme.primary)}
        label="Not helpful"
        isSelected={photo.unhelpful}
        onPressed={() => bloc.add(new ReactToPhotoEvent(photo.id, false, true))}
      />
    </Box>
  );
}

/** The photo's three-dot menu: caption and deletion for its author, a report for others. */
export function PhotoMenu({
  photo,
  isOwner,
  color,
}: {
  photo: PhotoResponse;
  /**
   * Passed on to ThreeDotMenu, which receives all three actions whoever the user is.
   */
  isOwner: boolean;
  color?: string;
}) {
  const bloc = useBloc(PhotoGalleryBloc);
  const editDescription = useEditDescription();
  // Placed after the other hooks for the same reason as in the labeled votes: a change of mode
  // must not change how many hooks run.
  if (useSharedViews().isOffline) return null;
  // The colour is applied to the nested button by selector and marked important so that it wins
  // over the button's own styling. Without a colour no rule is added.
  return (
    <Box sx={color ? { '& button': { color: `${color} !important` } } : undefined}>
      <ThreeDotMenu
        menuType={MenuType.photo}
        isOwner={isOwner}
        label="Photo options"
        firstAction={() => editDescription(photo)}
        secondAction={() => bloc.add(new DeletePhotoEvent(photo.id))}
        thirdAction={() => bloc.add(new ReportPhotoEvent(photo.id))}
      />
    </Box>
  );
}

/**
 * Shared by the large card and the grid cards. `as const` keeps values such as 'flex' as literal
 * types, which `sx` needs once the object is spread into it.
 */
const cardBar = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
} as const;

/** The most helpful photo, large, with its author, votes and menu. */
export function PhotoGalleryHeroPhoto({
  photo,
  onTap,
  isOwner,
}: {
  photo: PhotoResponse;
  onTap: () => void;
  isOwner: boolean;
}) {
  const theme = useTheme();
  // The tap area covers just the picture. The votes and the menu sit beside it, not inside it, so
  // pressing them does not also call `onTap` and no button is nested in another. The gradient
  // darkens the lower part of the picture behind the author's name.
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: '12px', overflow: 'hidden', backgroundColor: theme.colorScheme.surface }}
      data-testid="photo_gallery_hero"
    >
      <ButtonBase
        onClick={onTap}
        sx={{ position: 'relative', display: 'block', width: '100%', height: 240 }}
      >
        <PhotoImage photo={photo} height={240} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${cssColorWithOpacity(theme.colorScheme.scrim, 0)} 30%, ${cssColorWithOpacity(theme.colorScheme.scrim, 80)} 100%)`,
          }}
        />
        <Box sx={{ position: 'absolute', left: 10, bottom: 10, textAlign: 'left' }}>
          <CreatedByPhotoOverlay user={photo.createdBy} date={photo.createdDate} />
        </Box>
      </ButtonBase>
      <Box sx={{ ...cardBar, px: 2, py: 1.5 }}>
        <LabeledPhotoVotes photo={photo} />
        <PhotoMenu photo={photo} isOwner={isOwner} />
      </Box>
    </Paper>
  );
}

/** One card of the grid: the photo over its votes and menu. */
export function PhotoGalleryGridPhoto({
  photo,
  onTap,
  isOwner,
}: {
  photo: PhotoResponse;
  onTap: () => void;
  isOwner: boolean;
}) {
  const bloc = useBloc(PhotoGalleryBloc);
  const theme = useTheme();
  // Hides the votes in place, since the rest of the card is still drawn offline; the menu makes
  // its own check.
  const { isOffline } = useSharedViews();
  // The card is 180 high and the picture takes 120 of it, so the bar gets the remaining 60 or so,
  // less the border, through `flex: 1`. Changing one height means checking the other.
  return (
    <Paper
      variant="outlined"
      sx={{
        borderRadius: '12px',
        overflow: 'hidden',
        height: 180,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.colorScheme.surface,
      }}
      data-testid="photo_gallery_grid_photo"
    >
      <ButtonBase
        onClick={onTap}
        aria-label={`Open photo${photo.description ? `: ${photo.description}` : ''}`}
        sx={{ display: 'block', width: '100%', height: 120 }}
      >
        <PhotoImage photo={photo} height={120} />
      </ButtonBase>
      <Box sx={{ ...cardBar, flex: 1, px: 1 }}>
        {!isOffline && (
          <Box sx={{ display: 'flex' }}>
            <VotingButtonUnlabeled
              label={String(photo.ups)}
              isSelected={photo.helpful}
              onPressed={() => bloc.add(new ReactToPhotoEvent(photo.id, true, false))}
            />
            <VotingButtonUnlabeled
              isSelected={photo.unhelpful}
              onPressed={() => bloc.add(new ReactToPhotoEvent(photo.id, false, true))}
            />
          </Box>
        )}
        <PhotoMenu photo={photo} isOwner={isOwner} />
      </Box>
    </Paper>
  );
}

/** Every other photo, in cells at most 191 wide and 180 high, 16 apart. */
export function PhotoGalleryPhotoGrid({
  photos,
  onTap,
  isOwn,
}: {
  photos: readonly PhotoResponse[];
  onTap: (photo: PhotoResponse) => void;
  isOwn: (photo: PhotoResponse) => boolean;
}) {
  // Columns are at least 150 wide and share what is left over. In a container 500 wide with gaps
  // of 16, three columns fit (450 + 32 = 482) and each grows to 156. Keys are photo ids, so two
  // photos in the list must not share one.
  return (
    <Box
      role="list"
      aria-label="Photos"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
        gap: 2,
        justifyContent: 'space-between',
      }}
    >
      {photos.map((photo) => (
        <Box role="listitem" key={photo.id}>
          <PhotoGalleryGridPhoto photo={photo} onTap={() => onTap(photo)} isOwner={isOwn(photo)} />
        </Box>
      ))}
    </Box>
  );
}

/** The signed-in account's id, read once when the page is built. */
export function useAccountId(registry: ServiceRegistry): string | null {
  // The initializer runs on the first render alone, so a later change of account is not noticed
  // until the component mounts again. A registry without a user service, or a user without an
  // account, gives null.
  const [id] = useState(() =>
    registry.isRegistered(IUser) ? (registry.get(IUser).account?.id ?? null) : null,
  );
  return id;
}

/** Whether a photo is the signed-in user's own; a photo without an author is nobody's. */
export function ownedBy(accountId: string | null) {
  // Returns a test that fits the grid's `isOwn`. With account 'u1', a photo created by 'u1' is own
  // and one by 'u2' is not; with a null account no photo is.
  return (photo: PhotoResponse) => accountId !== null && photo.createdBy?.id === accountId;
}
