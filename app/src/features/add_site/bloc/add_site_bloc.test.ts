/*
 * Exercises the add and edit wizard's bloc from the outside: tests add events, wait for the work
 * to settle, then check the state, the calls to the fake repository and the notices sent to the
 * snackbar bus. The groups follow a site's path through the wizard: state rules, moves between
 * steps, location, entered values, then publishing a new site or updating an existing one. The
 * fakes are shared module variables that are renewed before each test, so a bloc has to be made
 * inside a test. Progress is the step number, and -1 stands for the closed wizard.
 */
import { LatLongLookup, AddressLookup, MapBounds, MapLocation } from '@kimbora/domain';
import { Forbidden, ServerError, ValidationFailed } from '@kimbora/gateway';
import { ContactResponse, SocialMediaResponse, type Site } from '@kimbora/site_repository';
import { beforeEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  SiteAddedFailedEvent,
  SiteUpdateFailedEvent,
  SnackbarMessageEvent,
  UnableToObtainAddressEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  deferred,
  otherPlatformError,
  settle,
  tokenFailure,
} from '../../site_reviews/testing/site_content_fixtures';
import {
  addSiteRepositoryFake,
  featureGroups,
  fees,
  globalState,
  siteToEdit,
} from '../testing/add_site_fixtures';
import { collectedNotices, fakeAuthentication } from '../../../testing/bloc_fakes';
import { AddSiteBloc } from './add_site_bloc';
import {
  AddSiteAddDetailsEvent,
  AddSiteConfirmLocationEvent,
  AddSiteConfirmTypeEvent,
  AddSiteGetStartedEvent,
  AddSiteGoBackEvent,
  AddSiteGoToFeaturesEvent,
  AddSiteGoToFeesEvent,
  AddSiteGoToStartEvent,
  AddSiteGoToTypeEvent,
  AddSitePublishEvent,
  AddSiteSelectAddressEvent,
  AddSiteSelectFeaturesEvent,
  AddSiteSelectFeeTypeEvent,
  AddSiteSelectTypeEvent,
  AddSiteSetBoundsEvent,
  AddSiteUpdateSiteEvent,
  AddSiteUseCurrentLocationEvent,
  AddSiteUseMapEvent,
  AddSiteValidateAddressEvent,
  EditSiteGoToDescriptionEvent,
  EditSiteGoToDetailsEvent,
  EditSiteGoToLocationEvent,
  EditSiteGoToSocialsEvent,
  EditSiteInitEvent,
  EditSiteSocialsEvent,
  EditSiteUpdateDescriptionEvent,
  IncrementProgressEvent,
  SiteListedEvent,
  SiteNotListedEvent,
  type AddSiteEvent,
} from './add_site_event';
import { AddSiteState } from './add_site_state';

let repository: ReturnType<typeof addSiteRepositoryFake>;
let authentication: ReturnType<typeof fakeAuthentication>;
let snackbarEventBus: SnackbarEventBus;
let notices: SnackbarEvent[];

/**
 * Reads the shared fakes when called, so a reply set on the repository beforehand or afterwards
 * reaches this bloc. Passing a state lets a test start on any step without walking there.
 */
function makeBloc(initial = AddSiteState.initial()) {
  return new AddSiteBloc(
    {
      siteRepository: repository,
      authentication,
      globalBloc: { state: globalState },
      snackbarEventBus,
    },
    initial,
  );
}

/**
 * The events are added back to back, with one wait after the last. The returned state can still be
 * a loading one when a test holds back a reply, and such a test must settle again after giving it.
 */
async function run(bloc: AddSiteBloc, ...events: AddSiteEvent[]) {
  for (const event of events) bloc.add(event);
  await settle();
  return bloc.state;
}

/**
 * Takes the first argument of the first call, so it throws when the mock was never called. It
 * serves createSite as well as updateSite.
 */
const sentSite = (mock: typeof repository.updateSite) => mock.mock.calls[0]![0] as Site;

// New fakes each time keep call counts and collected notices from leaking into the next test,
// which the exact checks on both depend on.
beforeEach(() => {
  repository = addSiteRepositoryFake();
  // The bus and the list belong together: what the bloc sends on this bus ends up in this list.
  // The outer parentheses are needed because a statement starting with a brace would be read as a
  // block.
  ({ snackbarEventBus, notices } = collectedNotices());
  authentication = fakeAuthentication();
});

describe('AddSiteState', () => {
  it('compares lists in order and keeps a value that is patched with nothing', () => {
    const a = new ContactResponse('phone1', '1');
    const b = new ContactResponse('email', 'e');
    const state = AddSiteState.initial().copyWith({
      siteContacts: [a, b],
      selectedState: 'Victoria',
    });
    // The copy holds a new array with the same entries, so equality looks at the contents and not
    // at the array's identity.
    expect(state.equals(state.copyWith({ siteContacts: [a, b] }))).toBe(true);
    expect(state.equals(state.copyWith({ siteContacts: [b, a] }))).toBe(false);
    // Null in a patch means "leave as it is", so copyWith cannot be used to clear the selected
    // state.
    expect(state.copyWith({ selectedState: null }).selectedState).toBe('Victoria');
    // Apart from the step number, the closing state equals the initial one, so nothing entered
    // survives in it.
    expect(AddSiteState.closing().copyWith({ progress: 0 }).equals(AddSiteState.initial())).toBe(
      true,
    );
  });

  // The two buttons have separate states and the flags combine them: one loading button is enough
  // for isLoading, and one logged-out button is enough for isLoggedOut. An error on the other
  // button hides neither.
  it.each([
    [UiState.Loading, UiState.Error('x'), true, false],
    [UiState.LoggedOut, UiState.Loading, true, true],
    [UiState.Loaded, UiState.Error('x'), false, false],
    [UiState.Initial, UiState.LoggedOut, false, true],
  ])('submit %o, confirm %o: loading %s, logged out %s', (submit, confirm, loading, out) => {
    const state = AddSiteState.initial().copyWith({
      submitButtonState: submit,
      confirmButtonState: confirm,
    });
    expect([state.isLoading, state.isLoggedOut]).toEqual([loading, out]);
  });
});

describe('AddSiteBloc step machine', () => {
  // Some events name a fixed target and reach it from any step shown here, such as type from 0 or
  // 3 to 4; IncrementProgressEvent adds one to the current step. Going back is not always one
  // step: 6 returns to 4, passing over 5.
  it.each<[number, AddSiteEvent, number]>([
    [0, new AddSiteGetStartedEvent(), 1],
    [0, new EditSiteGoToLocationEvent(), 1],
    [1, new AddSiteUseMapEvent(), 2],
    [3, new AddSiteGoToTypeEvent(), 4],
    [0, new AddSiteGoToTypeEvent(), 4],
    [4, new AddSiteConfirmTypeEvent(), 5],
    [0, new EditSiteGoToDetailsEvent(), 5],
    [5, new SiteNotListedEvent(), 6],
    [6, new IncrementProgressEvent(), 7],
    [7, new IncrementProgressEvent(), 8],
    [4, new AddSiteGoToFeesEvent(), 6],
    [0, new AddSiteGoToFeaturesEvent(), 7],
    [0, new EditSiteGoToDescriptionEvent(), 9],
    [0, new EditSiteGoToSocialsEvent(), 10],
    [9, new AddSiteGoToStartEvent(), 0],
    [6, new AddSiteGoBackEvent(), 4],
    [5, new AddSiteGoBackEvent(), 4],
    [4, new AddSiteGoBackEvent(), 3],
    [1, new AddSiteGoBackEvent(), 0],
    [5, new SiteListedEvent(), -1],
  ])('from step %i, %o leads to step %i', async (from, event, to) => {
    // Only the step differs from a fresh state, so these moves do not depend on any entered value.
    const bloc = makeBloc(AddSiteState.initial().copyWith({ progress: from }));
    expect((await run(bloc, event)).progress).toBe(to);
  });

  it('"It is listed" drops everything entered', async () => {
    const bloc = makeBloc(
      AddSiteState.initial().copyWith({ progress: 5, siteTypeId: 'free', siteName: 'Camp' }),
    );
    // Comparing with the whole closing state covers the type and name set above as well as the
    // step.
    expect((await run(bloc, new SiteListedEvent())).equals(AddSiteState.closing())).toBe(true);
  });
});

describe('AddSiteBloc location', () => {
  it('the device position is saved at zoom 17 and opens the map step; a partial reading does nothing', async () => {
    const bloc = makeBloc(AddSiteState.initial().copyWith({ progress: 1 }));
    // Half a reading must leave the step alone. It is sent first, on the same bloc, so the later
    // move to step 2 can only come from the complete reading.
    await run(bloc, new AddSiteUseCurrentLocationEvent({ latitude: -33.8, longitude: null }));
    expect(bloc.state.progress).toBe(1);
    await run(bloc, new AddSiteUseCurrentLocationEvent({ latitude: -33.8, longitude: 151.2 }));
    expect(repository.saveMapLocation).toHaveBeenCalledWith(new MapLocation(-33.8, 151.2, 17));
    expect([bloc.state.progress, bloc.state.latitude, bloc.state.longitude]).toEqual([
      2, -33.8, 151.2,
    ]);
    // The position goes to the repository and to latitude and longitude, while location stays
    // unset; choosing a searched address, by contrast, does fill location.
    expect(bloc.state.location).toBeNull();
  });

  // A full name matches in any letter case, and an abbreviation is accepted too. "Wales" is only
  // part of a name and must not select New South Wales. Anything unmatched, blank or null keeps
  // the state chosen earlier, here Western Australia.
  it.each([
    ['Victoria', 'Victoria'],
    ['VIC', 'Victoria'],
    ['new south wales', 'New South Wales'],
    ['Wales', 'Western Australia'],
    ['', 'Western Australia'],
    ['  ', 'Western Australia'],
    [null, 'Western Australia'],
  ])('an address-search state %o selects %o', async (state, selected) => {
    const bloc = makeBloc(
      AddSiteState.initial().copyWith({ progress: 1, selectedState: 'Western Australia' }),
    );
    await run(bloc, new AddSiteSelectAddressEvent(new LatLongLookup('1 Main St', state, -37, 145)));
    expect(bloc.state.selectedState).toBe(selected);
    // A searched address opens the map at zoom 15, wider than the 17 used for a device position.
    expect(bloc.state.location).toEqual(new MapLocation(-37, 145, 15));
    expect([bloc.state.progress, bloc.state.selectedAddress]).toEqual([2, '1 Main St']);
  });

  // One missing coordinate is enough to refuse the result. The failure is recorded on the submit
  // button's state, whereas a failed look-up on the map step is recorded on the confirm button's.
  it('an address-search result without a position stays on step 1 with the notice', async () => {
    const bloc = makeBloc(AddSiteState.initial().copyWith({ progress: 1 }));
    await run(bloc, new AddSiteSelectAddressEvent(new LatLongLookup('x', 'VIC', null, 145)));
    expect([bloc.state.progress, bloc.state.submitButtonState.kind]).toEqual([1, 'error']);
    expect(notices).toEqual([new UnableToObtainAddressEvent()]);
  });

  it('"Confirm location" looks up the saved centre; an empty state keeps the earlier one', async () => {
    // The bloc's own state gets no position in this test, so the coordinates expected in the
    // look-up can only come from what the repository has saved.
    await repository.saveMapLocation(new MapLocation(-35.1, 149.2, 12));
    // The reply is held back so that the loading state can be seen; with an immediate answer the
    // bloc would already be done when run returns.
    const reply = deferred<AddressLookup>();
    repository.lookupAddressByLatLong.mockReturnValue(reply.promise);
    const bloc = makeBloc(
      AddSiteState.initial().copyWith({ progress: 2, selectedState: 'Victoria' }),
    );
    await run(bloc, new AddSiteConfirmLocationEvent());
    expect(bloc.state.isLoading).toBe(true);
    reply.resolve(new AddressLookup('Near Yass', ''));
    // Resolving the promise only queues the rest of the handler, so a second wait is needed before
    // the state is checked.
    await settle();
    expect(repository.lookupAddressByLatLong).toHaveBeenCalledWith(-35.1, 149.2);
    expect(bloc.state).toMatchObject({
      progress: 3,
      selectedAddress: 'Near Yass',
      selectedState: 'Victoria',
      latitude: -35.1,
      longitude: 149.2,
      confirmButtonState: UiState.Loaded,
    });
  });

  it('a failed look-up stays on the map step, usable again, with the notice', async () => {
    repository.lookupAddressByLatLong.mockRejectedValue(otherPlatformError());
    const bloc = makeBloc(AddSiteState.initial().copyWith({ progress: 2 }));
    await run(bloc, new AddSiteConfirmLocationEvent());
    // Error counts as not loading, which is what makes the step usable again for another try.
    expect([bloc.state.progress, bloc.state.confirmButtonState.kind, bloc.state.isLoading]).toEqual(
      [2, 'error', false],
    );
    expect(notices).toEqual([new UnableToObtainAddressEvent()]);
  });

  it('stores bounds and the address step verdict as sent', async () => {
    const bloc = makeBloc();
    const location = new MapLocation(-30, 150, 11);
    const bounds = new MapBounds(-29, 151, -31, 149);
    await run(
      bloc,
      new AddSiteSetBoundsEvent(location, bounds),
      new AddSiteValidateAddressEvent('12 Creek Rd', 'Victoria', true),
    );
    expect(bloc.state).toMatchObject({
      location,
      bounds,
      selectedAddress: '12 Creek Rd',
      addressValid: true,
    });
  });
});

describe('AddSiteBloc entered values', () => {
  // An entry of a known type is replaced where it stands and a new type is appended: phone1 "111",
  // then email, then phone1 "" leaves phone1 first, now empty. The last event brings no contacts
  // and leaves the list untouched.
  it('merges contacts by type in place and never drops an emptied entry', async () => {
    const bloc = makeBloc();
    await run(
      bloc,
      new AddSiteAddDetailsEvent(null, [new ContactResponse('phone1', '111')]),
      new AddSiteAddDetailsEvent(null, [new ContactResponse('email', 'a@b.au')]),
      new AddSiteAddDetailsEvent('ignored', [new ContactResponse('phone1', '')]),
      new AddSiteAddDetailsEvent('Lake Camp'),
    );
    expect(bloc.state.siteContacts).toEqual([
      new ContactResponse('phone1', ''),
      new ContactResponse('email', 'a@b.au'),
    ]);
    expect(bloc.state.siteName).toBe('Lake Camp');
  });

  it('a new site type clears a fee category it rules out, and keeps one it allows', async () => {
    const [free, low] = fees;
    const bloc = makeBloc();
    // The fee is chosen before the type because it is the type event that checks the two against
    // each other. "paid" allows the low category and rules out the free one, which then becomes
    // null instead of being swapped for another.
    await run(bloc, new AddSiteSelectFeeTypeEvent(low!), new AddSiteSelectTypeEvent('paid'));
    expect(bloc.state.feeType).toEqual(low);
    await run(bloc, new AddSiteSelectFeeTypeEvent(free!), new AddSiteSelectTypeEvent('paid'));
    expect([bloc.state.feeType, bloc.state.siteTypeId]).toEqual([null, 'paid']);
  });

  it('editing starts from the site: fee by name, features of every group, the very lists', async () => {
    const site = siteToEdit();
    const bloc = makeBloc();
    await run(bloc, new EditSiteInitEvent(site));
    expect(bloc.state).toMatchObject({
      progress: 0,
      siteId: 'site-9',
      siteName: 'Lake Eildon Camp',
      siteTypeId: 'free',
      feeType: fees[1],
      siteDescription: 'By the lake',
    });
    // The ids come from two different feature groups, so the look-up must not stop at the first
    // group.
    expect(bloc.state.selectedFeatures.map((f) => f.id)).toEqual(['toilets', 'pets']);
    // toBe asks for the very same array; an equal copy would fail here.
    expect(bloc.state.siteContacts).toBe(site.contact);
    expect(bloc.state.siteSocials).toBe(site.social);
  });

  // The category is matched by its name, so a name that is not in the list gives null and the form
  // still opens.
  it('a site whose fee category is not in the list opens with none chosen', async () => {
    const bloc = makeBloc();
    await run(bloc, new EditSiteInitEvent(siteToEdit({ feeCategory: 'Gone' })));
    expect(bloc.state.feeType).toBeNull();
  });
});

describe('AddSiteBloc publish', () => {
  // Fills in a complete site through events, the way the wizard does. The device position is the
  // only event here that moves the step, so the bloc is left on step 2.
  async function readyToPublish() {
    const bloc = makeBloc();
    await run(
      bloc,
      new AddSiteUseCurrentLocationEvent({ latitude: -37.1, longitude: 145.2 }),
      new AddSiteValidateAddressEvent('1 Lake Rd', 'Victoria', true),
      new AddSiteSelectTypeEvent('free'),
      new AddSiteAddDetailsEvent('Lake Camp'),
      new AddSiteAddDetailsEvent(null, [new ContactResponse('phone1', '0355')]),
      new AddSiteSelectFeeTypeEvent(fees[1]!),
      new AddSiteSelectFeaturesEvent([
        featureGroups[1]!.features[0]!,
        featureGroups[0]!.features[1]!,
      ]),
    );
    return bloc;
  }

  it('creates the site from what was entered and keeps the reply', async () => {
    const created = siteToEdit({ id: 'new-1' });
    repository.createSite.mockResolvedValue(created);
    const bloc = await readyToPublish();
    await run(bloc, new AddSitePublishEvent());
    // The state name "Victoria" is sent as the region id "vic" and the fee as its category id.
    // Features keep the order in which they were chosen, pets before showers. A missing
    // description goes as null, but untouched social links go as an empty list.
    expect(sentSite(repository.createSite).toJson()).toEqual({
      id: null,
      name: 'Lake Camp',
      description: null,
      typeId: 'free',
      address: '1 Lake Rd',
      regionId: 'vic',
      latitude: -37.1,
      longitude: 145.2,
      feeCategoryId: 'low',
      contact: [{ type: 'phone1', value: '0355' }],
      social: [],
      features: ['pets', 'showers'],
    });
    expect([bloc.state.site, bloc.state.submitButtonState]).toEqual([created, UiState.Loaded]);
    // Publishing itself does not move the wizard; 2 is the step that the preparation left.
    expect(bloc.state.progress).toBe(2);
  });

  // Refusals with a message show that message, trimmed of outer spaces and line breaks. Other
  // failures, including ones that are no server reply, give the general notice. An expired sign-in
  // shows no notice: it signs the user out once and marks the button as logged out.
  it.each([
    [
      'a refused body',
      new ValidationFailed('  Name is too short \n'),
      'error',
      new SnackbarMessageEvent('Name is too short'),
    ],
    [
      'a refused change',
      new Forbidden('This site is locked'),
      'error',
      new SnackbarMessageEvent('This site is locked'),
    ],
    ['a server error', new ServerError(500, 'x'), 'error', new SiteAddedFailedEvent()],
    ['another platform error', otherPlatformError(), 'error', new SiteAddedFailedEvent()],
    ['offline', new Error('not implemented'), 'error', new SiteAddedFailedEvent()],
    ['an expired sign-in', tokenFailure(), 'loggedOut', undefined],
  ])('%s ends in %s, keeping what was entered', async (_, error, kind, notice) => {
    repository.createSite.mockRejectedValue(error);
    const bloc = await readyToPublish();
    const before = bloc.state;
    await run(bloc, new AddSitePublishEvent());
    expect(bloc.state.submitButtonState.kind).toBe(kind);
    expect(bloc.state.isLoading).toBe(false);
    // With the button set back to Initial, the state must equal the one before publishing, which
    // proves that the failure touched nothing else.
    expect(bloc.state.copyWith({ submitButtonState: UiState.Initial }).equals(before)).toBe(true);
    expect(notices).toEqual(notice ? [notice] : []);
    expect(authentication.signOut).toHaveBeenCalledTimes(kind === 'loggedOut' ? 1 : 0);
  });

  // Only the name has been entered, so the bloc gives up before calling the repository, yet the
  // user gets the same notice as after a failed request.
  it('without a fee category it fails with the publishing notice', async () => {
    const bloc = makeBloc();
    await run(bloc, new AddSiteAddDetailsEvent('Lake Camp'), new AddSitePublishEvent());
    expect(repository.createSite).not.toHaveBeenCalled();
    expect(notices).toEqual([new SiteAddedFailedEvent()]);
  });
});

describe('AddSiteBloc update', () => {
  // The given events run after the site is loaded and before the update, so what is sent is the
  // difference from the loaded site. The reply carries another name, "Updated", to tell it apart
  // from what was entered.
  async function editing(...events: AddSiteEvent[]) {
    const site = siteToEdit();
    repository.updateSite.mockResolvedValue(siteToEdit({ name: 'Updated' }));
    const bloc = makeBloc();
    await run(bloc, new EditSiteInitEvent(site), ...events, new AddSiteUpdateSiteEvent());
    return { bloc, sent: sentSite(repository.updateSite).toJson() };
  }

  // In an update, null means "unchanged". The expected fields are spread last so that they replace
  // the nulls, and since the whole body is compared, a field sent by mistake fails the test.
  const only = (fields: Record<string, unknown>) => ({
    id: 'site-9',
    name: null,
    description: null,
    typeId: null,
    address: null,
    regionId: null,
    latitude: null,
    longitude: null,
    feeCategoryId: null,
    contact: null,
    social: null,
    features: null,
    ...fields,
  });

  // Values are compared with the loaded site, so re-entering the same name, or the same features
  // in another order, sends the id alone. Lists go out whole: adding an email also sends the two
  // existing contacts. An erased social link is sent with an empty value, not left out. These rows
  // are built before beforeEach runs, so they may use imported fixtures but not the shared fakes.
  it.each<[string, AddSiteEvent[], Record<string, unknown>]>([
    ['the name', [new AddSiteAddDetailsEvent('Lake Eildon North')], { name: 'Lake Eildon North' }],
    ['the same name', [new AddSiteAddDetailsEvent('Lake Eildon Camp')], {}],
    [
      'a contact',
      [new AddSiteAddDetailsEvent(null, [new ContactResponse('email', 'a@b.au')])],
      {
        contact: [
          { type: 'phone1', value: '0355551234' },
          { type: 'booking', value: 'x' },
          { type: 'email', value: 'a@b.au' },
        ],
      },
    ],
    [
      'an erased social link',
      [new EditSiteSocialsEvent([new SocialMediaResponse('facebook', '')])],
      { social: [{ type: 'facebook', value: '' }] },
    ],
    [
      'the features in another order',
      [
        new AddSiteSelectFeaturesEvent([
          featureGroups[1]!.features[0]!,
          featureGroups[0]!.features[0]!,
        ]),
      ],
      {},
    ],
    [
      'a feature less',
      [new AddSiteSelectFeaturesEvent([featureGroups[0]!.features[0]!])],
      { features: ['toilets'] },
    ],
    ['the fee', [new AddSiteSelectFeeTypeEvent(fees[2]!)], { feeCategoryId: 'unknown' }],
    ['the description', [new EditSiteUpdateDescriptionEvent('Shady')], { description: 'Shady' }],
    [
      'the address with its state',
      [new AddSiteValidateAddressEvent('Jerusalem Creek Rd, Eildon VIC', 'Victoria', true)],
      { regionId: 'vic' },
    ],
  ])('changing %s sends the id and only what changed', async (_, events, fields) => {
    const { bloc, sent } = await editing(...events);
    expect(sent).toEqual(only(fields));
    // The name comes from the reply, which shows that the bloc stores the returned site and not
    // its own edited values.
    expect([bloc.state.progress, bloc.state.site?.name]).toEqual([0, 'Updated']);
  });

  it.each([
    [new ValidationFailed('Name taken\n'), new SnackbarMessageEvent('Name taken')],
    [new Forbidden('This site is not yours'), new SnackbarMessageEvent('This site is not yours')],
    [otherPlatformError(), new SiteUpdateFailedEvent()],
  ])('a failure %o stays on the step, usable again', async (error, notice) => {
    repository.updateSite.mockRejectedValue(error);
    const bloc = makeBloc();
    // Moves to step 5 first, because a bloc that wrongly returned to the start could not be
    // noticed from step 0.
    await run(bloc, new EditSiteInitEvent(siteToEdit()), new EditSiteGoToDetailsEvent());
    await run(bloc, new AddSiteAddDetailsEvent('Lake Eildon North'), new AddSiteUpdateSiteEvent());
    expect([bloc.state.progress, bloc.state.siteName, bloc.state.isLoading]).toEqual([
      5,
      'Lake Eildon North',
      false,
    ]);
    // The trailing line break of "Name taken" is trimmed here as well, and a failure without a
    // message for the user gives the update notice, not the one for adding a site.
    expect(notices).toEqual([notice]);
  });
});
