// Sample trips of the dev stack's first sample accounts, so that the trip screens have
// something to show: an active trip part-way travelled, a shared one, an archived one, one with
// a leg of over 1,000 km, and one of 120 places in 8 sections for the trip screens' speed
// figures. Each starts as a trip made in the app starts: with its first section header at the
// top or right under the progress bar.
import { readFileSync } from 'node:fs';
import { placeIcons } from './place_icons';
import { emptySegment, type SegmentFields } from '../api/trip_store';

export interface SampleTrip {
  readonly name: string;
  readonly fuelEconomy: number | null;
  readonly fuelPrice: number | null;
  readonly archived: boolean;
  readonly public: boolean;
  /** In order; "progress" marks where the traveller is. */
  readonly segments: readonly (SegmentFields | 'progress')[];
}

/**
 * The code must exist in placeIcons: the "!" only satisfies the type checker, and an unknown code
 * throws on reading id. For smallTrips that happens as soon as this module is imported.
 */
const icon = (code: string) => placeIcons.find((i) => i.code === code)!.id;

function stop(
  title: string,
  iconCode: string,
  latitude: number,
  longitude: number,
  arrivalDate: string | null = null,
): SegmentFields {
  // The empty segment is spread first so that the fields after it win; spread last, it would
  // overwrite them with its own values.
  return {
    ...emptySegment('customPlace'),
    title,
    iconId: icon(iconCode),
    latitude,
    longitude,
    arrivalDate,
    routeType: 'followRoads',
  };
}

const header = (title: string): SegmentFields => ({ ...emptySegment('header'), title });
const note = (title: string, content: string): SegmentFields => ({
  ...emptySegment('note'),
  title,
  content,
});

/** The towns of the towns seed: name and position. */
function towns(): { name: string; latitude: number; longitude: number }[] {
  // The path is resolved against this module's own location, so the working directory doesn't
  // matter. The cast checks nothing at run time.
  const seed = JSON.parse(
    readFileSync(
      new URL('../../packages/database/src/seed/au_towns_seed.json', import.meta.url),
      'utf8',
    ),
  ) as { columns: string[]; rows: unknown[][] };
  // Rows are plain arrays matched to the columns by position, so looking up the index lets the
  // seed's column order change. The three names must be present: indexOf gives -1 for a missing
  // one, and that field would then be undefined in every town.
  const at = (column: string) => seed.columns.indexOf(column);
  const [name, latitude, longitude] = [at('name'), at('latitude'), at('longitude')];
  return seed.rows.map((row) => ({
    name: row[name] as string,
    latitude: row[latitude] as number,
    longitude: row[longitude] as number,
  }));
}

/** The big lap: 8 sections between 9 cities, 15 towns each, one day apart. */
const lapCities: readonly [string, number, number][] = [
  ['Sydney', -33.8688, 151.2093],
  ['Brisbane', -27.4698, 153.0251],
  ['Cairns', -16.9186, 145.7781],
  ['Darwin', -12.4634, 130.8456],
  ['Broome', -17.9614, 122.2359],
  ['Perth', -31.9523, 115.8613],
  ['Adelaide', -34.9285, 138.6007],
  ['Melbourne', -37.8136, 144.9631],
  ['Sydney', -33.8688, 151.2093],
];
/**
 * With the 8 sections this makes 120 stops, a number also written out in the trip's name below;
 * change them together.
 */
const placesPerSection = 15;
const lapIcons = ['home', 'fuel', 'lookout', 'swim', 'food', 'attraction', 'friends'];

function aroundAustralia(): SampleTrip {
  const all = towns();
  // Holds names, not positions, so once a town is taken, another town of the same name is passed
  // over too.
  const used = new Set<string>();
  const nearestTown = (latitude: number, longitude: number) => {
    // Stands as the answer if every town is already used, so the seed needs at least 120 different
    // names to avoid repeating its first town.
    let best = all[0]!;
    let bestDistance = Infinity;
    for (const town of all) {
      // Squared difference in degrees, not a distance in kilometres. It serves only to compare
      // towns, so the square root can be left out.
      const distance = (town.latitude - latitude) ** 2 + (town.longitude - longitude) ** 2;
      if (distance < bestDistance && !used.has(town.name)) {
        best = town;
        bestDistance = distance;
      }
    }
    used.add(best.name);
    return best;
  };
  const segments: (SegmentFields | 'progress')[] = [];
  // Months count from zero in Date.UTC, so this is 1 March 2026 at 09:00. Staying in UTC keeps
  // each stop at 09:00, with no daylight saving shift.
  let day = Date.UTC(2026, 2, 1, 9);
  for (let section = 0; section < lapCities.length - 1; section++) {
    const [from, fromLatitude, fromLongitude] = lapCities[section]!;
    const [to, toLatitude, toLongitude] = lapCities[section + 1]!;
    segments.push(header(`${from} to ${to}`));
    for (let k = 0; k < placesPerSection; k++) {
      // Runs from 0 to 14/15 and never reaches 1, because the destination city opens the next
      // section. From Sydney to Brisbane, k = 3 gives 0.2, a point near -32.589, 151.572, and the
      // closest unused town to it becomes the stop.
      const share = k / placesPerSection;
      const town = nearestTown(
        fromLatitude + (toLatitude - fromLatitude) * share,
        fromLongitude + (toLongitude - fromLongitude) * share,
      );
      // Counts stops across the whole trip, so the icons carry on from one section to the next:
      // the first stop of the second section is number 15, and 15 % 7 = 1 gives "fuel".
      const iconCode = lapIcons[(section * placesPerSection + k) % lapIcons.length]!;
      // Dropping the "Z" leaves a time without a zone, such as 2026-03-01T09:00:00.000, the form
      // the small trips use.
      const date = new Date(day).toISOString().replace('Z', '');
      segments.push(stop(town.name, iconCode, town.latitude, town.longitude, date));
      day += 86_400_000;
    }
    // Added after the stops of Cairns to Darwin, so 45 stops lie behind the traveller and the next
    // section's header follows directly.
    if (section === 2) segments.push('progress');
    if (section === 4) segments.push(note('Long way between fuel', 'Carry a spare jerry can.'));
  }
  return {
    name: 'Around Australia in 120 stops',
    fuelEconomy: 12.5,
    fuelPrice: 2.1,
    archived: false,
    public: false,
    segments,
  };
}

/**
 * Each trip has exactly one "progress" entry: first for a trip not yet begun, last for a finished
 * one, in between for one under way.
 */
const smallTrips: readonly SampleTrip[] = [
  {
    name: 'Sydney to Brisbane by the coast',
    fuelEconomy: 11.5,
    fuelPrice: 2.05,
    archived: false,
    public: false,
    segments: [
      header('Week one'),
      stop('Home', 'home', -33.8688, 151.2093, '2025-09-06T08:00:00.000'),
      stop('Fuel at Hexham', 'fuel', -32.8307, 151.6856, '2025-09-06T11:00:00.000'),
      'progress',
      stop('Port Macquarie lookout', 'lookout', -31.4333, 152.9, '2025-09-07T10:00:00.000'),
      note('Book ahead', 'The caravan parks fill up in the school holidays.'),
      header('Week two'),
      stop('Swim at Byron Bay', 'swim', -28.6474, 153.602, '2025-09-10T09:00:00.000'),
      stop('Friends in Brisbane', 'friends', -27.4698, 153.0251, '2025-09-12T16:00:00.000'),
    ],
  },
  {
    name: 'Red Centre loop',
    fuelEconomy: 13,
    fuelPrice: 2.4,
    archived: false,
    public: true,
    segments: [
      'progress',
      header('Red Centre loop'),
      stop('Alice Springs', 'home', -23.698, 133.8807),
      stop('Kings Canyon', 'attraction', -24.2497, 131.5117),
      stop('Uluru', 'lookout', -25.3444, 131.0369),
    ],
  },
  {
    name: 'Great Ocean Road 2024',
    fuelEconomy: 9.8,
    fuelPrice: 1.95,
    archived: true,
    public: false,
    segments: [
      header('Great Ocean Road 2024'),
      stop('Torquay', 'swim', -38.3305, 144.3262, '2024-01-03T09:00:00.000'),
      stop('Apollo Bay', 'food', -38.7568, 143.6717, '2024-01-04T12:00:00.000'),
      stop('Twelve Apostles', 'lookout', -38.6621, 143.1051, '2024-01-05T17:00:00.000'),
      'progress',
    ],
  },
  {
    name: 'Perth to Adelaide across the Nullarbor',
    fuelEconomy: 14,
    fuelPrice: 2.25,
    archived: false,
    public: false,
    segments: [
      'progress',
      header('Perth to Adelaide across the Nullarbor'),
      stop('Perth', 'home', -31.9523, 115.8613, '2026-05-02T08:00:00.000'),
      stop('Norseman', 'fuel', -32.1969, 121.7782, '2026-05-03T16:00:00.000'),
      note('The long straight', 'Over a thousand kilometres to the next stop: fill up.'),
      stop('Ceduna', 'fuel', -32.1254, 133.6758, '2026-05-05T17:00:00.000'),
      stop('Adelaide', 'friends', -34.9285, 138.6007, '2026-05-07T15:00:00.000'),
    ],
  },
];

let built: readonly SampleTrip[] | null = null;

/** Every sample trip, the big lap last (built from the towns seed on first use). */
export function sampleTrips(): readonly SampleTrip[] {
  // Importing the module doesn't read the towns seed; the first call does. Later calls return the
  // same array and trip objects, so callers share them. If the build throws, nothing is kept and
  // the next call tries again.
  built ??= [...smallTrips, aroundAustralia()];
  return built;
}
