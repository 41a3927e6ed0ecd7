/*
 * Tests the personal note card, the report dialog and the closed-site form by driving them as a
 * user would, through roles, labels and test ids. Each test renders its view over a new bloc from
 * a harness whose repository calls are mocks and whose notices can be read back, together with a
 * fake router. Checks therefore fall on three ends: what the screen shows, what the repository was
 * sent and where the router was told to go. Saves and reports are asynchronous, so a test waits
 * for a notice, a call or a closed dialog before it checks the result.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { DateTime } from '@kimbora/domain';
import { Conflict, ServerError } from '@kimbora/gateway';
import type { SiteReport } from '@kimbora/site_repository';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import {
  NoteUpdatedSuccessfullyEvent,
  NoteUpdatedUnsuccessfullyEvent,
  SiteReportFailedEvent,
  SiteReportedUnsuccessfullyEvent,
} from '../../../global/eventbus/snackbar';
import { SharedViewsScope } from '../../../global/widgets/shared_views_scope';
import { deferred } from '../../../testing/deferred';
import { renderView } from '../../../testing/render_view';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { InitSiteDetailsEvent } from '../bloc/site_details_event';
import { sampleNote, sampleSite, siteDetailsHarness } from '../testing/site_details_fixtures';
import { openReportSiteDialog } from './report_site_dialog';
import { ReportSiteBody, closedNotesMaxLength } from './report_site_body';
import { ReportSiteIW } from './report_site_iw';
import { SiteDetailsNotesCard } from './site_details_notes_card';

/**
 * Filled by renderWithBloc and emptied after each test, so a test that uses the helper needn't
 * close its bloc itself.
 */
const blocs: SiteDetailsBloc[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so no bloc is closed a second time
  // after a later test.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/**
 * Has just the three navigation methods these views need, each resolving at once. A view that
 * calls another router method fails here with a TypeError until it is added, because the cast to
 * KimboraRouter hides the gap from the type checker.
 */
function fakeRouter() {
  return {
    pushNamed: vi.fn(async () => {}),
    goNamed: vi.fn(async () => {}),
    pop: vi.fn(async () => {}),
  };
}

/** The view over a fresh state holder, with the router and scopes the app puts above the kit. */
function renderWithBloc(view: ReactElement, { offline = false } = {}) {
  // The harness is returned along with the bloc so that a test can set up repository mocks before
  // it acts and read the notices afterwards.
  const harness = siteDetailsHarness();
  const bloc = harness.create();
  blocs.push(bloc);
  const router = fakeRouter();
  const result = renderView(<BlocProvider value={bloc}>{view}</BlocProvider>, {
    // The router and the offline flag go around everything renderView sets up, while the bloc
    // provider is part of the view itself. That is why a rerender has to repeat the provider.
    outer: (inner) => (
      <RouterContext.Provider value={router as unknown as KimboraRouter}>
        <SharedViewsScope value={{ isOffline: offline }}>{inner}</SharedViewsScope>
      </RouterContext.Provider>
    ),
  });
  return { ...result, harness, bloc, router };
}

/**
 * These are functions, not stored elements, because the editor comes and goes within a test. Each
 * call looks again and throws if the dialog or field isn't there.
 */
const editor = () => screen.getByRole('dialog', { name: 'Add a personal note for this site' });
const noteField = () => screen.getByRole('textbox', { name: 'Add your personal note here' });

describe('SiteDetailsNotesCard', () => {
  // Each pair is the offline flag and whether the menu is expected: offline true gives menu false.
  // The note itself is expected in both cases.
  it.each([
    [false, true],
    [true, false],
  ])('offline %s: the note shows, its menu only online', (offline, menu) => {
    renderWithBloc(<SiteDetailsNotesCard note={sampleNote()} siteId="site-1" />, { offline });
    expect(screen.getByText('Gate code 1234')).toBeInTheDocument();
    expect(screen.getByText('Only visible to you')).toBeInTheDocument();
    // Checks the shape only: a two-digit day, a three-letter month with a capital and a four-digit
    // year. The actual day is left open.
    expect(screen.getByText(/^Added on \d\d [A-Z][a-z]{2} \d{4}$/)).toBeInTheDocument();
    // queryByTestId gives null where getByTestId would throw, so one line covers both the present
    // and the absent menu.
    expect(screen.queryByTestId('personal_notes_menu') !== null).toBe(menu);
  });

  it('without a note invites one; a new note is saved as typed and the editor closes', async () => {
    const user = userEvent.setup();
    const { harness } = renderWithBloc(<SiteDetailsNotesCard note={null} siteId="site-1" />);
    const pending = deferred();
    // Holds the save open until the test resolves the promise. Without this the save could finish
    // before the "Saving" state is looked at.
    harness.sites.updateSiteNotes.mockImplementationOnce(async (siteId, note) => {
      await pending.promise;
      return sampleNote(siteId, note);
    });
    await user.click(screen.getByTestId('add_personal_note_button'));
    expect(noteField()).toHaveFocus();
    await user.type(noteField(), 'Water tank by the shed');
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    // The button changes its name while the save runs, so it has to be found anew under "Saving";
    // being disabled, it can't send the note twice.
    const saving = within(editor()).getByRole('button', { name: 'Saving' });
    expect(saving).toBeDisabled();
    // Resolving inside act lets React apply the updates that follow from the finished save before
    // the test goes on.
    await act(async () => pending.resolve());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(harness.sites.updateSiteNotes).toHaveBeenCalledWith('site-1', 'Water tank by the shed');
    expect(harness.notices).toContainEqual(new NoteUpdatedSuccessfullyEvent());
  });

  it('edits the note from the menu; a failed save keeps the editor open with the text', async () => {
    const user = userEvent.setup();
    const { harness } = renderWithBloc(
      <SiteDetailsNotesCard note={sampleNote()} siteId="site-1" />,
    );
    // Only the next save fails; later calls fall back to the harness's usual behaviour.
    harness.sites.updateSiteNotes.mockRejectedValueOnce(new ServerError(500, 'down'));
    await user.click(screen.getByTestId('personal_notes_menu'));
    await user.click(screen.getByRole('menuitem', { name: 'Edit personal note' }));
    expect(noteField()).toHaveValue('Gate code 1234');
    // user.type clicks the field and adds at the end of what it holds, so the value becomes "Gate
    // code 1234, left side".
    await user.type(noteField(), ', left side');
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(harness.notices).toContainEqual(new NoteUpdatedUnsuccessfullyEvent()),
    );
    // Checked after the failure notice has arrived, so this shows the state the user is left with:
    // the edited text still there and Save ready for another try.
    expect(noteField()).toHaveValue('Gate code 1234, left side');
    expect(within(editor()).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('takes 800 characters and no more; an empty note can be saved', async () => {
    const user = userEvent.setup();
    const { harness } = renderWithBloc(<SiteDetailsNotesCard note={null} siteId="site-1" />);
    await user.click(screen.getByTestId('add_personal_note_button'));
    await user.click(within(editor()).getByRole('button', { name: 'Save' }));
    // An empty editor sends the empty string, not null, and Save is enabled without any typing.
    await waitFor(() => expect(harness.sites.updateSiteNotes).toHaveBeenCalledWith('site-1', ''));
    // The note prop is still null, as the test never passes a new one, so the add button is there
    // for a second round.
    await user.click(screen.getByTestId('add_personal_note_button'));
    // 801 flags (two code points each) are cut to 800 user-perceived characters
    await user.click(noteField());
    // Pasting puts the whole text in with one event. Each flag is four UTF-16 units, so a limit of
    // 800 counted in units would stop at 200 flags, and one counted in code points at 400.
    await user.paste('🇦🇺'.repeat(801));
    expect(noteField()).toHaveValue('🇦🇺'.repeat(800));
    expect(within(editor()).getByText('800/800')).toBeInTheDocument();
    expect(within(editor()).getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // Each row is the answer given in the confirmation and the number of delete calls it should lead
  // to.
  it.each([
    ['Go back', 0],
    ['Delete note', 1],
  ])('deleting asks first: "%s"', async (answer, deletes) => {
    const user = userEvent.setup();
    const { harness } = renderWithBloc(
      <SiteDetailsNotesCard note={sampleNote()} siteId="site-1" />,
    );
    await user.click(screen.getByTestId('personal_notes_menu'));
    await user.click(screen.getByRole('menuitem', { name: 'Delete personal note' }));
    const confirm = screen.getByRole('dialog');
    expect(
      within(confirm).getByText('Delete your personal note from this site?'),
    ).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read only after the dialog has gone, so the zero for "Go back" is checked once the answer
    // has been handled.
    expect(harness.sites.deleteSiteNotes).toHaveBeenCalledTimes(deletes);
  });
});

/**
 * openReportSiteDialog needs a BuildContext, which comes from a hook and so can only be had inside
 * a rendered component. This button is that component.
 */
function ReportOpener({ bloc }: { bloc: SiteDetailsBloc }) {
  const context = useBuildContext();
  return (
    <PrimaryButton
      label="Report"
      onPressed={() => void openReportSiteDialog(context, bloc, sampleSite())}
    />
  );
}

/**
 * Works in two renders because ReportOpener takes the bloc as a prop, and the bloc exists only
 * once renderWithBloc has run. The first render is therefore an empty span.
 */
async function openReport() {
  const user = userEvent.setup();
  const rendered = renderWithBloc(<span />);
  rendered.bloc.add(new InitSiteDetailsEvent('site-1'));
  // The dialog is opened only after the site has been loaded into the state, so the report steps
  // run with a site present.
  await waitFor(() => expect(rendered.bloc.state.site).not.toBeNull());
  // Rerendering replaces the whole view, so the provider is given again with the same bloc; a new
  // one would have no site loaded.
  rendered.rerender(
    <BlocProvider value={rendered.bloc}>
      <ReportOpener bloc={rendered.bloc} />
    </BlocProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'Report' }));
  return { user, ...rendered };
}

/**
 * Matches on the pressed state as well as the label. A lookup throws if the chip is in the other
 * state, so each click also checks what came before it.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });
const chosenChip = (label: string) => screen.getByRole('button', { name: label, pressed: true });

describe('ReportSiteDialog', () => {
  it('needs a reason; tapping the chosen one again clears it', async () => {
    const { user } = await openReport();
    const reportButton = screen.getByTestId('report_site_button');
    expect(reportButton).toBeDisabled();
    await user.click(chip('Duplicate'));
    expect(reportButton).toBeEnabled();
    await user.click(chosenChip('Duplicate'));
    expect(reportButton).toBeDisabled();
  });

  it('"Incorrect Information" sends nothing and offers to edit the site', async () => {
    const { user, harness, router } = await openReport();
    await user.click(chip('Incorrect Information'));
    await user.click(screen.getByTestId('report_site_button'));
    // The follow-up question appears only after the click has been handled, so findByText waits
    // for it.
    expect(await screen.findByText('Incorrect information?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Edit site' }));
    // objectContaining pins the site id and leaves the other navigation options open.
    expect(router.pushNamed).toHaveBeenCalledWith(
      'editSite',
      expect.objectContaining({ pathParameters: { siteId: 'site-1' } }),
    );
    expect(harness.sites.reportSite).not.toHaveBeenCalled();
  });

  // The boolean is what the route gets as extra: false for a temporary closing, true for a
  // permanent one.
  it.each([
    ['Temporarily Closed', false],
    ['Permanently Closed', true],
  ])('"%s" opens the closed-site page', async (label, permanently) => {
    const { user, router } = await openReport();
    await user.click(chip(label));
    await user.click(screen.getByTestId('report_site_button'));
    expect(router.pushNamed).toHaveBeenCalledWith('reportSite', {
      pathParameters: { siteId: 'site-1' },
      extra: permanently,
    });
  });

  // Takes the dialog to its second step. For these reasons the first button sends nothing yet but
  // asks for a text, and the field found by its "minimum 10 characters" label is returned.
  async function details(user: ReturnType<typeof userEvent.setup>, reason = 'Not There') {
    await user.click(chip(reason));
    await user.click(screen.getByTestId('report_site_button'));
    return screen.findByRole('textbox', { name: /minimum 10 characters/ });
  }

  it('sends details of 10 to 200 characters; the field takes no more than 200', async () => {
    const { user, harness } = await openReport();
    const field = await details(user);
    const submit = () => screen.getByTestId('submit_report_button');
    // Nine characters fall one short of the minimum; the "0" typed next makes ten and enables the
    // button.
    await user.type(field, '123456789');
    expect(submit()).toBeDisabled();
    await user.type(field, '0');
    expect(submit()).toBeEnabled();
    await user.click(field);
    // The field already holds 10 characters, so pasting 300 would make 310. It is cut to 200,
    // which leaves room for 190 of the pasted ones.
    await user.paste('x'.repeat(300));
    expect((field as HTMLTextAreaElement).value).toHaveLength(200);
    await user.click(submit());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The cast names the two arguments of the first reportSite call: the site id and the report.
    const report = harness.sites.reportSite.mock.calls[0] as unknown as [string, SiteReport];
    expect(report[0]).toBe('site-1');
    // The type sent is the chip's label, and the description is the 10 typed characters followed
    // by the 190 that fitted.
    expect([report[1].type, report[1].description]).toEqual([
      'Not There',
      '1234567890' + 'x'.repeat(190),
    ]);
  });

  // A conflict means the site is already reported, so trying again is pointless and the dialog
  // closes. After a server error it stays open for another try.
  it.each([
    ['an already reported site', new Conflict(''), new SiteReportedUnsuccessfullyEvent(), false],
    ['a server failure', new ServerError(500, ''), new SiteReportFailedEvent(), true],
  ])(
    'after %s the dialog closes only when nothing more can be done',
    async (_, error, notice, staysOpen) => {
      const { user, harness } = await openReport();
      harness.sites.reportSite.mockRejectedValueOnce(error);
      const field = await details(user, 'Reopened');
      await user.type(field, 'Open again since May');
      await user.click(screen.getByTestId('submit_report_button'));
      // The notice shows that the failure has been handled. Without this wait the "stays open"
      // checks could pass while the request was still running.
      await waitFor(() => expect(harness.notices).toContainEqual(notice));
      if (staysOpen) {
        expect(field).toHaveValue('Open again since May');
        expect(screen.getByTestId('submit_report_button')).toBeEnabled();
      } else {
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      }
    },
  );
});

describe('ReportSiteBody', () => {
  // Uses site-9 where the other tests use site-1, so a matching id in the results must have come
  // from the ReportSiteIW value.
  function renderBody(isPermanentlyClosed: boolean) {
    const rendered = renderWithBloc(
      <ReportSiteIW value={{ siteId: 'site-9', isPermanentlyClosed }}>
        <ReportSiteBody />
      </ReportSiteIW>,
    );
    return { user: userEvent.setup(), ...rendered };
  }
  const submit = () => screen.getByTestId('submitReportSiteButton');
  // Read once for the whole group, so that the offsets and expected dates below count from the
  // same day.
  const today = DateTime.now();
  // Builds the name a day cell has in the calendar: day without a leading zero, full English
  // month, year. The locale is fixed so that the machine's own doesn't change the month name.
  const dayLabel = (date: Date) =>
    `${date.getDate()} ${date.toLocaleString('en-AU', { month: 'long' })} ${date.getFullYear()}`;
  // Goes through one complete choice: open, move to the month, click the day, confirm. It waits
  // until the dialog has gone, or the next pick could find the old calendar.
  async function pick(user: ReturnType<typeof userEvent.setup>, field: string, date: Date) {
    await user.click(screen.getByTestId(field));
    const calendar = await screen.findByRole('dialog');
    await showMonth(user, calendar, date);
    await user.click(within(calendar).getByRole('gridcell', { name: dayLabel(date) }));
    await user.click(within(calendar).getByTestId('date_picker_ok'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
  const monthLabel = (date: Date) =>
    `${date.toLocaleString('en-AU', { month: 'long' })} ${date.getFullYear()}`;
  async function showMonth(
    user: ReturnType<typeof userEvent.setup>,
    calendar: HTMLElement,
    date: Date,
  ) {
    // Year times 12 plus month index puts months on one scale, so a plain comparison works across
    // a year's end: month 11 of 2025 is 24311 and month 0 of 2026 is 24312.
    const target = date.getFullYear() * 12 + date.getMonth();
    // Moves one month per round and gives up after 24, so a calendar that doesn't move can't loop
    // forever; the day lookup that follows then fails.
    for (let i = 0; i < 24; i++) {
      const label = within(calendar).getByRole('grid').getAttribute('aria-label') ?? '';
      if (label === monthLabel(date)) return;
      const [name, year] = label.split(' ');
      // Turns the month name into its index by parsing a made-up date. Day 1 exists in every
      // month, and the year plays no part.
      const shown = Number(year) * 12 + new Date(`${name} 1, 2000`).getMonth();
      await user.click(
        within(calendar).getByRole('button', {
          name: shown < target ? 'Next month' : 'Previous month',
        }),
      );
    }
  }
  // DateTime counts months from 1 and Date from 0, hence the minus 1. Date carries days past the
  // month's end: day 30 plus 3 in a 30-day month is the 3rd of the next.
  const inDays = (days: number) => new Date(today.year, today.month - 1, today.day + days);

  it('a temporary closing needs both dates and is sent with them and the notes', async () => {
    const { user, harness, router } = renderBody(false);
    expect(submit()).toBeDisabled();
    await pick(user, 'closureDateField', inDays(0));
    // A closing date alone isn't enough for a temporary closing.
    expect(submit()).toBeDisabled();
    await pick(user, 'closedUntilDateField', inDays(3));
    // The expected text is DD/MM/YYYY, so day and month are padded to two digits, and 1 is added
    // to the zero-based month.
    expect(screen.getByTestId('closedUntilDateField')).toHaveValue(
      `${String(inDays(3).getDate()).padStart(2, '0')}/${String(inDays(3).getMonth() + 1).padStart(2, '0')}/${inDays(3).getFullYear()}`,
    );
    await user.type(screen.getByTestId('report_notes_field'), 'Flooded road');
    await user.click(submit());
    await waitFor(() =>
      expect(router.goNamed).toHaveBeenCalledWith('siteDetails', {
        pathParameters: { siteId: 'site-9' },
      }),
    );
    const [siteId, report] = harness.sites.reportSite.mock.calls[0] as unknown as [
      string,
      SiteReport,
    ];
    expect(siteId).toBe('site-9');
    // toMatchObject lets the JSON hold further keys. Both dates are expected as local midnight,
    // without the time of day at which the test runs.
    expect(report.toJson()).toMatchObject({
      type: 'temporarily closed',
      description: 'Flooded road',
      from: DateTime.local(today.year, today.month, today.day).toIso8601String(),
      to: DateTime.local(today.year, today.month, today.day + 3).toIso8601String(),
    });
  });

  it('a permanent closing asks only for the closing date', async () => {
    const { user } = renderBody(true);
    expect(screen.queryByTestId('closedUntilDateField')).toBeNull();
    // Two days ago is a valid choice: a closing may be reported after it has happened.
    await pick(user, 'closureDateField', inDays(-2));
    expect(submit()).toBeEnabled();
  });

  it('each picker keeps to the other date', async () => {
    const { user } = renderBody(false);
    await pick(user, 'closureDateField', inDays(5));
    await user.click(screen.getByTestId('closedUntilDateField'));
    let calendar = await screen.findByRole('dialog');
    // the closed-until picker opens at the closing's month; no earlier day is offered
    await showMonth(user, calendar, inDays(5));
    const before = inDays(4);
    // If the chosen day is the first of its month, the day before isn't in the shown grid. The
    // limit then shows as a disabled "Previous month" button.
    if (before.getMonth() === inDays(5).getMonth()) {
      expect(within(calendar).getByRole('gridcell', { name: dayLabel(before) })).toBeDisabled();
    } else {
      expect(within(calendar).getByRole('button', { name: 'Previous month' })).toBeDisabled();
    }
    // Picks the closing day itself as the end, which shows that the lower limit is inclusive and
    // sets the upper limit for the second half.
    await user.click(within(calendar).getByRole('gridcell', { name: dayLabel(inDays(5)) }));
    await user.click(within(calendar).getByTestId('date_picker_ok'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByTestId('closureDateField'));
    calendar = await screen.findByRole('dialog');
    await showMonth(user, calendar, inDays(5));
    const after = inDays(6);
    // The same split at the other end: if the limit is the last day of its month, "Next month" is
    // disabled instead of a cell.
    if (after.getMonth() === inDays(5).getMonth()) {
      expect(within(calendar).getByRole('gridcell', { name: dayLabel(after) })).toBeDisabled();
    } else {
      expect(within(calendar).getByRole('button', { name: 'Next month' })).toBeDisabled();
    }
    expect(within(calendar).getByRole('gridcell', { name: dayLabel(inDays(5)) })).toBeEnabled();
  });

  // Each row gives a way to find the control: the field by its test id, or the button inside it by
  // its "Choose:" label.
  it.each([
    ['the field', (_label: string, testId: string) => screen.getByTestId(testId)],
    [
      'its calendar button',
      (label: string) => screen.getByRole('button', { name: `Choose: ${label}` }),
    ],
  ])('a date chosen from %s closes the one picker it opened', async (_name, control) => {
    const { user } = renderBody(false);
    for (const [label, testId] of [
      ['Select closure date', 'closureDateField'],
      ['Closed until date', 'closedUntilDateField'],
    ] as const) {
      await user.click(control(label, testId));
      // findByRole accepts exactly one dialog, so a click that opened two pickers would fail here.
      const calendar = await screen.findByRole('dialog');
      // No month stepping is needed, as the calendar is expected to open on today's month while
      // the field is empty.
      await user.click(within(calendar).getByRole('gridcell', { name: dayLabel(inDays(0)) }));
      await user.click(within(calendar).getByTestId('date_picker_ok'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.getByTestId(testId)).not.toHaveValue('');
    }
  });

  it('notes of exactly the longest length can be sent', async () => {
    const { user, harness } = renderBody(true);
    // Repeats a two-character text half as many times as the limit, 250 for 500, and so lands
    // exactly on it.
    const longest = 'ab'.repeat(closedNotesMaxLength / 2);
    await user.click(screen.getByTestId('report_notes_field'));
    await user.paste(longest);
    expect(screen.getByTestId('report_notes_field')).toHaveValue(longest);
    await pick(user, 'closureDateField', inDays(0));
    expect(submit()).toBeEnabled();
    await user.click(submit());
    await waitFor(() => expect(harness.sites.reportSite).toHaveBeenCalled());
  });

  it('a failed send keeps the dates and notes to try again', async () => {
    const { user, harness, router } = renderBody(true);
    harness.sites.reportSite.mockRejectedValueOnce(new ServerError(500, ''));
    await pick(user, 'closureDateField', inDays(0));
    await user.type(screen.getByTestId('report_notes_field'), 'Gate locked');
    await user.click(submit());
    await waitFor(() => expect(harness.notices).toContainEqual(new SiteReportFailedEvent()));
    // The button was disabled while sending, so being enabled shows that the form has worked out
    // its state again from the kept dates.
    expect(submit()).toBeEnabled();
    expect(screen.getByTestId('report_notes_field')).toHaveValue('Gate locked');
    expect(screen.getByTestId('closureDateField')).not.toHaveValue('');
    expect(router.goNamed).not.toHaveBeenCalled();
  });
});
