/*
 * Makes trips whose distances and fuel figures are either all present or all null, decided by one
 * coin. The draws come from one random source in a fixed order, so a test that gives a scripted
 * source depends on that order.
 */
import { DateTime, Trip } from '@kimbora/domain';
import { days, mathRandom, shiftedBy, tenth, type PlaceholderSources } from './placeholder_sources';

/** Invented trips that loading screens draw as skeletons; the id "loading" marks them. */
export class TripPlannerFactory {
  /** A placeholder trip; the position in the list is not used. */
  static generateMockResponse(_position: number, sources: PlaceholderSources = {}): Trip {
    const random = sources.random ?? mathRandom;
    const now = (sources.now ?? DateTime.now)();
    // The same coin also sets archived and isPublic; on false, none of the figures draws a number.
    const full = random.nextBool();
    // Starts 0 to 99 days before now and ends 0 to 99 days after it, so dateFrom is never later
    // than dateTo.
    const dateFrom = shiftedBy(now, -days(random.nextInt(100)));
    const dateTo = shiftedBy(now, days(random.nextInt(100)));
    const distanceTotal = full ? random.nextDouble() * 20_000 : null;
    const distanceTravelled = full ? random.nextDouble() * 20_000 : null;
    // tenth can give 1 as well as 0, so this runs from 0 to 20 in steps of 2: a draw of 0.34
    // becomes 0.3 and then 6.
    const fuelEconomy = full ? tenth(random) * 20 : null;
    const fuelLitresTotal = full ? tenth(random) * 2_000 : null;
    const fuelPrice = full ? tenth(random) * 300 : null;
    const fuelPriceTotal = full ? tenth(random) * 3_000 : null;
    return new Trip({
      id: 'loading',
      name: 'My fantastic trip around Australia',
      visitedPlaces: 20,
      totalPlaces: 25,
      fuelEconomy,
      fuelPrice,
      distanceTravelled,
      distanceTotal,
      fuelLitresTotal,
      fuelPriceTotal,
      shareUrl: '',
      printUrl: '',
      dateFrom,
      dateTo,
      imageUrl: 'https://images.example.com/placeholder/trip-cover.jpg',
      archived: full,
      isPublic: full,
      createdDate: now,
      updatedDate: null,
      downloadedDate: null,
    });
  }
}
