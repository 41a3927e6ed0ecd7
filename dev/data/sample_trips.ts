// Sample trips of the dev stack's first sample account, so that the trip screens have
// something to show: an active trip part-way travelled, a shared one and an archived one, made
// of custom places (with the sample place icons), a section header and a note.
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

const icon = (code: string) => placeIcons.find((i) => i.code === code)!.id;

function stop(
  title: string,
  iconCode: string,
  latitude: number,
  longitude: number,
  arrivalDate: string | null = null,
): SegmentFields {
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

export const sampleTrips: readonly SampleTrip[] = [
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
      stop('Torquay', 'swim', -38.3305, 144.3262, '2024-01-03T09:00:00.000'),
      stop('Apollo Bay', 'food', -38.7568, 143.6717, '2024-01-04T12:00:00.000'),
      stop('Twelve Apostles', 'lookout', -38.6621, 143.1051, '2024-01-05T17:00:00.000'),
      'progress',
    ],
  },
];
