/*
 * Draws the introduction of the add wizard: a heading with a drawing, then a list of four items
 * for the parts to come. It reads no bloc and sends no event, so leaving the step is up to the
 * footer's "Get started". Theme and screen size come from the build context, and the size decides
 * how the heading is laid out.
 */
import { Icons, TintedSvg, useBuildContext } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import addSiteImage from '../../../assets/illustrations/add_site.svg';
import campgroundsIcon from '../../../assets/icons/campgrounds_free.svg';
import { AddSiteCard } from './add_site_card';

/** The introduction's heading, lead text and drawing. */
export function AddSiteStartTitleCard() {
  const context = useBuildContext();
  const { theme } = context;
  // Heading, lead and drawing are built once and placed by either branch below, so a changed text
  // reaches both layouts.
  const heading = (
    <Typography component="h2" sx={theme.customTextStyles.titleLargeProminent}>
      Adding a site to Kimbora is easy
    </Typography>
  );
  const lead = (
    <Typography sx={{ ...theme.textTheme.bodyLarge, mt: '8px' }}>
      Built by users, Kimbora grows with your contributions. Add a site in four simple steps:
    </Typography>
  );
  // The empty `alt` marks the drawing as decoration, which screen readers skip. The fixed size
  // keeps its room free while it loads.
  const image = <img src={addSiteImage} alt="" width={200} height={140} />;
  // Drawing and text stand side by side here; the text asks for 500 but may shrink to the room
  // there is.
  if (context.isScreenMedium) {
    return (
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: '32px',
          px: '32px',
        }}
      >
        {image}
        <Box sx={{ width: 500, maxWidth: '100%' }}>
          {heading}
          {lead}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      {image}
      <Box sx={{ height: 16 }} />
      {heading}
      {lead}
    </Box>
  );
}

/**
 * One entry of the list, an `li` that needs the `ul` of `AddSiteBody` around it. Two entries fit
 * side by side from 358 + 16 + 358 = 732 of inner width on, and below that they wrap to one
 * column. Three would need 1106, more than the card's 880, so there are at most two columns. Under
 * 358 the `maxWidth` lets an entry shrink.
 */
function OverviewItem({
  icon,
  title,
  line,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly line: string;
}) {
  const { theme } = useBuildContext();
  return (
    <Box
      component="li"
      sx={{
        width: 358,
        maxWidth: '100%',
        minHeight: 64,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        color: theme.colorScheme.onSurfaceVariant,
      }}
    >
      <Box sx={{ width: 24, display: 'flex', flex: 'none' }}>{icon}</Box>
      <Box>
        <Typography sx={{ ...theme.textTheme.bodyLarge, color: theme.colorScheme.onSurface }}>
          {title}
        </Typography>
        <Typography sx={theme.textTheme.bodyMedium}>{line}</Typography>
      </Box>
    </Box>
  );
}

/** Step 0 of the add wizard: what adding a site takes, in four parts. */
export function AddSiteBody() {
  // The theme is needed for the svg icon alone: `TintedSvg` is handed the same colour that
  // `OverviewItem` sets around its icon.
  const { theme } = useBuildContext();
  return (
    <AddSiteCard testKey="add_site_body_container">
      <Box sx={{ height: 24, flex: 'none' }} />
      <AddSiteStartTitleCard />
      <Box
        component="ul"
        aria-label="Steps"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          mt: '16px',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: '16px',
        }}
      >
        <OverviewItem
          icon={<Icons.place_outlined sx={{ fontSize: 24 }} />}
          title="Location"
          line="Where can this site be found?"
        />
        <OverviewItem
          icon={
            <TintedSvg
              url={campgroundsIcon}
              width={24}
              height={24}
              color={theme.colorScheme.onSurfaceVariant}
            />
          }
          title="Site type"
          line="What kind of site is it?"
        />
        <OverviewItem
          icon={<Icons.contacts_outlined sx={{ fontSize: 24 }} />}
          title="Contact info and site name"
          line="What is this site called?"
        />
        <OverviewItem
          icon={<Icons.attach_money sx={{ fontSize: 24 }} />}
          title="Fee category"
          line="Are any costs associated with the site?"
        />
      </Box>
    </AddSiteCard>
  );
}
