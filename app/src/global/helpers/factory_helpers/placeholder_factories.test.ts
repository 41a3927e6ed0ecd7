import { DateTime, SegmentType, SiteStatus } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { mathRandom, type RandomSource } from './placeholder_sources';
import { TripPlannerFactory } from './trip_planner_factory';
import { TripSegmentFactory } from './trip_segment_factory';

const now = DateTime.utc(2026, 3, 1, 10);
const dayMs = 86_400_000;

/** Plays back scripted draws in order. */
function scripted(draws: { bools?: boolean[]; ints?: number[]; doubles?: number[] }): RandomSource {
  const bools = [...(draws.bools ?? [])];
  const ints = [...(draws.ints ?? [])];
  const doubles = [...(draws.doubles ?? [])];
  return {
    nextBool: () => bools.shift() ?? false,
    nextInt: () => ints.shift() ?? 0,
    nextDouble: () => doubles.shift() ?? 0,
  };
}

describe('TripPlannerFactory', () => {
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
    expect(trip.fuelEconomy).toBeCloseTo(8);
    expect(trip.fuelLitresTotal).toBeCloseTo(1_000);
    expect(trip.fuelPrice).toBeCloseTo(300);
    expect(trip.fuelPriceTotal).toBe(0);
    expect([trip.archived, trip.isPublic]).toEqual([true, true]);
    expect(trip.createdDate.equals(now)).toBe(true);
  });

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
