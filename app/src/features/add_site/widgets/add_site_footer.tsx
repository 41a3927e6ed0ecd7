/*
 * Draws the add wizard's footer and decides when a step may be left. Values selected from the
 * state go through the step's rule, the rule enables the button, and the press sends an event to
 * the bloc, which changes the step. The rules for name, contacts and fee are plain functions over
 * a slice of the state, so they take the footer's values as well as a whole state. The step
 * numbers have to match those of `addStepView`.
 */
import {
  ButtonType,
  PrimaryButton,
  showConfirmationDialog,
  useBuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { graphemeCount } from '../../../global/helpers/input_filters';
import { AddSiteBloc } from '../bloc/add_site_bloc';
import {
  AddSiteConfirmLocationEvent,
  AddSiteConfirmTypeEvent,
  AddSiteGetStartedEvent,
  AddSiteGoBackEvent,
  AddSiteGoToTypeEvent,
  AddSitePublishEvent,
  IncrementProgressEvent,
  SiteListedEvent,
  SiteNotListedEvent,
} from '../bloc/add_site_event';
import type { AddSiteState } from '../bloc/add_site_state';
import {
  ActionButton,
  BackButton,
  FooterRow,
  WizardFooterFrame,
  pointAllowed,
} from './footer_parts';
import { contactsValid } from './steps/contact_rules';

/** The name a footer accepts: at least 5 user-perceived characters. */
export const nameIsLongEnough = (name: string | null) => name !== null && graphemeCount(name) >= 5;

/** The name and contacts step may be left: a long enough name, well-formed web and mail. */
export const detailsComplete = (state: Pick<AddSiteState, 'siteName' | 'siteContacts'>) =>
  nameIsLongEnough(state.siteName) && contactsValid(state.siteContacts);

/** A fee category is chosen and the chosen site type allows it. */
export const feeAllowed = (state: Pick<AddSiteState, 'feeType' | 'siteTypeId'>) =>
  state.feeType !== null &&
  (state.siteTypeId === null || !state.feeType.typeNegations.includes(state.siteTypeId));

/** How full the add footer's bar is on each step. */
export function addProgressValue(progress: number): number {
  // The bar begins to fill on step 5, with 0.25. Earlier steps and unknown numbers are not in the
  // table and fall to 0.
  return ({ 5: 0.25, 6: 0.5, 7: 0.75, 8: 1 } as Record<number, number>)[progress] ?? 0;
}

export const alreadyListedText = [
  'It looks like the site you were adding is already listed on Kimbora. Thanks for contributing.',
  'If you were previously unable to find this site on the Explore page, try resetting your filters before searching again.',
  'If the site information is incorrect, you can edit it from the site details page.',
].join('\n\n');

type FooterValues = Pick<
  AddSiteState,
  'progress' | 'addressValid' | 'siteTypeId' | 'siteName' | 'siteContacts' | 'feeType' | 'location'
> & { readonly isLoading: boolean };

/**
 * Serves as the selector for rendering and is called again on `bloc.state` for the check at the
 * press. A rule that needs one more field needs it both in the type and here.
 */
const footerValues = (s: AddSiteState): FooterValues => ({
  progress: s.progress,
  addressValid: s.addressValid,
  siteTypeId: s.siteTypeId,
  siteName: s.siteName,
  siteContacts: s.siteContacts,
  feeType: s.feeType,
  location: s.location,
  isLoading: s.isLoading,
});

/** The add wizard's footer: the step bar, "Back" and the action that leaves the step. */
export function AddSiteFooter() {
  const progress = useBlocSelector(AddSiteBloc, (s) => s.progress);
  return (
    <WizardFooterFrame testId="add_site_footer" progress={addProgressValue(progress)}>
      <FooterButton />
    </WizardFooterFrame>
  );
}

function FooterButton() {
  const bloc = useBloc(AddSiteBloc);
  const context = useBuildContext();
  const s = useBlocSelector(AddSiteBloc, footerValues);
  const back = <BackButton onPressed={() => bloc.add(new AddSiteGoBackEvent())} />;
  // Builds a step's button from one rule applied to two states: the rendered one for `enabled`,
  // and `bloc.state` read afresh for `allowed`. The second counts when a field sends its text only
  // at the press. With `camp.example` just typed as the website on step 6, the button is still
  // enabled from the earlier contacts, and the fresh read refuses. Loading turns the button off
  // only where `busy` is passed, on steps 2 and 8.
  const action = (
    label: string,
    enabledIn: (state: FooterValues) => boolean,
    send: () => void,
    busy = false,
  ) => (
    <ActionButton
      label={label}
      enabled={enabledIn(s)}
      allowed={() => enabledIn(footerValues(bloc.state))}
      busy={busy && s.isLoading}
      onPressed={send}
    />
  );
  // Step 1 has no case below, so this stays null and the footer shows "Back" alone.
  let right: ReactNode = null;
  switch (s.progress) {
    // Returns early, because the introduction has no step before it and so gets no "Back".
    case 0:
      return (
        <FooterRow
          action={
            <Box sx={{ width: 300, maxWidth: '100%', '& > button': { width: '100%' } }}>
              <PrimaryButton
                label="Get started"
                onPressed={() => bloc.add(new AddSiteGetStartedEvent())}
              />
            </Box>
          }
        />
      );
    case 2:
      right = action(
        'Confirm location',
        pointAllowed,
        () => bloc.add(new AddSiteConfirmLocationEvent()),
        true,
      );
      break;
    case 3:
      right = action(
        'Confirm address',
        (v) => v.addressValid,
        () => bloc.add(new AddSiteGoToTypeEvent()),
      );
      break;
    case 4:
      right = action(
        'Continue',
        (v) => v.siteTypeId !== null,
        () => bloc.add(new AddSiteConfirmTypeEvent()),
      );
      break;
    // "It is listed" sends its event only from the dialog's own button, so dismissing the dialog
    // leaves the wizard on step 5. "Not listed" has nothing to check.
    case 5:
      right = (
        <>
          <Box sx={{ maxWidth: 110 }}>
            <PrimaryButton
              label="It is listed"
              type={ButtonType.outlined}
              onPressed={() =>
                showConfirmationDialog(
                  context,
                  (dialog) => {
                    // The dialog is popped before the event is sent, because the event ends the
                    // wizard and the page under the dialog may then leave.
                    dialog.pop();
                    bloc.add(new SiteListedEvent());
                  },
                  'Got it',
                  alreadyListedText,
                  'Great minds think alike!',
                )
              }
            />
          </Box>
          {action(
            'Not listed',
            () => true,
            () => bloc.add(new SiteNotListedEvent()),
          )}
        </>
      );
      break;
    case 6:
      right = action('Continue', detailsComplete, () => bloc.add(new IncrementProgressEvent()));
      break;
    // A fee can be chosen and still not do: if its `typeNegations` holds the chosen site type, the
    // button stays off.
    case 7:
      right = action('Continue', feeAllowed, () => bloc.add(new IncrementProgressEvent()));
      break;
    // Nothing is left to check here. The button goes off only while loading, which keeps a second
    // press from publishing again.
    case 8:
      right = action(
        'Publish site',
        () => true,
        () => bloc.add(new AddSitePublishEvent()),
        true,
      );
      break;
  }
  return <FooterRow back={back} action={right} />;
}
