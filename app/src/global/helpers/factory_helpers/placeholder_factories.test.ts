/*
 * Checks the invented trips, segments, sites, notes and review summaries against exact values. The
 * factories take their clock and random draws as arguments, so a test passes a fixed time and a
 * script of draws and can predict the fields. The script is played back in order, which ties these
 * tests to the sequence in which a factory draws: adding or moving a draw there shifts the values
 * that follow. One segment test uses real randomness instead and checks just the kinds that come
 * out.
 */
import { DateTime, SegmentType, SiteStatus } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { mathRandom, type RandomSource } from './placeholder_sources';
import { TripPlannerFactory } from './trip_planner_factory';
import { SiteNotesFactory } from './site_notes_factory';
import { SiteResponseFactory } from './site_response_factory';
import { SiteReviewFactory } from './site_review_factory';
import { TripSegmentFactory } from './trip_segment_factory';

const now = DateTime.utc(2026, 3, 1, 10);
const dayMs = 86_400_000;

/** Plays back scripted draws in order. */
function scripted(draws: { bools?: boolean[]; ints?: number[]; doubles?: number[] }): RandomSource {
  // The lists are copied because `shift` empties them, and the caller's arrays should stay whole.
  const bools = [...(draws.bools ?? [])];
  const ints = [...(draws.ints ?? [])];
  const doubles = [...(draws.doubles ?? [])];
  // Each kind of draw has its own queue, so the order is checked within a kind but not between
  // kinds. A queue that runs out answers false or 0 and does not fail, so a draw missing from a
  // script shows up as a plain value.
  return {
    nextBool: () => bools.shift() ?? false,
    nextInt: () => ints.shift() ?? 0,
    nextDouble: () => doubles.shift() ?? 0,
  };
}

describe('TripPlannerFactory', () => {
  // The ints are days: 10 puts the start ten days before the clock and 5 puts the end five days
  // after it. The six doubles all differ, so figures drawn in another order would get other
  // values.
  it('a full placeholder trip draws its dates and six figures in order', () => {
    const trip = TripPlannerFactory.generateMockResponse(3, {
      now: () => now,
      random: scripted({
        bools: [true],
        ints: [10, 5],
        doubles: [0.5, 0.25, 0.44, 0.45, 0.96, 0.04],
      }),
    });
    expect(trip.id).toBe('loading');
    expect(trip.name).toBe('My fantastic trip around Australia');
    expect([trip.visitedPlaces, trip.totalPlaces]).toEqual([20, 25]);
    expect(trip.dateFrom?.millisecondsSinceEpoch).toBe(now.millisecondsSinceEpoch - 10 * dayMs);
    expect(trip.dateTo?.millisecondsSinceEpoch).toBe(now.millisecondsSinceEpoch + 5 * dayMs);
    expect(trip.distanceTotal).toBe(10_000);
    expect(trip.distanceTravelled).toBe(5_000);
    // These figures are compared approximately, since arithmetic on fractions such as 0.44 can
    // leave a rounding error.
    expect(trip.fuelEconomy).toBeCloseTo(8);
    expect(trip.fuelLitresTotal).toBeCloseTo(1_000);
    expect(trip.fuelPrice).toBeCloseTo(300);
    expect(trip.fuelPriceTotal).toBe(0);
    expect([trip.archived, trip.isPublic]).toEqual([true, true]);
    expect(trip.createdDate.equals(now)).toBe(true);
  });

  // A single false draw is enough here: the figures checked stay null and the trip is not
  // archived.
  it('a plain placeholder trip has no figures', () => {
    const trip = TripPlannerFactory.generateMockResponse(0, {
      now: () => now,
      random: scripted({ bools: [false] }),
    });
    expect([trip.distanceTotal, trip.fuelEconomy, trip.fuelPriceTotal, trip.archived]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });
});

describe('TripSegmentFactory', () => {
  it('makes position 0 a section header and every other position a place or custom place', () => {
    const kinds = new Set<SegmentType | null>();
    // The position 1 + (i % 5) runs from 1 to 5, so the header at position 0 never enters the set.
    // The final comparison needs both kinds to turn up in the 200 rounds and no third kind, which
    // rests on real random draws.
    for (let i = 0; i < 200; i++) {
      expect(TripSegmentFactory.generateMockResponse(0).segmentType).toBe(SegmentType.header);
      kinds.add(
        TripSegmentFactory.generateMockResponse(1 + (i % 5), { random: mathRandom }).segmentType,
      );
    }
    expect(kinds).toEqual(new Set([SegmentType.place, SegmentType.customPlace]));
  });

  it.each([
    [
      true,
      {
        siteId: '2',
        siteStatus: SiteStatus.open,
        iconId: 'icon_url',
        contentHeader: 'Note header goes here',
      },
    ],
    [
      false,
      { siteId: null, siteStatus: SiteStatus.permanentlyClosed, iconId: null, contentHeader: null },
    ],
  ])('full = %s', (full, expected) => {
    // The second bool chooses the full or the plain segment. A full one uses the first int, 3, as
    // days back to its arrival and the next, 7, as hours back to its creation. A plain one has no
    // arrival to draw, so its script starts with the 7.
    const segment = TripSegmentFactory.generateMockResponse(2, {
      now: () => now,
      random: scripted({ bools: [true, full], ints: full ? [3, 7] : [7], doubles: [0.5, 0.5] }),
    });
    expect(segment).toMatchObject({ id: '2', segmentType: SegmentType.place, ...expected });
    expect(segment.createdDate?.millisecondsSinceEpoch).toBe(
      now.millisecondsSinceEpoch - 7 * 3_600_000,
    );
    if (full) {
      expect(segment.arrivalDate?.millisecondsSinceEpoch).toBe(
        now.millisecondsSinceEpoch - 3 * dayMs,
      );
      // Equal draws of 0.5 give 45 and 90, so a mix-up of latitude and longitude would show.
      expect([segment.latitude, segment.longitude]).toEqual([45, 90]);
    } else {
      expect([segment.arrivalDate, segment.latitude, segment.longitude]).toEqual([
        null,
        null,
        null,
      ]);
    }
  });
});

describe('site placeholders', () => {
  it('the placeholder site is marked "loading", open, with the mock author, contacts and links', () => {
    const site = SiteResponseFactory.generateMockResponse({ now: () => now });
    // `toMatchObject` compares just the fields listed, so others on the site may change without
    // failing here.
    expect(site).toMatchObject({
      id: 'loading',
      name: 'Loading site name for skeleton',
      feeCategory: 'Free',
      latitude: -1.2345678,
      longitude: 1.2345678,
      features: ['Feature 1'],
      status: SiteStatus.open,
      enabled: true,
      locked: false,
      hasHistory: true,
    });
    // The author is compared by content, so it need not be the same object as the one made here.
    expect(site.createdBy).toEqual(SiteNotesFactory.generateMockSiteUser());
    expect(site.description?.split('\n')).toHaveLength(3);
    expect(site.description?.endsWith('Long description for loading site..')).toBe(true);
    expect(site.contact.map((c) => c.type)).toEqual(['phone', 'email', 'website']);
    expect(site.contact[0]?.value).toBe('1800 345 678');
    expect(site.social.map((s) => s.type)).toEqual(['', '', '']);
    expect(site.statusEffectiveFrom?.equals(now)).toBe(true);
  });

  it('the placeholder note and review summary', () => {
    // Unlike the site, the note has the id "1", so a check for "loading" would not recognise it as
    // a placeholder.
    const note = SiteNotesFactory.generateMockNote({ now: () => now });
    expect([note.id, note.createdBy.displayName, note.createdBy.avatar]).toEqual([
      '1',
      'displayName1',
      'avatar1',
    ]);
    expect(note.notes.split('\n')).toHaveLength(4);
    expect(note.updatedDate?.equals(now)).toBe(true);
    // The summary takes no clock or draws: its figures are zero and its breakdown is empty.
    const summary = SiteReviewFactory.generateMockSiteReviewsSummary();
    expect([
      summary.siteId,
      summary.average,
      summary.ratingsCount,
      summary.reviewsCount,
      summary.breakdown,
    ]).toEqual(['0', 0, 0, 0, []]);
  });
});
