/*
 * Draws the wizard's footer from the bloc's state: how full the bar is, what "Back" does, and
 * which action the current step offers. `AddCustomPlaceFooter` selects only what the bar needs and
 * leaves the buttons to `FooterButton`, which switches on `progress`. Two facts change the path: a
 * held `insertIndex` lets step 4 publish at once, and a segment with an id makes step 3 the end.
 */
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { LatLongLookup } from '@kimbora/domain';
import type { ReactNode } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import {
  ActionButton,
  BackButton,
  FooterRow,
  WizardFooterFrame,
  pointAllowed,
} from '../../add_site/widgets/footer_parts';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import {
  AddCustomPlaceConfirmLocationEvent,
  AddCustomPlaceGoBackEvent,
  AddCustomPlacePublishEvent,
  IncrementProgressEvent,
} from '../bloc/add_custom_place_event';
import type { AddCustomPlaceState } from '../bloc/add_custom_place_state';
import { useCloseWizard } from '../view/close_wizard';
import { placeNameLongEnough } from './place_name_field';

/** How full the footer's bar is on each step, with and without a position chosen beforehand. */
export function customPlaceProgressValue(progress: number, hasInsertIndex: boolean): number {
  // Each pair is [no position held, position held]. Step 4 gives 0.6 when the insert steps are
  // still to come, but 1 when a position is held, as "Done" publishes there. Steps 5 to 7 repeat
  // one value, so picking a row on step 6 sets `insertIndex` without moving the bar from 0.9.
  const table: Record<number, [number, number]> = {
    1: [0.2, 0.25],
    2: [0.3, 0.5],
    3: [0.4, 0.75],
    4: [0.6, 1],
    5: [0.8, 0.8],
    6: [0.9, 0.9],
    7: [1, 1],
  };
  const values = table[progress];
  // A step outside the table gives an empty bar instead of failing on a missing pair.
  return values ? values[hasInsertIndex ? 1 : 0] : 0;
}

/** A wizard opened with a custom place that exists: it only chooses a new position. */
export const isRelocating = (state: Pick<AddCustomPlaceState, 'segment'>) =>
  state.segment?.id != null;

/** The wizard's footer: the step bar (not when relocating), "Back" and the step's action. */
export function AddCustomPlaceFooter() {
  const progress = useBlocSelector(AddCustomPlaceBloc, (s) => s.progress);
  const hasIndex = useBlocSelector(AddCustomPlaceBloc, (s) => s.insertIndex !== null);
  const relocating = useBlocSelector(AddCustomPlaceBloc, isRelocating);
  return (
    <WizardFooterFrame
      testId="add_custom_place_footer"
      progress={relocating ? null : customPlaceProgressValue(progress, hasIndex)}
    >
      <FooterButton />
    </WizardFooterFrame>
  );
}

function FooterButton() {
  const bloc = useBloc(AddCustomPlaceBloc);
  const close = useCloseWizard();
  const s = useBlocSelector(AddCustomPlaceBloc, (state) => state);
  // A list that is null and one that is empty count the same: there is no icon to ask for.
  const noIcons = useBlocSelector(GlobalBloc, (g) => (g.placeIcons ?? []).length === 0);
  const back = (
    <BackButton
      testKey="add_custom_place_footer_back_button"
      onPressed={() => {
        if (s.progress === 1) close();
        else bloc.add(new AddCustomPlaceGoBackEvent());
      }}
    />
  );
  const action = (
    label: string,
    enabled: boolean,
    send: () => void,
    { busy = true, testKey }: { busy?: boolean; testKey?: string } = {},
  ) => (
    <ActionButton
      label={label}
      enabled={enabled}
      busy={busy && s.isLoading}
      onPressed={send}
      {...(testKey ? { testKey } : {})}
    />
  );
  // Steps 1 and 5 keep this null, since there the choices in the step's own body move the wizard
  // on.
  let right: ReactNode = null;
  switch (s.progress) {
    case 2:
      right = action('Continue', pointAllowed(s), () =>
        bloc.add(new AddCustomPlaceConfirmLocationEvent()),
      );
      break;
    case 3:
      right = action(
        'Confirm address',
        s.addressValid,
        () => {
          // Relocating sends no event: the confirmed address and coordinates are the page's
          // result, handed over through `close`.
          if (isRelocating(s)) {
            close(new LatLongLookup(s.selectedAddress, s.selectedState, s.latitude, s.longitude));
          } else bloc.add(new IncrementProgressEvent());
        },
        { busy: false, testKey: 'add_custom_place_footer_confirm_address_button' },
      );
      break;
    case 4: {
      // An icon is required only when there are icons to choose from; otherwise a failed load
      // would block the step for good.
      const ready = placeNameLongEnough(s.placeName) && (s.placeIcon !== null || noIcons);
      right =
        s.insertIndex === null
          ? action('Confirm details', ready, () => bloc.add(new IncrementProgressEvent()))
          : action('Done', ready, () => bloc.add(new AddCustomPlacePublishEvent()));
      break;
    }
    case 6:
      right = action('Done', s.insertIndex !== null, () =>
        bloc.add(new AddCustomPlacePublishEvent({ insertIndex: s.insertIndex })),
      );
      break;
    case 7:
      // The date is optional, so the button is enabled even when `arrivalDate` is null, and null
      // is passed on.
      right = action('Done', true, () =>
        bloc.add(new AddCustomPlacePublishEvent({ arrivalDate: s.arrivalDate })),
      );
      break;
  }
  return <FooterRow back={back} action={right} />;
}
