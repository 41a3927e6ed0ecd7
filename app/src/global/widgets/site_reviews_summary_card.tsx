/*
 * Renders a site's rating summary as a card and offers one button that leads on from it. The
 * counts in the summary drive both the drawing and the button: they size the bars, fill them, and
 * decide whether a press opens the existing reviews or the form for a new one. Navigation and the
 * offline flag come from the surrounding shared views scope, so the card itself knows nothing of
 * the router. Offline, the button is left out and only the figures remain.
 */
import { useWidthClass, useWindowWidth } from '@kimbora/app_ui';
import type { SiteResponse, SiteReviewsSummary } from '@kimbora/site_repository';
import { Box, Button, Card, LinearProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { presentAdTrackingDialogs } from '../helpers/ad_tracking';
import { useViewHandle } from '../helpers/view_handle';
import { RatingStars } from './rating_stars';
import { useSharedViews } from './shared_views_scope';

/** The width of the breakdown bars by width class, window width and number of ratings. */
export function breakdownBarWidth(
  widthClass: 'small' | 'medium' | 'large',
  windowWidth: number,
  ratingsCount: number,
): number {
  if (widthClass === 'small') return Math.min(500, windowWidth - (ratingsCount >= 101 ? 248 : 268));
  // Stops growing at a window of 1098, where 1098 - 448 reaches 650; a window of 900 gives 452.
  if (widthClass === 'medium') return Math.min(650, windowWidth - 448);
  return 800;
}

/** A site's ratings: the average, its stars, the five-to-one breakdown and the way to reviews. */
export function SiteReviewsSummaryCard({
  summary,
  site,
  onReviewsPage = false,
}: {
  summary: SiteReviewsSummary;
  site: SiteResponse;
  onReviewsPage?: boolean;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const view = useViewHandle();
  // Outside a scope the default navigation applies, whose pushes resolve without opening a page.
  const { isOffline, navigation } = useSharedViews();
  const widthClass = useWidthClass();
  const windowWidth = useWindowWidth();
  // The subtraction can go below zero in a very narrow window: 240 wide with 50 ratings gives 240
  // - 268 = -28, which becomes 0 here.
  const barWidth = Math.max(0, breakdownBarWidth(widthClass, windowWidth, summary.ratingsCount));
  // Chooses the button's label as well as its action, so the two must keep reading this one flag.
  // With no ratings and no reviews there is nothing to list, and on the reviews page itself the
  // list is already open; both cases lead to adding a review.
  const toReviews = !onReviewsPage && summary.ratingsCount + summary.reviewsCount !== 0;
  const onPressed = async () => {
    if (toReviews) {
      await presentAdTrackingDialogs(view);
      // The user may leave while the dialogs are awaited, so the page is pushed only if this view
      // is still there.
      if (view.mounted()) await navigation.pushSiteReviewsPage(site);
    } else {
      await navigation.pushAddSiteReviewPage(site);
    }
  };
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {/* the tertiary colour: the star colour is too pale for text on the card */}
          <Typography variant="displayLarge" sx={{ color: s.tertiary }}>
            {summary.average.toFixed(1)}
          </Typography>
          <RatingStars rating={summary.average} size={24} />
          <Typography variant="bodyLarge">
            by {summary.ratingsCount} {summary.ratingsCount === 1 ? 'User' : 'Users'}
          </Typography>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label="Ratings by stars">
          {[5, 4, 3, 2, 1].map((stars) => {
            // A star value with no entry in the breakdown still gets its row, with a count of 0.
            const count = summary.breakdown.find((entry) => entry.rating === stars)?.count ?? 0;
            // Percentage of all ratings, as the determinate bar expects 0 to 100: 3 of 12 fills
            // 25. Without ratings the division would be 0 / 0, so the share is set to 0.
            const share = summary.ratingsCount ? (count / summary.ratingsCount) * 100 : 0;
            return (
              <Box
                component="li"
                key={stars}
                aria-label={`${stars} stars: ${count}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
              >
                <Typography
                  variant="bodyLarge"
                  aria-hidden
                  sx={{ width: 10, color: s.onSurfaceVariant }}
                >
                  {stars}
                </Typography>
                <LinearProgress
                  variant="determinate"
                  value={share}
                  aria-hidden
                  sx={{
                    width: barWidth,
                    height: 8,
                    borderRadius: 4,
                    backgroundColor: s.surfaceContainerHighest,
                    '& .MuiLinearProgress-bar': { backgroundColor: s.tertiaryFixedDim },
                  }}
                />
                <Typography variant="bodyLarge" aria-hidden>
                  {count}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
      {!isOffline && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '28px' }}>
          <Button
            variant="outlined"
            data-testid="add_site_review_button"
            onClick={() => void onPressed()}
            sx={{
              width: '100%',
              maxWidth: 324,
              maxHeight: 40,
              borderRadius: '20px',
              border: `1px solid ${s.outline}`,
              color: s.primary,
              textTransform: 'none',
              ...theme.textTheme.labelLarge,
            }}
          >
            {toReviews ? 'View ratings and reviews' : 'Rate and review'}
          </Button>
        </Box>
      )}
    </Card>
  );
}
