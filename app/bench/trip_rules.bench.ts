// `npm run bench:trip-rules`: the analysis of every section of a 500-segment trip with 30
// sections, and moving one section of it, as the trip cards and the reorder screen do.
// Prints the median and 95th percentile of the whole trip's analysis and of one move.
import { DateTime, SegmentType, Trip, TripSegment } from '@kimbora/domain';
import { percentile } from '../../dev/bench_timing';
import { TripSegmentHelper } from '../src/features/trip_planner/helpers/trip_segment_helper';

const SEGMENTS = 500;
const SECTIONS = 30;
const RUNS = 2000;
const WARM_UP = 200;
const targets = { analysisMs: 2, reorderMs: 1 };

function buildSegments(): TripSegment[] {
  const perSection = Math.floor(SEGMENTS / SECTIONS);
  return Array.from({ length: SEGMENTS }, (_, i) => {
    const common = { id: `seg-${i}`, title: `Entry ${i}` };
    // 500 / 30 rounds down to 16, so the headers sit at 0, 16 and so on up to 464. Without the
    // second condition 480 and 496 would become headers too; as it is, the last section holds the
    // 36 entries from 464 on.
    if (i % perSection === 0 && i / perSection < SECTIONS) {
      return new TripSegment({ ...common, segmentType: SegmentType.header });
    }
    // 251 is not a multiple of 16, so the header check leaves it alone and the trip gets its one
    // bar.
    if (i === 251) return new TripSegment({ ...common, segmentType: SegmentType.progress });
    if (i % 9 === 0) return new TripSegment({ ...common, segmentType: SegmentType.note });
    // Twenty entries share a day: the last one, 499, falls on 25 May, so the day stays valid for
    // the month.
    return new TripSegment({
      ...common,
      segmentType: i % 5 === 0 ? SegmentType.customPlace : SegmentType.place,
      distance: 40 + (i % 13) * 11.5,
      arrivalDate: DateTime.local(2024, 5, 1 + Math.floor(i / 20)),
    });
  });
}

const trip = new Trip({
  id: 'bench',
  name: 'Bench trip',
  visitedPlaces: 0,
  totalPlaces: 0,
  fuelEconomy: 11.5,
  fuelPrice: 2.05,
  distanceTravelled: null,
  distanceTotal: null,
  fuelLitresTotal: null,
  fuelPriceTotal: null,
  shareUrl: null,
  printUrl: null,
  dateFrom: null,
  dateTo: null,
  imageUrl: null,
  archived: false,
  isPublic: false,
  createdDate: DateTime.utc(2024, 1, 1),
  updatedDate: null,
  downloadedDate: null,
});

function time(run: (i: number) => void): { median: number; p95: number } {
  for (let i = 0; i < WARM_UP; i++) run(i);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run(i);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p95: percentile(times, 95) };
}

const helper = new TripSegmentHelper();
const segments = buildSegments();
const headers = helper.getAllHeaders(segments);
/**
 * Takes a number from every run and is printed at the end, so the engine can't drop the measured
 * work as unused.
 */
let sink = 0;

const analysis = time(() => {
  for (const header of headers) sink += helper.analyzeHeader(segments, trip, header).distance;
});
const reorder = time((i) => {
  // A fresh copy keeps one run's move out of the next; making it counts in the time.
  const list = [...segments];
  // The pairs vary with i: 1 gives 1 and 7, 2 gives 2 and 14. When i is a multiple of 5, both
  // indexes are equal.
  sink += helper.reorderSegments(list, i % SECTIONS, (i * 7) % SECTIONS).length;
});

/**
 * The 95th percentile has to be under the target, not the median.
 */
const line = (title: string, { median, p95 }: { median: number; p95: number }, target: number) =>
  `${title} (target < ${target} ms): median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms: ` +
  (p95 < target ? 'met' : 'NOT met');
console.log(`${SEGMENTS} segments, ${headers.length} sections (checksum ${Math.round(sink)})`);
console.log(line('analysis of all sections', analysis, targets.analysisMs));
console.log(line('reorderSegments', reorder, targets.reorderMs));
