/*
 * Renders the details step over a real AddSiteBloc with a fake repository and checks what the
 * fields keep and what reaches the bloc's state; the contact rules are then tested as plain calls.
 * Each render stores its bloc in one shared variable, which the assertions read and the teardown
 * closes. Fake timers let the 700 ms wait be stepped to the millisecond.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { ContactResponse } from '@kimbora/site_repository';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarEventBus } from '../../../../global/eventbus/snackbar';
import { Debouncer } from '../../../../global/helpers/debouncer';
import { renderView } from '../../../../testing/render_view';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteState } from '../../bloc/add_site_state';
import { addSiteRepositoryFake, globalState, siteToEdit } from '../../testing/add_site_fixtures';
import { AddSiteDetails } from './add_site_details';
import { contactProblem } from './contact_rules';

let bloc: AddSiteBloc;
// The fake clock also moves on with real time, so code awaiting a timer does not hang.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  // This hook also runs after the contactProblem cases, which render nothing; run on their own
  // they leave the variable unset, hence the optional call.
  void bloc?.close();
  vi.useRealTimers();
});

function renderDetails(state = AddSiteState.initial()) {
  bloc = new AddSiteBloc(
    {
      siteRepository: addSiteRepositoryFake(),
      authentication: { signOut: vi.fn(), clearToken: vi.fn() },
      globalBloc: { state: globalState },
      snackbarEventBus: new SnackbarEventBus(),
    },
    state,
  );
  return renderView(
    <BlocProvider value={bloc}>
      <AddSiteDetails />
    </BlocProvider>,
  );
}

/**
 * Delivers the whole text as one change, so filters and length limits face it at once, not key by
 * key.
 */
const paste = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const valueOf = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

describe('AddSiteDetails fields', () => {
  // The emoji and the bell character go but both spaces around the emoji stay; a 60-letter address
  // is cut to 50 letters, losing its @ part.
  it.each([
    ['Site name', 'Lake 🏕️ Camp\u0007', 'Lake  Camp'],
    ['Site name', 'x'.repeat(10_000), 'x'.repeat(50)],
    ['Phone 1 (Optional)', '+61 (3) 5555-1234 🙂', '61355551234'],
    ['Phone 2 (Optional)', '1'.repeat(21), '1'.repeat(20)],
    ['Website (Optional)', 'https://camp.example/🔥\n', 'https://camp.example/'],
    ['Email (Optional)', `${'a'.repeat(60)}@x.au`, 'a'.repeat(50)],
  ])('%s takes %j as %j', (label, typed, kept) => {
    renderDetails();
    paste(label, typed);
    expect(valueOf(label)).toBe(kept);
  });

  it('sends the name at once and a contact 700 ms after the last change, replacing its entry', async () => {
    renderDetails();
    paste('Site name', 'Lake Camp');
    paste('Email (Optional)', 'a@b');
    paste('Email (Optional)', 'a@b.au');
    // The second e-mail change restarted the wait, so 1 ms short of 700 nothing has been sent, not
    // even the first text.
    await act(async () => vi.advanceTimersByTime(699));
    expect(bloc.state.siteContacts).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(bloc.state.siteName).toBe('Lake Camp');
    expect(bloc.state.siteContacts).toEqual([new ContactResponse('email', 'a@b.au')]);
  });

  it('a change still waiting is delivered by a flush (Continue, Submit) and when the step goes', async () => {
    const view = renderDetails();
    paste('Website (Optional)', 'https://a.au');
    // No time is advanced here: the flush alone must deliver the entry.
    await act(async () => Debouncer.flushAll());
    expect(bloc.state.siteContacts).toEqual([new ContactResponse('website', 'https://a.au')]);
    paste('Website (Optional)', '');
    view.unmount();
    await act(async () => undefined);
    // Clearing a field sends an entry with an empty value; the entry is not removed.
    expect(bloc.state.siteContacts).toEqual([new ContactResponse('website', '')]);
  });

  it('editing opens with the site’s name and contacts and leaves a booking entry alone', () => {
    const site = siteToEdit();
    renderDetails(AddSiteState.initial().copyWith({ site, siteContacts: site.contact }));
    expect([valueOf('Site name'), valueOf('Phone 1 (Optional)')]).toEqual([
      'Lake Eildon Camp',
      '0355551234',
    ]);
    // Compares identity, not content: opening the step must leave the very same list in the state.
    expect(bloc.state.siteContacts).toBe(site.contact);
  });
});

describe('contactProblem', () => {
  it.each([
    ['website', '', false],
    ['website', 'https://camp.example', false],
    ['website', 'http://camp.example/path?q=1', false],
    ['website', 'camp.example', true],
    ['website', 'javascript:alert(1)', true],
    ['website', 'ftp://camp.example', true],
    ['email', 'name@example.com', false],
    ['email', 'name@example', true],
    ['email', 'a b@example.com', true],
    ['phone1', 'anything', false],
  ])('%s %j is refused: %s', (type, value, refused) => {
    // Null means accepted; phone types have no rule here, so even letters pass.
    expect(contactProblem(type, value) !== null).toBe(refused);
  });
});
