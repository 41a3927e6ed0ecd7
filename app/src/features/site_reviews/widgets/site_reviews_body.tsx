/*
 * Draws the reviews of one site from the state of the SiteReviewsBloc: the summary, the count and
 * a card per written review, or an invitation when there is nothing at all. The cards send
 * deletions, reports and votes to that bloc as events, and open the form through the router to
 * edit. The GlobalBloc supplies the account that decides who owns a review, so both blocs must be
 * provided above. Scrolling towards the end asks the bloc for more reviews.
 */
import { ExpandableText, PrimaryButton, TintedSvg, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteResponse, SiteReview } from '@kimbora/site_repository';
import { Box, Divider, Typography } from '@mui/material';
import addReviewStar from '../../../assets/icons/add_review_star.svg';
import noReviewsImage from '../../../assets/illustrations/no_reviews_image.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { DateFormatter } from '../../../global/helpers/date_formatter';
import { ErrorBody } from '../../../global/widgets/error_body';
import { useScrollEndPaging } from '../../../global/widgets/paged_scroll';
import { UserAvatar } from '../../../global/widgets/photo_overlays';
import { RatingStars } from '../../../global/widgets/rating_stars';
import { SiteReviewsSummaryCard } from '../../../global/widgets/site_reviews_summary_card';
import { BottomLoader, ResultsCountDisplay } from '../../../global/widgets/small_views';
import { MenuType, ThreeDotMenu } from '../../../global/widgets/three_dot_menu';
import { HelpfulVotes } from '../../../global/widgets/voting_buttons';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import {
  DeleteSiteReviewEvent,
  GetAllSiteReviewsEvent,
  ReactToReviewEvent,
  ReportSiteReviewEvent,
} from '../bloc/site_reviews_event';
import type { SiteReviewsState } from '../bloc/site_reviews_state';
import { AddReviewPageArgs, AddSiteReviewPageSubRoute } from '../view/add_site_review_route';
import { canEditReview } from './review_form_rules';

/** The star with a plus of "Rate and review". */
export function AddReviewStarIcon({ color }: { color: string }) {
  return <TintedSvg url={addReviewStar} width={24} height={24} color={color} />;
}

/** Nobody has rated or reviewed the site yet. */
export function SiteReviewsNoReviews({ site }: { site: SiteResponse }) {
  // Needs its own button because the page leaves out the floating one while there are no ratings
  // and no reviews. The form is opened with the site alone, which makes it a new review.
  const context = useBuildContext();
  const router = useKimboraRouter();
  return (
    <ErrorBody
      image={noReviewsImage}
      title="No ratings or reviews."
      message="Be the first one to rate and review."
      testKey="site_reviews_no_reviews"
      button={
        <Box sx={{ width: 300, maxWidth: '100%' }}>
          <PrimaryButton
            label="Rate and review"
            leadingIcon={<AddReviewStarIcon color={context.theme.colorScheme.onPrimary} />}
            onPressed={() =>
              void AddSiteReviewPageSubRoute.pushAddSiteReviewPage(
                router,
                new AddReviewPageArgs(site),
              )
            }
          />
        </Box>
      }
    />
  );
}

/** One written review: author and age, menu, stars, text and votes. */
export function SiteReviewsListCard({ review, site }: { review: SiteReview; site: SiteResponse }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const bloc = useBloc(SiteReviewsBloc);
  const s = context.theme.colorScheme;
  // Offline the card stays readable, but the menu is left out and the votes get no handlers, so
  // nothing here can send a change.
  const isOffline = useBlocSelector(SiteReviewsBloc, (state) => state.isOffline);
  const accountId = useBlocSelector(GlobalBloc, (state) => state.userAccount?.id ?? null);
  // The null check comes first, so without an account nobody counts as owner. The owner is offered
  // deletion, and editing only while canEditReview allows it; that is worked out on rendering, so
  // an open page does not drop the entry by itself at the 24-hour mark.
  const isOwner = accountId !== null && review.createdBy.id === accountId;
  // May be empty. The accessible label then says "a traveller", while the visible line stays
  // blank.
  const name = review.createdBy.displayName;
  return (
    <Box
      component="article"
      data-testid={`review ${review.id}`}
      aria-label={`Review by ${name || 'a traveller'}`}
      sx={{ p: 2, display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <UserAvatar user={review.createdBy} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap component="p">
            {name}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: s.onSurfaceVariant }}>
            Reviewed {DateFormatter.format(review.createdDate)}
          </Typography>
        </Box>
        {!isOffline && (
          <Box data-testid="threeDotMenu">
            <ThreeDotMenu
              menuType={MenuType.review}
              label="Review options"
              isOwner={isOwner}
              canEdit={isOwner && canEditReview(review)}
              firstAction={() =>
                void AddSiteReviewPageSubRoute.pushAddSiteReviewPage(
                  router,
                  new AddReviewPageArgs(site, review),
                )
              }
              secondAction={() => bloc.add(new DeleteSiteReviewEvent(review.id))}
              thirdAction={() => bloc.add(new ReportSiteReviewEvent(review.id))}
            />
          </Box>
        )}
      </Box>
      {review.rating !== null && review.rating > 0 && (
        <RatingStars rating={review.rating} size={24} />
      )}
      <ExpandableText
        text={review.content ?? ''}
        trimLines={4}
        style={{ ...context.theme.textTheme.bodyMedium, color: s.onSurface }}
      />
      <HelpfulVotes
        ups={review.ups}
        helpful={review.helpful}
        unhelpful={review.unhelpful}
        {...(isOffline
          ? {}
          : {
              // The two flags are helpful and unhelpful, in that order, and exactly one of them is
              // set by either button. The new counts are not worked out here but arrive with the
              // bloc's next state.
              onHelpful: () => bloc.add(new ReactToReviewEvent(review.id, true, false)),
              onNotHelpful: () => bloc.add(new ReactToReviewEvent(review.id, false, true)),
            })}
      />
    </Box>
  );
}

/**
 * Here siteReviews holds the reviews loaded so far and reviewCount the total, so the two may
 * differ until the last page is in. Keep them apart: the count shown to the user is the total.
 */
const selectBody = (state: SiteReviewsState) => ({
  reviews: state.siteReviews,
  reviewCount: state.reviewCount,
  summary: state.siteReviewsSummary,
  hasMorePages: state.hasMorePages,
});

/** The summary, the count and the written reviews; asks for the next page near the end. */
export function SiteReviewsBody({ site }: { site: SiteResponse }) {
  const bloc = useBloc(SiteReviewsBloc);
  const context = useBuildContext();
  const { reviews, reviewCount, summary, hasMorePages } = useBlocSelector(
    SiteReviewsBloc,
    selectBody,
  );
  // Asks for more reviews without naming a page, so keeping track of the position is left to the
  // bloc. The hook is also given the number of loaded reviews, which changes as pages arrive.
  const { ref, onScroll } = useScrollEndPaging(
    () => bloc.add(GetAllSiteReviewsEvent.instance),
    reviews.length,
  );
  // A summary that is missing counts as no ratings, so written reviews can be listed without it.
  const ratingsCount = summary?.ratingsCount ?? 0;
  // Both numbers must be zero: a site with 0 ratings and 1 written review still gets its list.
  // This return has to stay below the hooks, as React needs the same hooks to run on every render.
  if (ratingsCount + reviewCount === 0) return <SiteReviewsNoReviews site={site} />;
  // This box does the scrolling, so the paging ref and handler belong on it and not on the inner
  // one. Reviews without text get no card but still count as loaded: with 20 loaded, 5 of them
  // stars only, and a total of 45, there are 15 cards, and the loader shows while more pages
  // remain.
  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      data-testid="site_reviews_list"
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'auto' }}
    >
      <Box
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          px: context.isScreenSmall ? 0 : '35px',
          pt: 2,
        }}
      >
        {summary && ratingsCount !== 0 && (
          <Box sx={{ px: 2, pb: 2 }}>
            <SiteReviewsSummaryCard summary={summary} site={site} onReviewsPage />
          </Box>
        )}
        <ResultsCountDisplay count={reviewCount} label={reviewCount === 1 ? 'Review' : 'Reviews'} />
        <Box component="ul" aria-label="Reviews" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {reviews
            .filter((review) => review.content)
            .map((review) => (
              <Box component="li" key={review.id}>
                <SiteReviewsListCard review={review} site={site} />
                <Divider />
              </Box>
            ))}
        </Box>
        {reviews.length < reviewCount && hasMorePages && <BottomLoader />}
        <Box sx={{ height: 88 }} />
      </Box>
    </Box>
  );
}
