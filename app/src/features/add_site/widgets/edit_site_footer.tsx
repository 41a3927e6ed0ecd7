/*
 * Decides for each edit step whether its action may run and draws the matching buttons. The rules
 * are a plain function of the bloc's state, used on the rendered state to enable the button and
 * again on the live state when a press has just sent pending fields. Presses do no work here: they
 * add events to AddSiteBloc, and the result comes back as new state.
 */
import { cssColorWithOpacity, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AddSiteBloc, sameIds } from '../bloc/add_site_bloc';
import {
  AddSiteConfirmLocationEvent,
  AddSiteGoBackEvent,
  AddSiteGoToFeesEvent,
  AddSiteGoToStartEvent,
  AddSiteUpdateSiteEvent,
} from '../bloc/add_site_event';
import type { AddSiteState } from '../bloc/add_site_state';
import { detailsComplete, feeAllowed } from './add_site_footer';
import {
  ActionButton,
  BackButton,
  FooterRow,
  pointAllowed,
  useFooterBottomSpace,
} from './footer_parts';

/** Whether "Submit" (or "Continue") of an edit step may be pressed, busy rule aside. */
export function editActionEnabled(s: AddSiteState): boolean {
  // The site as loaded, which the edits are compared with. When it is missing, the optional
  // chaining yields undefined, so a chosen value counts as a change.
  const site = s.site;
  switch (s.progress) {
    case 2:
      return pointAllowed(s);
    case 3:
      return s.addressValid;
    case 4:
      return s.siteTypeId !== null && s.siteTypeId !== site?.typeId;
    case 5:
      return detailsComplete(s);
    // feeAllowed must come first, as the `feeType!` after it relies on that check having passed.
    // An unchanged fee category is still accepted when the type differs: going from type A to B
    // with the same category leaves the second test false, so the step can be submitted.
    case 6:
      return (
        feeAllowed(s) && !(s.feeType!.name === site?.feeCategory && s.siteTypeId === site?.typeId)
      );
    // A site without a feature list is compared as having an empty one.
    case 7:
      return !sameIds(
        s.selectedFeatures.map((feature) => feature.id),
        site?.features ?? [],
      );
    case 9:
      return (
        s.siteDescription !== null &&
        s.siteDescription !== '' &&
        s.siteDescription !== site?.description
      );
    case 10:
      return s.siteSocials.length > 0 && s.siteSocials !== site?.social;
    default:
      return false;
  }
}

/** The edit wizard's footer on every step but the hub: "Back" and the step's action. */
export function EditSiteFooter() {
  const bloc = useBloc(AddSiteBloc);
  const { theme } = useBuildContext();
  const scheme = theme.colorScheme;
  const state = useBlocSelector(AddSiteBloc, (s) => s);
  const bottom = useFooterBottomSpace();
  const progress = state.progress;
  const enabled = editActionEnabled(state);
  // Reads `bloc.state` at call time instead of closing over the rendered `state`, which would
  // still lack the text flushed by the press.
  const allowed = () => editActionEnabled(bloc.state);
  const submit = () => bloc.add(new AddSiteUpdateSiteEvent());
  const back = (
    <BackButton
      onPressed={() =>
        bloc.add(
          progress === 2 || progress === 3 ? new AddSiteGoBackEvent() : new AddSiteGoToStartEvent(),
        )
      }
    />
  );
  // Stays null for a step without a branch below, and FooterRow then leaves out the action's box.
  let action: ReactNode = null;
  if (progress === 2) {
    action = (
      <ActionButton
        label="Confirm location"
        enabled={enabled}
        allowed={allowed}
        busy={state.isLoading}
        onPressed={() => bloc.add(new AddSiteConfirmLocationEvent())}
      />
    );
  } else if (progress === 4) {
    // No `busy` here, so this button never shows the dots: it moves on to the fee step and submits
    // nothing itself.
    action = (
      <ActionButton
        label="Continue"
        enabled={enabled}
        allowed={allowed}
        onPressed={() => bloc.add(new AddSiteGoToFeesEvent())}
      />
    );
  } else if ([3, 5, 6, 7, 9, 10].includes(progress)) {
    action = (
      <ActionButton
        label="Submit"
        enabled={enabled}
        allowed={allowed}
        busy={state.isLoading}
        onPressed={submit}
      />
    );
  }
  return (
    <Box
      data-testid="edit_site_footer"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: scheme.surfaceContainerLowest ?? scheme.surface,
        boxShadow: `0 -2px 6px 2px ${cssColorWithOpacity(scheme.onSurfaceVariant, 12)}`,
        px: '16px',
        pt: '16px',
        pb: `${bottom}px`,
      }}
    >
      <FooterRow back={back} action={action} />
    </Box>
  );
}
