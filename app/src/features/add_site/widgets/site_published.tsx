/*
 * Builds the hub from which the sections of a site are opened, in two moods chosen by `isEditing`.
 * After a publication it puts a card with "View site" and "Done" on top and marks some tiles as
 * additions; when editing, the card is left out and each tile shows the edit mark. Tiles do not
 * navigate by themselves: a tap adds an event to AddSiteBloc, whereas the card's buttons leave
 * through the router.
 */
import { ButtonType, Icons, PrimaryButton, TintedSvg, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import publishedImage from '../../../assets/illustrations/site_published.svg';
import campgroundsIcon from '../../../assets/icons/campgrounds_free.svg';
import facebookIcon from '../../../assets/icons/facebook_icon.svg';
import { SiteDetailsPageSubRoute } from '../../site_details/view/site_details_routes';
import { AddSiteBloc } from '../bloc/add_site_bloc';
import {
  AddSiteGoToFeaturesEvent,
  AddSiteGoToFeesEvent,
  AddSiteGoToTypeEvent,
  EditSiteGoToDescriptionEvent,
  EditSiteGoToDetailsEvent,
  EditSiteGoToLocationEvent,
  EditSiteGoToSocialsEvent,
  type AddSiteEvent,
} from '../bloc/add_site_event';
import { AddSiteCard } from './add_site_card';
import { AddSiteListTile } from './add_site_list_tile';

/** The thanks card on the hub of a site just published. */
export function SitePublishedTitleCard() {
  const context = useBuildContext();
  const { theme } = context;
  const router = useKimboraRouter();
  // Can be undefined as far as this component is concerned, which is why `viewSite` checks the id
  // before it pushes.
  const site = useBlocSelector(AddSiteBloc, (s) => s.site);
  const small = context.isScreenSmall;
  // Leaves the wizard first and pushes the details page once the pop has resolved, so that page
  // lands on top of what the pop uncovered and going back from it does not return to the wizard.
  // Without an id it ends after the pop, just like "Done".
  const viewSite = () => {
    const id = site?.id;
    void router.pop().then(() => {
      if (id !== undefined) void SiteDetailsPageSubRoute.pushSiteDetailsPage(router, id);
    });
  };
  // `void` drops the promise, as nothing has to follow this pop.
  const done = () => void router.pop();
  const heading = (
    <Typography component="h2" sx={theme.customTextStyles.titleLargeProminent}>
      Thanks! This site is now live on Kimbora
    </Typography>
  );
  const text = (
    <Typography sx={{ ...theme.textTheme.bodyLarge, mt: '8px', whiteSpace: 'pre-line' }}>
      {
        'Your contribution helps fellow Kimborans discover awesome new places.\n\nFeel free to add more details below to help others who might be interested in this site.'
      }
    </Typography>
  );
  const image = <img src={publishedImage} alt="" width={200} height={140} />;
  // Shared by both layouts, so the sizing lives here: a fixed 300 pixels in the small column, and
  // an equal share of the row otherwise. The `& > button` rule makes the button fill its wrapper,
  // which would otherwise be wider than the button's own content.
  const button = (label: string, type: ButtonType, onPressed: () => void) => (
    <Box
      sx={{
        width: small ? 300 : 'auto',
        flex: small ? 'none' : 1,
        maxWidth: '100%',
        '& > button': { width: '100%' },
      }}
    >
      <PrimaryButton label={label} type={type} onPressed={onPressed} />
    </Box>
  );
  // The small layout stacks everything in a centred column. `heading`, `text`, `image` and
  // `button` are built above so that both layouts show the same content and differ in arrangement
  // alone.
  if (small) {
    return (
      <Box
        sx={{
          pt: '24px',
          px: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {image}
        <Box sx={{ height: 16 }} />
        {heading}
        {text}
        <Box sx={{ height: 24 }} />
        {button('View site', ButtonType.filled, viewSite)}
        <Box sx={{ height: 12 }} />
        {button('Done', ButtonType.outlined, done)}
      </Box>
    );
  }
  // The text column is 500 pixels wide but may shrink to its container, and the two buttons split
  // its width: with the 16 pixel gap, each gets (500 - 16) / 2 = 242.
  return (
    <Box
      sx={{
        pt: '40px',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '32px',
      }}
    >
      {image}
      <Box sx={{ width: 500, maxWidth: '100%' }}>
        {heading}
        {text}
        <Box sx={{ display: 'flex', gap: '16px', mt: '24px' }}>
          {button('View site', ButtonType.filled, viewSite)}
          {button('Done', ButtonType.outlined, done)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Describes one entry of the menu as data, so that the marks, the layout and the tap handling are
 * written once in the loop below.
 */
interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly leading: ReactNode;
  /** Shows the add mark instead of the edit mark after a publication. */
  readonly adds: boolean;
  /**
   * A factory, not an event: it runs on the tap, so each tap adds a fresh instance to the bloc.
   */
  readonly event: () => AddSiteEvent;
}

/** The seven sections of a site, each opening its step. */
export function AddSiteMoreDetails({ isEditing }: { readonly isEditing: boolean }) {
  const context = useBuildContext();
  const bloc = useBloc(AddSiteBloc);
  // Passed to TintedSvg explicitly because those images take their colour as a prop, while the
  // `Icons` entries set none here and inherit the same colour from the tile's leading box.
  const muted = context.theme.colorScheme.onSurfaceVariant;
  const icon = (node: ReactNode) => node;
  // Array order is display order, row by row in the two-column grid: description and social links
  // share the first row, and the fee category stands alone in the last. Titles double as React
  // keys, so they must stay unique.
  const tiles: Tile[] = [
    {
      title: 'Description',
      subtitle: 'Describe the site in more detail',
      leading: <Icons.description_outlined sx={{ fontSize: 24 }} />,
      adds: true,
      event: () => new EditSiteGoToDescriptionEvent(),
    },
    {
      title: 'Social links',
      subtitle: 'Link the site’s social media channels',
      leading: <TintedSvg url={facebookIcon} width={24} height={24} color={muted} />,
      adds: true,
      event: () => new EditSiteGoToSocialsEvent(),
    },
    {
      title: 'Site features',
      subtitle: 'Tag the site with useful information',
      leading: <Icons.stars_outlined sx={{ fontSize: 24 }} />,
      adds: true,
      event: () => new AddSiteGoToFeaturesEvent(),
    },
    {
      title: 'Site type',
      subtitle: 'Choose an appropriate site type',
      leading: <TintedSvg url={campgroundsIcon} width={24} height={24} color={muted} />,
      adds: false,
      // With `adds` false this tile keeps the edit mark even straight after a publication, as do
      // the contact, location and fee tiles.
      event: () => new AddSiteGoToTypeEvent(),
    },
    {
      title: 'Contact info and site name',
      subtitle: 'Update the contact details',
      leading: <Icons.contact_page_outlined sx={{ fontSize: 24 }} />,
      adds: false,
      event: () => new EditSiteGoToDetailsEvent(),
    },
    {
      title: 'Location',
      subtitle: 'Set the site’s location',
      leading: <Icons.place_outlined sx={{ fontSize: 24 }} />,
      adds: false,
      event: () => new EditSiteGoToLocationEvent(),
    },
    {
      title: 'Fee category',
      subtitle: 'Edit the fee category of the site',
      leading: <Icons.attach_money sx={{ fontSize: 24 }} />,
      adds: false,
      event: () => new AddSiteGoToFeesEvent(),
    },
  ];
  // The rows need their fixed 72 pixel height because each tile fills 100% of its cell. Rows have
  // no gap between them, so the bottom divider of one tile lies directly against the top divider
  // of the next.
  return (
    <Box
      component="nav"
      aria-label="Site details"
      sx={{
        display: 'grid',
        gridTemplateColumns: context.isScreenSmall ? '1fr' : '1fr 1fr',
        gridAutoRows: '72px',
        columnGap: '16px',
      }}
    >
      {tiles.map((tile) => (
        <AddSiteListTile
          key={tile.title}
          title={tile.title}
          subtitle={tile.subtitle}
          leading={icon(tile.leading)}
          trailing={
            tile.adds && !isEditing ? (
              <Icons.add_circle_outline data-testid="tile-add" sx={{ fontSize: 24 }} />
            ) : (
              <Icons.edit data-testid="tile-edit" sx={{ fontSize: 24 }} />
            )
          }
          onTap={() => bloc.add(tile.event())}
        />
      ))}
    </Box>
  );
}

/** Step 0 of the edit wizard: the thanks card after a publication, then the site's sections. */
export function SitePublished({ isEditing }: { readonly isEditing: boolean }) {
  // Used for the divider under the thanks card. The card comes with its own spacing, which is why
  // AddSiteCard is told not to pad and the section below sets its padding itself.
  const { theme } = useBuildContext();
  return (
    <AddSiteCard testKey="site_published_body_container" padded={false}>
      {!isEditing && (
        <>
          <SitePublishedTitleCard />
          <Box sx={{ height: 24, flex: 'none' }} />
          <Divider sx={{ borderColor: theme.colorScheme.outlineVariant }} />
        </>
      )}
      <Box sx={{ pt: '8px' }}>
        <Box sx={{ p: '16px' }}>
          <Typography component="h2" sx={theme.customTextStyles.titleLargeProminent}>
            {isEditing ? 'Edit site details' : 'Add more details'}
          </Typography>
          <Typography sx={{ ...theme.textTheme.bodyLarge, mt: '8px', mb: '24px' }}>
            {isEditing
              ? 'Update the name or contact details to help other Kimborans get in touch with the site.'
              : 'Keen to help even more? Consider adding more details below.'}
          </Typography>
          <AddSiteMoreDetails isEditing={isEditing} />
          <Box sx={{ height: 40 }} />
        </Box>
      </Box>
    </AddSiteCard>
  );
}
