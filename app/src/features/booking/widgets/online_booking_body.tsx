/*
 * Draws the content of the booking tab: a card announcing bookable sites, with a button that leads
 * out to the booking site. OnlineBookingBody reads the window's size once per render and picks one
 * of two layouts, which arrange the same small pieces in a column or partly side by side. The
 * pieces take colours and text styles from the theme, and those that differ by layout are told so
 * through a small or align prop. No state is kept here; the one press with an effect runs through
 * openBookingSite to openContentUrl.
 */
import { ButtonType, Icons, PrimaryButton, TertiaryButton, useBuildContext } from '@kimbora/app_ui';
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import arrowHorizontal from '../../../assets/illustrations/yellow_arrow_horizontal.svg';
import arrowVertical from '../../../assets/illustrations/yellow_arrow_vertical.svg';
import partnerLogo from '../../../assets/images/booking_partner_logo.svg';
import screenshot from '../../../assets/images/booking_screenshot.svg';
import { F } from '../../../flavors';
import { openContentUrl } from '../../../global/helpers/url_opener';

/** The booking site with the query that tells it where the visit came from. */
export function bookingAddress(): string {
  // The query is joined with a plain "?", so F.bookingUrl must carry no query or fragment of its
  // own. With a base that already ended in "?a=1", the second "?" would become part of that value
  // and utm_source would be lost.
  return `${F.bookingUrl}?utm_source=Kimbora&utm_medium=app&utm_campaign=booking-tab-app-menu`;
}

/** Opens the booking site outside the app; nothing happens when the device cannot. */
export function openBookingSite(): Promise<boolean> {
  return openContentUrl(bookingAddress());
}

/**
 * Both lines are block spans inside one h2, so they form a single heading while keeping separate
 * colours and sizes. The first line keeps the theme's headline size on small screens and is set to
 * 32 on large ones; the second is 38 or 40.
 */
function Heading({ small }: { readonly small: boolean }) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const headline = theme.textTheme.headlineLarge;
  return (
    <Typography
      component="h2"
      sx={{ ...headline, fontWeight: 900, textAlign: small ? 'center' : 'left', m: 0 }}
    >
      <Box
        component="span"
        sx={{
          display: 'block',
          color: s.tertiary,
          lineHeight: 0.75,
          ...(small ? {} : { fontSize: 32 }),
        }}
      >
        INTRODUCING
      </Box>
      <Box
        component="span"
        sx={{
          display: 'block',
          color: s.primary,
          lineHeight: 0.85,
          fontSize: small ? 38 : 40,
          mt: 1,
        }}
      >
        BOOKINGS ON
        <br />
        KIMBORA
      </Box>
    </Typography>
  );
}

/** A title-medium line of the page in weight 600, aligned as asked. */
function Lead({
  align,
  muted = false,
  children,
}: {
  readonly align: 'center' | 'left' | 'right';
  /**
   * Muted changes two things together: the softer colour and a line height of 1.25.
   */
  readonly muted?: boolean;
  readonly children: ReactNode;
}) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  // The theme's style is spread first so that the weight and line height below it win. When not
  // muted, the lineHeight key is left out altogether, because a key set to undefined would wipe
  // out the theme's value.
  return (
    <Typography
      component="p"
      sx={{
        ...theme.textTheme.titleMedium,
        color: muted ? s.onSurfaceVariant : s.onSurface,
        fontWeight: 600,
        ...(muted ? { lineHeight: 1.25 } : {}),
        textAlign: align,
      }}
    >
      {children}
    </Typography>
  );
}

const News = ({ small }: { readonly small: boolean }) => (
  <Lead align={small ? 'center' : 'left'} muted>
    Exciting news! You can now book
    <br />
    your favourite sites with Kimbora
  </Lead>
);

/**
 * The promise from openBookingSite is dropped with void, so a false result shows no message to the
 * user.
 */
const ViewAllButton = () => (
  <PrimaryButton
    label="View all bookable sites"
    type={ButtonType.filled}
    leadingIcon={<Icons.shopping_cart_outlined />}
    trailingIcon={<Icons.open_in_new_outlined />}
    onPressed={() => void openBookingSite()}
  />
);

/**
 * The logo is given a width alone, so the browser works out its height from the image's
 * proportions. Its alt text completes the phrase for screen readers.
 */
function PoweredBy() {
  const { theme } = useBuildContext();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="labelLarge" component="span" sx={{ color: theme.colorScheme.onSurface }}>
        Powered By
      </Typography>
      <img src={partnerLogo} alt="bookeasy" width={83} />
    </Box>
  );
}

/**
 * The row is announced once, as a separator labelled "or", which is why the visible word is hidden
 * from assistive technology. The two lines share the leftover width equally and so keep the word
 * centred. Its margin is the string "9px" because sx multiplies a plain number by the theme's
 * spacing: with the default unit of 8 pixels, 9 would become 72.
 */
function OrDivider() {
  const { theme } = useBuildContext();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} role="separator" aria-label="or">
      <Divider sx={{ flex: 1 }} />
      <Typography
        variant="labelLarge"
        component="span"
        aria-hidden
        sx={{ mx: '9px', color: theme.colorScheme.onSurfaceVariant }}
      >
        OR
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * Right alignment is for the large layout, where the sample button stands to the right and the
 * text should end next to it.
 */
const LookForText = ({ align }: { readonly align: 'center' | 'right' }) => (
  <Lead align={align}>
    Look for a &quot;Book Now&quot; button
    <br />
    on the site details screen
  </Lead>
);

/** The button the site details page carries, shown here as a picture of it: pressing does nothing. */
const BookNowSample = () => <TertiaryButton label="Book Now" onPressed={() => undefined} />;

/**
 * Above 600 pixels the paragraph stops growing and the automatic side margins centre it; below
 * that it fills the card.
 */
function ComingSoon() {
  const { theme } = useBuildContext();
  return (
    <Typography
      variant="bodyLarge"
      component="p"
      sx={{ color: theme.colorScheme.onSurface, textAlign: 'center', maxWidth: 600, mx: 'auto' }}
    >
      <Box component="strong">Coming soon: </Box>
      More bookable sites, filter or search for bookable sites and easy in-app bookings.
    </Typography>
  );
}

/**
 * Children shrink to their own width here. OrDivider must stay outside, since its lines have no
 * width of their own and would collapse in a centred column.
 */
const Centred = ({ children }: { readonly children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</Box>
);

/**
 * Vertical gaps are empty boxes of fixed height, so changing one distance leaves the others alone.
 * The screenshot gives up 64 pixels for its two 32-pixel margins: in a content width of 328 it is
 * 264 wide. The arrow is positioned against the text's box, 48 pixels to its left and 32 wide,
 * which leaves 16 pixels between them without pushing the text off centre.
 */
function SmallLayout() {
  return (
    <>
      <Centred>
        <Heading small />
        <Box sx={{ height: 8 }} />
        <News small />
      </Centred>
      <Box sx={{ height: 4 }} />
      <Box
        component="img"
        src={screenshot}
        alt="A site's details page with its Book Now button"
        sx={{ display: 'block', width: 'calc(100% - 64px)', mx: '32px', maxHeight: 360 }}
      />
      <Box sx={{ height: 8 }} />
      <Centred>
        <ViewAllButton />
        <Box sx={{ height: 18 }} />
        <PoweredBy />
      </Centred>
      <Box sx={{ height: 20 }} />
      <OrDivider />
      <Box sx={{ height: 16 }} />
      <Centred>
        <Box sx={{ position: 'relative' }}>
          <Box
            component="img"
            src={arrowVertical}
            alt=""
            width={32}
            height={51}
            sx={{ position: 'absolute', left: -48, top: 32 }}
          />
          <LookForText align="center" />
        </Box>
        <Box sx={{ height: 12 }} />
        <BookNowSample />
      </Centred>
      <Box sx={{ height: 16 }} />
      <ComingSoon />
      <Box sx={{ height: 16 }} />
    </>
  );
}

/**
 * The screenshot may not shrink, so a narrower window takes its space from the text column
 * instead. The arrow is placed 24 pixels below the centred row and takes no part in the flow; the
 * gap before the closing paragraph comes from the spacer box alone.
 */
function LargeLayout() {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Box
          component="img"
          src={screenshot}
          alt="A site's details page with its Book Now button"
          sx={{ display: 'block', width: 300, ml: '24px', mt: '24px', flexShrink: 0 }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Heading small={false} />
          <Box sx={{ height: 8 }} />
          <News small={false} />
          <Box sx={{ height: 24 }} />
          <ViewAllButton />
          <Box sx={{ height: 18 }} />
          <PoweredBy />
        </Box>
      </Box>
      <Box sx={{ height: 46 }} />
      <OrDivider />
      <Box sx={{ height: 32 }} />
      <Box sx={{ position: 'relative' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
          <LookForText align="right" />
          <BookNowSample />
        </Box>
        <Box
          component="img"
          src={arrowHorizontal}
          alt=""
          width={116}
          height={26}
          sx={{ position: 'absolute', left: 20, top: 'calc(100% + 24px)' }}
        />
      </Box>
      <Box sx={{ height: 48 }} />
      <ComingSoon />
      <Box sx={{ height: 16 }} />
    </>
  );
}

/** The booking announcement on its card, arranged for the window's width. */
export function OnlineBookingBody() {
  const context = useBuildContext();
  // The same flag picks the layout and the card's corners, so square corners go with the
  // single-column form.
  const small = context.isScreenSmall;
  // The outer box scrolls and the card inside grows with its content, which needs a parent of
  // definite height for the 100% to work. Padding counts towards the 1200-pixel limit, so with the
  // default spacing the content is at most 1168 wide. The radius is the string "16px" because sx
  // would multiply a plain 16 by the theme's corner radius.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        data-testid="booking_body_container"
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          p: 2,
          boxSizing: 'border-box',
          backgroundColor: context.theme.colorScheme.onPrimary,
          borderRadius: small ? 0 : '16px',
        }}
      >
        {small ? <SmallLayout /> : <LargeLayout />}
      </Box>
    </Box>
  );
}
