// Median time of SmartInsertCalculator.calc on a trip of 500 segments.
// Run with `npm run bench:smart-insert`.
import { DateTime, SegmentType, SmartInsertCalculator, TripSegment } from '@kimbora/domain';

/**
 * Also scales the coordinates in buildTrip, so the last place stays just short of latitude -16 and
 * longitude 153 whatever the length.
 */
const SEGMENTS = 500;
const WARM_UP = 200;
const RUNS = 1000;
const TARGET_MS = 5;

/** A trip along the east coast: a header every 25 entries, a note every 10th, one marker. */
function buildTrip(): TripSegment[] {
  const segments: TripSegment[] = [];
  for (let i = 0; i < SEGMENTS; i++) {
    const common = { id: `seg-${i}`, title: `Entry ${i}`, createdDate: DateTime.utc(2024, 1, 1) };
    if (i % 25 === 0) {
      segments.push(new TripSegment({ ...common, segmentType: SegmentType.header }));
    } else if (i === 250) {
      segments.push(new TripSegment({ ...common, segmentType: SegmentType.progress }));
    } else if (i % 10 === 0) {
      segments.push(new TripSegment({ ...common, segmentType: SegmentType.note, content: 'note' }));
    } else {
      segments.push(
        new TripSegment({
          ...common,
          segmentType: i % 7 === 0 ? SegmentType.customPlace : SegmentType.place,
          siteId: `site-${i}`,
          // Two places a day from 1 May on, so several share a date.
          arrivalDate: DateTime.local(2024, 5, 1 + Math.floor(i / 2)),
          latitude: -38 + (i / SEGMENTS) * 22,
          longitude: 145 + (i / SEGMENTS) * 8,
        }),
      );
    }
  }
  return segments;
}

const newPlace = new TripSegment({
  segmentType: SegmentType.place,
  latitude: -30.5,
  longitude: 150.1,
});

/**
 * Day 60 of May rolls over to 29 June. Entries 118 and 119 are both places with that date (1 +
 * floor(118 / 2) = 60), so midnight matches them exactly, while noon falls after them and before
 * day 61.
 */
const scenarios: [string, DateTime | null][] = [
  ['no arrival date (nearest of all places)', null],
  ['date between places (latest earlier date)', DateTime.local(2024, 5, 60, 12)],
  ['date shared with places (same date)', DateTime.local(2024, 5, 60)],
  ['date before every place (earliest)', DateTime.local(2024, 4, 1)],
];

function median(values: number[]): number {
  // Sorts a copy with a numeric comparator, as the default order compares numbers as text. With
  // 1000 runs the result is the mean of sorted[499] and sorted[500].
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const trip = buildTrip();
let worst = 0;
console.log(`SmartInsertCalculator.calc, ${trip.length} segments, median of ${RUNS} runs:`);
for (const [name, arrivalDate] of scenarios) {
  // Untimed calls let the engine optimise the code for this scenario before the measured runs
  // start.
  for (let i = 0; i < WARM_UP; i++) new SmartInsertCalculator().calc(trip, newPlace, arrivalDate);
  const times: number[] = [];
  let index = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // A new calculator per run puts its construction inside the measured time and carries no
    // instance state over to the next run.
    index = new SmartInsertCalculator().calc(trip, newPlace, arrivalDate);
    times.push(performance.now() - start);
  }
  const ms = median(times);
  worst = Math.max(worst, ms);
  console.log(`  ${name.padEnd(44)} ${ms.toFixed(3)} ms  (index ${index})`);
}
console.log(
  `worst median ${worst.toFixed(3)} ms, target under ${TARGET_MS} ms: ${worst < TARGET_MS ? 'met' : 'MISSED'}`,
);
// Setting exitCode instead of calling exit lets pending output finish; a worst median of exactly 5
// ms counts as missed.
process.exitCode = worst < TARGET_MS ? 0 : 1;
