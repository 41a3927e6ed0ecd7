import { DateTime, SiteStatus, TripSegment } from '@kimbora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateTripSegmentEvent } from '../../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { customPlace, place } from '../../testing/trip_planner_fixtures';
import { TripSegmentsPlaceCard, isRecentlyAdded } from './trip_segments_place_card';

afterEach(closePlannerViews);

const hoursAgo = (hours: number) =>
  DateTime.fromMillisecondsSinceEpoch(Date.now() - hours * 3_600_000);
const sample = (fields: Partial<ConstructorParameters<typeof TripSegment>[0]> = {}) =>
  new TripSegment({ ...place('a'), ...fields });

describe('isRecentlyAdded', () => {
  it.each([
    ['23 hours ago', hoursAgo(23), true],
    ['25 hours ago', hoursAgo(25), false],
    ['no creation date', null, false],
  ])('created %s: %s', (_case, createdDate, expected) => {
    expect(isRecentlyAdded(sample({ createdDate }))).toBe(expected);
  });
});

describe('TripSegmentsPlaceCard badges and lines', () => {
  it.each([
    {
      name: 'a recently added, permanently closed site with an arrival date in 1900',
      segment: sample({
        createdDate: hoursAgo(1),
        siteStatus: SiteStatus.permanentlyClosed,
        arrivalDate: DateTime.parse('1900-01-01T00:00:00Z'),
      }),
      texts: ['Recently added', 'Permanently Closed', 'Arrival date: 01 Jan 1900'],
    },
    {
      name: 'a temporarily closed site arriving in 2200',
      segment: sample({
        siteStatus: SiteStatus.temporaryClosed,
        arrivalDate: DateTime.parse('2200-06-15T00:00:00Z'),
      }),
      texts: ['Temporarily Closed', 'Arrival date: 15 Jun 2200'],
    },
    {
      name: 'an open site without an arrival date',
      segment: sample({ siteStatus: SiteStatus.open }),
      texts: [],
    },
  ])('$name', async ({ segment, texts }) => {
    await renderPlannerView(
      <TripSegmentsPlaceCard segment={segment} readOnly={false} reorder={false} />,
    );
    const card = screen.getByTestId('trip_place_card');
    for (const text of texts) within(card).getByText(text);
    for (const absent of ['Recently added', 'Permanently Closed', 'Temporarily Closed'])
      if (!texts.includes(absent)) expect(within(card).queryByText(absent)).toBeNull();
  });

  it('a place without a title or address reads "Trip name" and shows no address row', async () => {
    await renderPlannerView(
      <TripSegmentsPlaceCard
        segment={sample({ title: null, address: '' })}
        readOnly={false}
        reorder={false}
      />,
    );
    screen.getByRole('button', { name: 'Trip name' });
    expect(screen.queryByRole('button', { name: /Directions/ })).toBeNull();
  });

  it('an icon id that matches no place icon shows the name without an icon', async () => {
    await renderPlannerView(
      <TripSegmentsPlaceCard
        segment={sample({ iconId: 'nope' })}
        readOnly={false}
        reorder={false}
      />,
    );
    expect(screen.queryByTestId('trip_place_icon')).toBeNull();
    screen.getByText('Place a');
  });
});

describe('the name as a link to the site', () => {
  it.each([
    { name: 'a site place', segment: sample(), offline: false, readOnly: false, link: true },
    { name: 'a site place offline', segment: sample(), offline: true, readOnly: false, link: true },
    // the site may since have been deleted: the details page shows its own "not found" state
    {
      name: 'a deleted site',
      segment: sample({ siteStatus: SiteStatus.deleted }),
      offline: false,
      readOnly: false,
      link: true,
    },
    {
      name: 'a custom place',
      segment: customPlace('c'),
      offline: false,
      readOnly: false,
      link: false,
    },
    {
      name: 'a place without a site id',
      segment: sample({ siteId: '' }),
      offline: false,
      readOnly: false,
      link: false,
    },
    { name: 'read-only', segment: sample(), offline: false, readOnly: true, link: false },
  ])('$name', async (c) => {
    const { router } = await renderPlannerView(
      <TripSegmentsPlaceCard segment={c.segment} readOnly={c.readOnly} reorder={false} />,
      { offline: c.offline },
    );
    const title = c.segment.title!;
    if (c.link) {
      await userEvent.click(screen.getByRole('button', { name: title }));
      expect(router.pushNamed).toHaveBeenCalledWith('siteDetails', {
        pathParameters: { siteId: c.segment.siteId },
      });
    } else {
      expect(screen.queryByRole('button', { name: title })).toBeNull();
      screen.getByRole('heading', { name: title });
    }
  });
});

describe('controls by mode', () => {
  const withNote = sample({ contentHeader: 'Gate code', content: '4412' });
  const names = (card: HTMLElement) =>
    within(card)
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);

  it.each([
    {
      name: 'online, no note, no date',
      segment: sample(),
      offline: false,
      readOnly: false,
      buttons: [
        'Place a',
        'Site options: Place a',
        'Add arrival date',
        'Directions to Place a',
        'Add note',
      ],
    },
    {
      name: 'online with a note',
      segment: withNote,
      offline: false,
      readOnly: false,
      buttons: [
        'Place a',
        'Site options: Place a',
        'Add arrival date',
        'Directions to Place a',
        'Edit note',
        'Delete note',
      ],
    },
    {
      name: 'offline with a note: the link, directions and the note remain',
      segment: withNote,
      offline: true,
      readOnly: false,
      buttons: ['Place a', 'Directions to Place a'],
    },
    {
      name: 'read-only with a note',
      segment: withNote,
      offline: false,
      readOnly: true,
      buttons: [],
    },
    {
      name: 'a custom place online',
      segment: customPlace('c'),
      offline: false,
      readOnly: false,
      buttons: [
        'Custom place options: Custom c',
        'Add arrival date',
        'Directions to Custom c',
        'Add note',
      ],
    },
  ])('$name', async (c) => {
    await renderPlannerView(
      <TripSegmentsPlaceCard segment={c.segment} readOnly={c.readOnly} reorder={c.readOnly} />,
      { offline: c.offline },
    );
    expect(names(screen.getByTestId('trip_place_card'))).toEqual(c.buttons);
    if (c.segment.content) screen.getByText(c.segment.content);
  });

  it('read-only without a note shows no note area; reorder shows a drag handle', async () => {
    await renderPlannerView(<TripSegmentsPlaceCard segment={sample()} readOnly reorder />);
    expect(screen.queryByText('Add note')).toBeNull();
    expect(screen.queryByTestId('trip_place_note')).toBeNull();
    screen.getByTestId('drag_handle');
  });
});

describe('the place note', () => {
  it('a heading without text is no note: "Add note" opens the sheet with the stored heading', async () => {
    const onEditNote = vi.fn();
    const segment = sample({ contentHeader: 'Only a heading', content: '' });
    await renderPlannerView(
      <TripSegmentsPlaceCard
        segment={segment}
        readOnly={false}
        reorder={false}
        actions={{ onEditNote }}
      />,
    );
    expect(screen.queryByText('Only a heading')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add note' }));
    expect(onEditNote).toHaveBeenCalledWith(segment);
  });

  it('"Delete note" asks first, then clears heading and text of the place', async () => {
    const segment = sample({ contentHeader: 'Gate code', content: '4412' });
    const { events } = await renderPlannerView(
      <TripSegmentsPlaceCard segment={segment} readOnly={false} reorder={false} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete the note from this place?' });
    within(dialog).getByText(/This action cannot be undone\./);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(events).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete the note from this place?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete note' }));
    expect(events).toEqual([
      new UpdateTripSegmentEvent(segment.copyWith({ content: '', contentHeader: '' }), false),
    ]);
    const sent = (events[0] as UpdateTripSegmentEvent).segment;
    expect([sent.id, sent.title, sent.content, sent.contentHeader]).toEqual([
      'a',
      'Place a',
      '',
      '',
    ]);
  });

  it('"Add arrival date" hands the segment to the arrival-date sheet', async () => {
    const onAddArrivalDate = vi.fn();
    const segment = sample();
    await renderPlannerView(
      <TripSegmentsPlaceCard
        segment={segment}
        readOnly={false}
        reorder={false}
        actions={{ onAddArrivalDate }}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Add arrival date' }));
    expect(onAddArrivalDate).toHaveBeenCalledWith(segment);
  });
});
