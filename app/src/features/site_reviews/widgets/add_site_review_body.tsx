/*
 * Draws the form for writing or editing a site review and sends the result to the SiteReviewsBloc.
 * Text, stars and the enabled flag are local state, filled once from the given review; the bloc
 * owns the progress of the submission. Typing and tapping stars update the local state, Submit
 * turns it into an add or an edit event, and the bloc's submitButtonStatus comes back to lock or
 * unlock the button. The rules on length and on unchanged edits come from submitEnabled.
 */
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteResponse, SiteReview } from '@kimbora/site_repository';
import { Box, Link, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { graphemeCount } from '../../../global/helpers/input_filters';
import { limitedChange } from '../../../global/widgets/limited_text_field';
import { openContentUrl } from '../../../global/helpers/url_opener';
import { urlResources } from '../../../global/helpers/url_resources';
import { RatingStars } from '../../../global/widgets/rating_stars';
import { SiteSummaryHeroImage } from '../../explore/widgets/site_list/site_summary_details';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import { AddSiteReviewEvent, EditSiteReviewEvent } from '../bloc/site_reviews_event';
import { ratingLabel, reviewMaxLength, submitEnabled } from './review_form_rules';
import { twoLines } from '../../../global/helpers/two_lines';

/** The site being reviewed: its photo, name and address. */
export function AddSiteReviewHeader({ site }: { site: SiteResponse }) {
  const s = useBuildContext().theme.colorScheme;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      {site.heroPhoto && (
        <Box sx={{ position: 'relative', width: 150, height: 125, flex: 'none' }}>
          <SiteSummaryHeroImage imageUrl={site.heroPhoto} />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2" sx={twoLines}>
          {site.name}
        </Typography>
        {site.address && (
          <Typography variant="bodyMedium" sx={{ ...twoLines, color: s.onSurfaceVariant }}>
            {site.address}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Stars and text of a new review, or of the user's own one to edit. */
export function AddSiteReviewBody({
  site,
  review,
}: {
  site: SiteResponse;
  /**
   * Null for a new review; otherwise the review whose text and stars fill the form and against
   * which changes are judged.
   */
  review: SiteReview | null;
}) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const bloc = useBloc(SiteReviewsBloc);
  const s = context.theme.colorScheme;
  const small = context.isScreenSmall;
  // The initial value counts on the first render only: a different review passed in later does not
  // replace what is in the form. Missing content becomes an empty string, which submitEnabled
  // treats as equal to null content.
  const [text, setText] = useState(review?.content ?? '');
  // 0 stands for no rating, here as in ratingLabel and submitEnabled.
  const [rating, setRating] = useState(review?.rating ?? 0);
  // Decided once, when the form mounts, so later typing cannot turn an edit into an add. A review
  // with null content and 4 stars is an edit; one with neither text nor stars is handled as a new
  // review.
  const [isEditing] = useState(
    () => review !== null && (!!review.content || (review.rating ?? 0) > 0),
  );
  // Starts off in both cases: an empty new form has nothing to send, and an edit has not changed
  // anything yet.
  const [isSubmitEnabled, setSubmitEnabled] = useState(false);
  // Comes from the bloc rather than from local state, so the button shows the progress of the
  // actual request.
  const submitting = useBlocSelector(
    SiteReviewsBloc,
    (state) => state.submitButtonStatus.kind === 'loading',
  );

  // Works out afresh whether Submit is enabled. The text is a parameter because a change handler
  // still sees the old text state of its own render; the stars default to the rating of the
  // current render.
  const submitButtonDisabled = (value: string, stars = rating) =>
    setSubmitEnabled(submitEnabled(value, stars, review));
  const selectRatingStar = (n: number) => {
    setRating(n);
    setSubmitEnabled(true);
  };
  // Runs from the Submit button, which gets this handler only while the form is enabled and
  // nothing is being submitted.
  const submitNewReview = () => {
    // The form's empty values become null in the event. Four stars without text are sent as 4 and
    // null; a text without stars as null and the text.
    const content = text === '' ? null : text;
    const stars = rating === 0 ? null : rating;
    // An edit names the review by its id, while a new review needs the whole site. The extra check
    // of review is for TypeScript, as isEditing is already false when there is none.
    bloc.add(
      isEditing && review
        ? new EditSiteReviewEvent(review.id, stars, content)
        : new AddSiteReviewEvent(site, stars, content),
    );
  };

  // Built once here because the small and the wide layout below place the same two elements in a
  // different order.
  const stars = <RatingStars rating={rating} size={44} onStarTapped={selectRatingStar} />;
  const label = (
    <Typography variant="titleMedium" component="p" aria-live="polite">
      {ratingLabel(rating)}
    </Typography>
  );
  return (
    <BlocListener
      bloc={SiteReviewsBloc}
      listenWhen={(previous, current) =>
        previous.submitButtonStatus.kind !== current.submitButtonStatus.kind
      }
      listener={(state) => {
        // The listener runs only when the kind of the status changes. Loading clears the flag, so
        // the button does not become active again merely because loading has ended.
        if (state.submitButtonStatus.kind === 'loading') setSubmitEnabled(false);
        // After a failure the flag is worked out again from the text and stars still in the form,
        // so the user can send them once more without retyping. Other kinds of status leave the
        // flag as it is.
        if (state.submitButtonStatus.isError) submitButtonDisabled(text);
      }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          data-testid="add_site_review_body_container"
          sx={{
            maxWidth: 1200,
            mx: small ? 'auto' : 0,
            p: small ? 2 : '24px 35px',
            display: 'grid',
            gap: 3,
            justifyItems: small ? 'center' : 'start',
            textAlign: small ? 'center' : 'start',
          }}
        >
          <AddSiteReviewHeader site={site} />
          <Box>
            <Typography variant="headlineSmall" component="h3">
              How was {site.name}?
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
              Your review will be posted publicly
            </Typography>
          </Box>
          {small ? (
            <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
              {label}
              {stars}
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              {stars}
              {label}
            </Box>
          )}
          <TextField
            value={text}
            onChange={limitedChange({ maxGraphemes: reviewMaxLength }, (value) => {
              // setText takes effect with the next render, so the check on the following line is
              // given the new value directly; reading the text state there would judge the
              // previous one.
              setText(value);
              submitButtonDisabled(value);
            })}
            placeholder="Add your review here (Optional)"
            multiline
            minRows={3}
            maxRows={6}
            fullWidth
            helperText={`${graphemeCount(text)}/${reviewMaxLength}`}
            slotProps={{
              htmlInput: { 'aria-label': 'Your review', 'data-testid': 'review-text' },
              formHelperText: { sx: { textAlign: 'right' } },
            }}
            sx={{ maxWidth: 800 }}
          />
          <Typography variant="bodyMedium">
            Please remember to follow the{' '}
            <Link
              component="button"
              type="button"
              onClick={() => void openContentUrl(urlResources.urlCommunityGuidelines)}
              sx={{
                color: s.primary,
                verticalAlign: 'baseline',
                ...context.theme.textTheme.bodyMedium,
              }}
            >
              Kimbora Community Guidelines
            </Link>{' '}
            at all times.
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexDirection: small ? 'column' : 'row',
              alignItems: 'center',
              gap: 1,
              width: small ? '100%' : 'auto',
            }}
          >
            <Box sx={{ width: small ? '100%' : 'auto', maxWidth: 300 }}>
              <PrimaryButton
                label={submitting ? 'Submitting' : 'Submit'}
                testKey="submitSiteReviewButton"
                {...(submitting ? { leadingIcon: <Icons.keyboard_control /> } : {})}
                {...(isSubmitEnabled && !submitting ? { onPressed: submitNewReview } : {})}
              />
            </Box>
            <PrimaryButton
              label="Cancel"
              type={ButtonType.text}
              onPressed={() => void router.pop()}
            />
          </Box>
        </Box>
      </Box>
    </BlocListener>
  );
}
