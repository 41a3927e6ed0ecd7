/*
 * Draws the top block of a site page and leads on to its reviews, fees and directions. The rating
 * row and "View fees" both go through `useAfterConsent`, which shows the ad-tracking dialogs first
 * and pushes the page once they are done. Directions skip that helper and call
 * `openSiteDirections` straight away. The rating figures come from `summary`, the rest from
 * `site`.
 */
import { Icons } from '@kimbora/app_ui';
import { SiteReviewsPageSubRoute } from '../../site_reviews/view/add_site_review_route';
import { SiteFeesPageSubRoute } from '../../site_fees/view/site_fees_page';
import type { SiteResponse, SiteReviewsSummary } from '@kimbora/site_repository';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { presentAdTrackingDialogs } from '../../../global/helpers/ad_tracking';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { RatingStars } from '../../../global/widgets/rating_stars';
import { UrlTextButton } from '../../../global/widgets/url_text_button';
import { openSiteDirections } from './directions_step';
import { SiteAddressRow } from './site_details_card';
import { ratingsLine } from './site_details_texts';

/** The ad-tracking consent step, then the page, if the view is still shown. */
export function useAfterConsent() {
  // The handle outlives the render that made it, so it can still be asked after the dialogs
  // whether the view is shown.
  const view = useViewHandle();
  // `mounted()` is read inside `then`, after the dialogs have finished, because the user may have
  // left the page meanwhile. In that case `open` is not called and nothing is pushed. The dialogs'
  // result is not looked at, so the page opens whatever was answered. Callers get no promise back
  // and cannot wait for the page.
  return (open: () => Promise<void>) =>
    void presentAdTrackingDialogs(view).then(() => (view.mounted() ? open() : undefined));
}

/** Name, rating, address and fee category. */
export function SiteDetailsTitleCard({
  site,
  summary,
}: {
  site: SiteResponse;
  summary: SiteReviewsSummary;
}) {
  const theme = useTheme();
  const router = useKimboraRouter();
  // Passed to `openSiteDirections`, while the two page pushes use `router`.
  const view = useViewHandle();
  // One wrapper serves both links. Each passes its push as a function, so that the navigation
  // starts after the dialogs and not at the click.
  const afterConsent = useAfterConsent();
  const s = theme.colorScheme;
  // Without ratings the average number is left out, but the stars and the counts line are still
  // drawn, for example "0 Ratings, 2 Reviews". With ratings the average has one decimal, so 4
  // reads "4.0".
  const rated = summary.ratingsCount !== 0;
  // The directions button is the address row's `action`, so a site without an address shows
  // neither.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleLarge" component="h1" sx={{ color: s.onSurface }}>
        {site.name}
      </Typography>
      <ButtonBase
        data-testid="siteDetailsTitleCard_reviewSummary"
        onClick={() =>
          afterConsent(() => SiteReviewsPageSubRoute.pushSiteReviewsPage(router, site))
        }
        sx={{
          alignSelf: 'flex-start',
          gap: 1,
          borderRadius: '8px',
          cursor: 'pointer',
          flexWrap: 'wrap',
          justifyContent: 'flex-start',
        }}
      >
        {rated ? (
          <Typography
            data-testid="siteDetailsTitleCard_averageRating"
            variant="labelLarge"
            sx={{ color: s.onSurface }}
          >
            {summary.average.toFixed(1)}
          </Typography>
        ) : null}
        <Box data-testid="siteDetailsTitleCard_ratingStars" sx={{ display: 'inline-flex' }}>
          <RatingStars rating={summary.average} size={24} />
        </Box>
        <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
          {ratingsLine(summary.ratingsCount, summary.reviewsCount)}
        </Typography>
      </ButtonBase>
      {site.address ? (
        <SiteAddressRow
          address={site.address}
          action={
            <Button
              variant="text"
              startIcon={<Icons.directions_outlined />}
              onClick={() => void openSiteDirections(view, site)}
              sx={{ textTransform: 'none', flex: 'none' }}
            >
              Directions
            </Button>
          }
        />
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Icons.attach_money_outlined aria-hidden htmlColor={s.onSurfaceVariant} />
        <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
          {`Fee category - ${site.feeCategory}`}
        </Typography>
        <Icons.arrow_forward aria-hidden sx={{ fontSize: 18 }} htmlColor={s.onSurfaceVariant} />
        <UrlTextButton
          text="View fees"
          onPressed={() =>
            afterConsent(() => SiteFeesPageSubRoute.pushSiteFeesPage(router, site.id))
          }
        />
      </Box>
    </Box>
  );
}
