/*
 * Draws the fees reported for a site and turns taps into events on the fees bloc; the components
 * keep no copy of a fee themselves. The list reads a slice of the bloc's state, falls back to the
 * empty view when nothing is loaded, and otherwise renders a card per fee with a loader or a retry
 * at the bottom. Adding and editing go through the same form, opened with setFee, which gets its
 * callbacks from here. Voting, removing, reporting and paging are plain events, so their effect
 * shows here when the bloc's state changes.
 */
import { ExpandableText, Icons, PrimaryButton, TintedSvg, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteFeeResponse } from '@kimbora/site_repository';
import { Box, Card, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import addFeeIcon from '../../../assets/icons/add_fee.svg';
import emptyBox from '../../../assets/illustrations/empty_box.svg';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { DateFormatter } from '../../../global/helpers/date_formatter';
import { ErrorBody } from '../../../global/widgets/error_body';
import { useScrollEndPaging } from '../../../global/widgets/paged_scroll';
import { UserAvatar } from '../../../global/widgets/photo_overlays';
import { BottomLoader } from '../../../global/widgets/small_views';
import { MenuType, ThreeDotMenu } from '../../../global/widgets/three_dot_menu';
import { HelpfulVotes } from '../../../global/widgets/voting_buttons';
import { SiteFeesBloc } from '../bloc/site_fees_bloc';
import {
  AddSiteFeeEvent,
  GetSiteFeesEvent,
  RemoveSiteFeeEvent,
  ReportSiteFeeEvent,
  UpdateSiteFeeEvent,
  VoteSiteFeeEvent,
} from '../bloc/site_fees_event';
import type { SiteFeesState } from '../bloc/site_fees_state';
import { formatFeePrice } from './fee_amount';
import { setFee } from './set_fee';

/** Opens the fee form in add mode for the page's holder. */
export function useOpenAddFee(): () => void {
  // Both hooks run while the component renders; the function returned below calls no hook, so it
  // can be used as a press handler.
  const context = useBuildContext();
  const bloc = useBloc(SiteFeesBloc);
  return () =>
    setFee(context, bloc, {
      // Submitting just hands the amount and description to the bloc. The outcome is not known at
      // this point, which is why the messages sit in the two callbacks that follow.
      onSubmit: (_, amount, description) => bloc.add(new AddSiteFeeEvent(amount, description)),
      onSuccess: (form) => {
        form.showSnackBar('Fee added successfully.');
        form.pop();
      },
      onError: (form) => {
        // A failure closes the form too, so another attempt starts from the "Add fee" button
        // again.
        form.showSnackBar('Something went wrong adding your fee. Please try again in a moment.');
        form.pop();
      },
    });
}

/** The "Add fee" icon in the colour it is drawn in. */
export function AddFeeIcon({ color }: { color: string }) {
  return <TintedSvg url={addFeeIcon} width={20} height={20} color={color} />;
}

/**
 * No fee yet: the empty box, the invitation and "Add fee" (offline too: the fee is kept in the
 * downloaded sites file).
 */
export function FeesEmpty() {
  const context = useBuildContext();
  const openAddFee = useOpenAddFee();
  return (
    <ErrorBody
      image={emptyBox}
      title="No fees have been added yet."
      message="Have you visited this site? Share your experience by adding a fee!"
      testKey="fees_empty"
      button={
        <Box sx={{ width: 300, maxWidth: '100%' }}>
          <PrimaryButton
            label="Add fee"
            testKey="add-fee-button"
            leadingIcon={<AddFeeIcon color={context.theme.colorScheme.onPrimary} />}
            onPressed={openAddFee}
          />
        </Box>
      }
    />
  );
}

/** One fee: its author and age, description and amount, votes and menu. */
export function ReviewListCard({ fee, isOffline }: { fee: SiteFeeResponse; isOffline: boolean }) {
  const context = useBuildContext();
  const bloc = useBloc(SiteFeesBloc);
  const s = context.theme.colorScheme;
  // Selecting the id alone, with null for a missing account, spares the card from depending on the
  // rest of the global state.
  const accountId = useBlocSelector(GlobalBloc, (state) => state.userAccount?.id ?? null);
  // The null check comes first so that a user without an account is never taken for the author,
  // whatever id the fee carries.
  const isOwner = accountId !== null && fee.createdBy.id === accountId;
  // An empty result leaves the price element out of the row below, and the description then takes
  // the full width.
  const price = formatFeePrice(fee.price);
  // Opens the same form as adding, but prefilled with the current price and comment. The update
  // event carries this fee's id, so the bloc knows which entry the new amount and description
  // belong to.
  const edit = () =>
    setFee(context, bloc, {
      fee: fee.price,
      description: fee.comment,
      onSubmit: (_, amount, description) =>
        bloc.add(new UpdateSiteFeeEvent(fee.id, amount, description)),
      onSuccess: (form) => {
        form.showSnackBar('Fee updated successfully.');
        form.pop();
      },
      onError: (form) => {
        form.showSnackBar('Something went wrong updating your fee. Please try again in a moment.');
        form.pop();
      },
    });
  // Offline, the menu is left out and the votes receive no callbacks, while the counts are still
  // passed on. The callbacks are spread in conditionally so that the props are absent rather than
  // present with the value undefined. A fee whose author has an empty display name is labelled
  // "Fee by a traveller" for screen readers.
  return (
    <Card
      elevation={0}
      data-testid={`fee ${fee.id}`}
      component="article"
      aria-label={`Fee by ${fee.createdBy.displayName || 'a traveller'}`}
      sx={{ m: 2, backgroundColor: context.theme.customColors.clear, display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <UserAvatar user={fee.createdBy} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap component="p">
            {fee.createdBy.displayName}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: s.onSurfaceVariant }}>
            Added {DateFormatter.format(fee.createdDate)}
          </Typography>
        </Box>
        {!isOffline && (
          <Box data-testid={`menu ${fee.id}`}>
            <ThreeDotMenu
              menuType={MenuType.fee}
              isOwner={isOwner}
              label="Fee options"
              firstAction={edit}
              secondAction={() => bloc.add(new RemoveSiteFeeEvent(fee.id))}
              thirdAction={() => bloc.add(new ReportSiteFeeEvent(fee.id))}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ExpandableText
            text={fee.comment}
            trimLines={4}
            style={{ ...context.theme.textTheme.bodyMedium, color: s.onSurface }}
          />
        </Box>
        {price && (
          <Typography variant="titleMedium" component="p" data-testid="fee-price">
            {price}
          </Typography>
        )}
      </Box>
      <HelpfulVotes
        ups={fee.ups}
        helpful={fee.helpful}
        unhelpful={fee.unhelpful}
        keySuffix={fee.id}
        {...(isOffline
          ? {}
          : {
              // The two flags are helpful and not helpful, and these handlers set exactly one of
              // them. The same pair is sent whether or not that vote is already set, so what a
              // repeated tap means is up to the bloc.
              onHelpful: () => bloc.add(new VoteSiteFeeEvent(fee.id, true, false)),
              onNotHelpful: () => bloc.add(new VoteSiteFeeEvent(fee.id, false, true)),
            })}
      />
    </Card>
  );
}

/**
 * Defined outside the component so that the selector keeps its identity between renders. It names
 * the state the list depends on: a further field that should affect the list has to be added here
 * first.
 */
const selectBody = (state: SiteFeesState) => ({
  siteFees: state.siteFees,
  totalItemsCount: state.totalItemsCount,
  isOffline: state.isOffline,
  pageFailed: state.getFeesState.isError,
});

/** The list of fees, or the empty view; asks for the next page near its end. */
export function SiteFeesBody({ padding }: { padding: (child: ReactNode) => ReactNode }) {
  const context = useBuildContext();
  const bloc = useBloc(SiteFeesBloc);
  const { siteFees, totalItemsCount, isOffline, pageFailed } = useBlocSelector(
    SiteFeesBloc,
    selectBody,
  );
  const s = context.theme.colorScheme;
  // The event carries no page number, so the bloc decides which page comes next. Scrolling and
  // "Try again" share this function and therefore ask in the same way.
  const nextPage = () => bloc.add(new GetSiteFeesEvent());
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, including the one in which the list turns from empty to filled.
  const { ref, onScroll } = useScrollEndPaging(nextPage, siteFees.length);
  // Decided by the loaded fees alone; neither the total nor the failure flag is looked at. A
  // loading or failure view for the first page has to be chosen before this body is rendered.
  if (siteFees.length === 0) return <FeesEmpty />;
  // The outer box is the scrolling element, so the ref and the scroll handler belong on it, and
  // the padding callback wraps just the content inside. The bottom row compares loaded with total:
  // 10 of 25 fees shows the loader, or the retry after a failed page, while 25 of 25 shows
  // neither, even if the failure flag is set.
  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      data-testid="site_fees_list"
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'auto' }}
    >
      {padding(
        <Box
          sx={{
            backgroundColor: s.onPrimary,
            borderRadius: context.isScreenSmall ? 0 : '16px',
            overflow: 'hidden',
          }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ px: 2, py: 2 }}>
            {totalItemsCount} Responses
          </Typography>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
            <Icons.info_outline sx={{ color: s.onSurfaceVariant }} />
            <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
              Fees listed below are not quotes. Travellers have reported these to be used as a
              guide, based on their experiences.
            </Typography>
          </Box>
          <Divider />
          <Box component="ul" aria-label="Fees" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {siteFees.map((fee) => (
              <Box component="li" key={fee.id}>
                <ReviewListCard fee={fee} isOffline={isOffline} />
                <Divider />
              </Box>
            ))}
          </Box>
          {siteFees.length < totalItemsCount &&
            (pageFailed ? (
              <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 2 }}>
                <Typography variant="bodyMedium">More fees could not be loaded.</Typography>
                <PrimaryButton label="Try again" onPressed={nextPage} />
              </Box>
            ) : (
              <BottomLoader />
            ))}
        </Box>,
      )}
      <Box sx={{ height: 88 }} />
    </Box>
  );
}
