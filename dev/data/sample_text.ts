// Word lists and sentence templates for the sample sites' names, descriptions and reviews.
import type { Prng } from './prng';

/**
 * In siteName an entry stands alone before an ending such as "Lookout" or "Farm Stay", or is
 * joined to one of waterForms, so it has to read well both ways: "Mulga Lookout" and "Mulga Creek
 * Campground".
 */
export const landmarks = [
  'Wattle',
  'Banksia',
  'Emu',
  'Kookaburra',
  'Ironbark',
  'Red Gum',
  'Stringybark',
  'Blue Gum',
  'Magpie',
  'Echidna',
  'Wombat',
  'Platypus',
  'Boab',
  'Spinifex',
  'Coolabah',
  'Brolga',
  'Jabiru',
  'Galah',
  'Possum',
  'Goanna',
  'Mulga',
  'Saltbush',
  'Granite',
  'Sandstone',
  'Paperbark',
  'Tea Tree',
  'Casuarina',
  'Grevillea',
  'Black Swan',
  'Pelican',
  'Currawong',
  'Bottlebrush',
  'Lyrebird',
  'Bilby',
  'Quandong',
  'Kurrajong',
  'Yellowbox',
  'Whipstick',
  'Mallee',
  'Sheoak',
  'Honeyeater',
  'Bellbird',
  'Redfin',
  'Silver Perch',
  'Golden Wattle',
  'Old Mill',
  'Stockmans',
  'Drovers',
  'Settlers',
  'Bullock',
  'Cattle Creek',
  'Gold Diggers',
  'Telegraph',
  'Pioneer',
];

export const waterForms = [
  'Creek',
  'River',
  'Lagoon',
  'Bend',
  'Flat',
  'Reserve',
  'Crossing',
  'Waterhole',
  'Gorge',
  'Beach',
  'Point',
  'Bay',
  'Springs',
  'Lake',
  'Billabong',
  'Falls',
  'Weir',
  'Dam',
];

/**
 * Entries leave out the kind of road, which streetKinds holds: "Station" and "Road" make "Station
 * Road".
 */
export const streets = [
  'Main',
  'River',
  'Station',
  'Bridge',
  'Church',
  'Mill',
  'Lake',
  'Beach',
  'Forest',
  'Hill',
  'Valley',
  'Ridge',
  'Creek',
  'Park',
  'Showground',
  'Racecourse',
  'Railway',
  'Wharf',
  'Jetty',
  'Mountain',
  'Gully',
  'Reservoir',
  'Quarry',
  'School',
  'Cemetery',
];

export const streetKinds = ['Road', 'Street', 'Highway', 'Drive', 'Lane', 'Track', 'Parade'];

/**
 * First halves of user names. An entry may hold a space, which stays whatever separator is drawn:
 * "Red Dirt" and "Roo" with "_" give "Red Dirt_Roo".
 */
const userFirst = [
  'Wandering',
  'Dusty',
  'Sandy',
  'Grey',
  'Happy',
  'Roaming',
  'Lazy',
  'Outback',
  'Coastal',
  'Bush',
  'Rusty',
  'Sunny',
  'Muddy',
  'Salty',
  'Red Dirt',
  'Slow',
  'Lucky',
  'Weekend',
];
const userSecond = [
  'Wombat',
  'Nomads',
  'Tracks',
  'Travellers',
  'Campers',
  'Explorer',
  'Drifter',
  'Rover',
  'Roo',
  'Family',
  'Couple',
  'Tourer',
  'Gypsies',
  'Wanderer',
  'Van',
  'Trekker',
  'Hiker',
  'Fisher',
];

/** A pool of user names, the same for a given generator state. */
export function userNames(prng: Prng, count: number): string[] {
  // The set drops a repeated name without growing, so the result holds no duplicates. It also
  // keeps insertion order, which keeps the returned order tied to the generator's draws.
  const names = new Set<string>();
  // Counts distinct names rather than attempts, so a duplicate just costs another round. The loop
  // ends only if the lists can yield that many different names: 18 first words, 18 second words
  // and 4 separators give 1,296 before any number is added. A count of 0 returns an empty list
  // without touching the generator.
  while (names.size < count) {
    // The separator and suffix are drawn before the two words. Changing the order of these draws
    // changes the names that a given generator state yields.
    const separator = prng.pick([' ', '_', '', '.']);
    const suffix = prng.chance(0.5) ? String(prng.int(1, 99)) : '';
    names.add(`${prng.pick(userFirst)}${separator}${prng.pick(userSecond)}${suffix}`);
  }
  return [...names];
}

/** A site's name, after its type and the town or landmark nearby. */
export function siteName(prng: Prng, typeCode: string, town: string): string {
  // A function rather than a value, so that the two draws happen only in the branches that call
  // it. Computing it up front would use up draws for types named after the town as well.
  const landmark = () => `${prng.pick(landmarks)} ${prng.pick(waterForms)}`;
  // Types named only after a landmark ignore the town. Nothing here keeps names unique, so two
  // sites can share one, and every dump point of a town gets the same name.
  switch (typeCode) {
    case 'campground':
      return prng.chance(0.2) ? `${town} Showground Camping` : `${landmark()} Campground`;
    case 'national_park_campground':
      return `${landmark()} ${prng.pick(['Camping Area', 'Campground', 'Bush Camp'])}`;
    case 'caravan_park':
      return `${town} ${prng.pick(['Caravan Park', 'Holiday Park', 'Tourist Park', 'Riverside Holiday Park', 'Beachfront Caravan Park'])}`;
    case 'rest_area':
      // The distance and direction are drawn only for the town form, so the two forms move the
      // generator on by different amounts.
      return prng.chance(0.5)
        ? `${landmark()} Rest Area`
        : `${town} Rest Area (${prng.int(2, 60)} km ${prng.pick(['north', 'south', 'east', 'west'])})`;
    case 'day_use_area':
      return `${landmark()} ${prng.pick(['Picnic Area', 'Day Use Area', 'Reserve'])}`;
    case 'water_facility':
      return `${town} ${prng.pick(['Water Point', 'Water Tap', 'Potable Water Stand'])}`;
    case 'dump_facility':
      return `${town} Dump Point`;
    case 'shower_facility':
      return `${town} ${prng.pick(['Public Showers', 'Truck Stop Showers', 'Amenities Block'])}`;
    case 'fuel_station':
      return `${town} ${prng.pick(['Roadhouse', 'Service Station', 'Fuel Stop', 'Truck Stop'])}`;
    case 'visitor_centre':
      return `${town} Visitor Information Centre`;
    case 'point_of_interest':
      // Uses the bare landmark, since landmark() would put a water word in front of endings that
      // already name a feature, as in "Mulga Creek Falls".
      return `${prng.pick(landmarks)} ${prng.pick(['Lookout', 'Falls', 'Swimming Hole', 'Heritage Trail', 'Gorge Walk', 'Rock Pools'])}`;
    default:
      // Any type code without a case of its own ends up here, so an unknown code still gets a name
      // instead of an error.
      return `${prng.pick(landmarks)} ${prng.pick(['Station Stay', 'Farm Stay', 'Bush Retreat'])}`;
  }
}

// Descriptions carry HTML character references, as the server's do.
const openers = [
  'A quiet spot {near} {town}, popular with travellers heading through the region.',
  'Spacious, mostly level ground {near} {town} with room for vans of every size.',
  'Shady sites among the gums {near} {town}; it fills up early in the school holidays.',
  'A handy stop {near} {town} on the way to the coast.',
  'Open, grassy area {near} {town} with views across the valley.',
  'It&#39;s a peaceful place to pull up for the night {near} {town}.',
  'Well kept grounds {near} {town}, looked after by the local council &amp; volunteers.',
];
const middles = [
  'The access road is sealed to the entrance, then good gravel.',
  'Expect some road noise from the highway at night.',
  'Toilets &amp; bins are cleaned daily in the busy months.',
  'Mobile reception is patchy; the best signal is up the hill.',
  'Campfires are allowed in the fire pits outside the fire danger period.',
  'Bring your own drinking water in summer, the tank can run dry.',
  'Kangaroos come down to graze at dusk &ndash; keep food packed away.',
  'Big rigs should check the turning circle at the back before driving in.',
  'The river is safe for a swim when it&#39;s running low.',
];
const closers = [
  'Please take your rubbish with you.',
  'Check the local fire restrictions before you light up.',
  'Stays are limited to {days} nights.',
  'Dogs must be kept on a lead at all times.',
  'Leave it better than you found it!',
];

/**
 * Builds one opener, then the middles, then one closer, joined by spaces. The opener is always
 * present, so even 0 sentences gives one.
 */
export function description(prng: Prng, town: string, sentences: number): string {
  const near = prng.pick(['near', 'just outside', 'a short drive from', 'on the edge of']);
  // Each replace changes only the first match, so a template may use a marker once. The number of
  // days is an argument and is therefore drawn for every sentence, even one without {days};
  // drawing it only where needed would shift all later draws.
  const fill = (text: string) =>
    text
      .replace('{near}', near)
      .replace('{town}', town)
      .replace('{days}', String(prng.int(1, 7)));
  const parts = [fill(prng.pick(openers))];
  // The opener and closer take two of the sentences: 5 asks for 3 middles, while 2 or fewer asks
  // for none, with Math.max keeping the sample size from going negative.
  for (const middle of prng.sample(middles, Math.max(0, sentences - 2))) parts.push(fill(middle));
  if (sentences > 1) parts.push(fill(prng.pick(closers)));
  return parts.join(' ');
}

/**
 * Keyed by whole stars from 0 to 5, not by the 10-point rating of the sample records: a rating of
 * 8 belongs under key 4. The texts carry HTML character references, as the descriptions do.
 */
const reviewByStars: Record<number, readonly string[]> = {
  5: [
    'Absolutely loved it, one of the best stops of our trip.',
    'Beautiful spot, clean and quiet. We stayed three nights.',
    'Fantastic place, friendly people and great sunsets.',
    'Couldn&#39;t fault it. Will be back!',
  ],
  4: [
    'Good spot for a night or two, a bit busy on the weekend.',
    'Nice and level, easy to get into with the caravan.',
    'Great value, amenities were clean.',
  ],
  3: [
    'OK for a night on the way through.',
    'Decent enough but the road noise kept us up.',
    'Fine for a stopover, nothing special.',
  ],
  2: ['Pretty run down, bins overflowing when we were there.', 'Very dusty and not much shade.'],
  1: [
    'Would not stay again, rubbish everywhere &amp; no water.',
    'Closed when we arrived, despite the sign.',
  ],
  0: ['Just passing through, stopped for a look.'],
};
const reviewExtras = [
  'Phone reception was good.',
  'Watch out for the corrugations on the last stretch.',
  'Lots of birdlife in the morning.',
  'Arrive early to get a good spot.',
  'The kids loved the swimming hole.',
];

export function reviewComment(prng: Prng, stars: number): string {
  // A star value without a list, such as 4.5 or 8, falls back to the neutral text under key 0.
  // That key has to stay, or the pick would be made from an empty list.
  const first = prng.pick(reviewByStars[stars] ?? reviewByStars[0] ?? []);
  return prng.chance(0.4) ? `${first} ${prng.pick(reviewExtras)}` : first;
}

/**
 * Lower-casing comes first because the pattern keeps only a to z and digits. A whole run of other
 * characters becomes one hyphen, so trimming a single hyphen at each end is enough: "Dubbo Rest
 * Area (12 km north)" becomes "dubbo-rest-area-12-km-north". Text without any such letter or digit
 * gives an empty string, and equal texts give equal slugs.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
