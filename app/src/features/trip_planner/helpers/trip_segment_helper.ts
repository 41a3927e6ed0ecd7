import {
  ArgumentError,
  SegmentType,
  type DateTime,
  type Trip,
  type TripSegment,
} from '@kimbora/domain';
import { TripAnalysis } from './trip_analysis';

const isHeader = (segment: TripSegment | undefined) => segment?.segmentType === SegmentType.header;
const isProgress = (segment: TripSegment | undefined) =>
  segment?.segmentType === SegmentType.progress;
const isNote = (segment: TripSegment | undefined) => segment?.segmentType === SegmentType.note;
const isPlace = (segment: TripSegment | undefined) => segment?.segmentType?.isPlace === true;

/** A leg distance or fuel figure that can be summed: missing, negative or not finite is 0. */
const usable = (value: number | null): number =>
  value !== null && Number.isFinite(value) && value > 0 ? value : 0;

/** A fuel setting that gives a figure: absent, zero, negative or not finite gives none. */
const fuelSetting = (value: number | null): number | null =>
  value !== null && Number.isFinite(value) && value > 0 ? value : null;

/**
 * The rules the trip screens apply to a trip's ordered segment list: sections (a header and what
 * follows up to the next header), the progress bar (what lies above it is travelled), numbering,
 * the drag rule, moving whole sections and the analysis of one section.
 *
 * A section is named by its header's id. `null` names the segments above the first header, so a
 * list without headers (data the app did not make) reads as one unnamed section.
 * Segments are found by the first equal `id`; an id that is not in the list gives -1, false,
 * or an empty section.
 */
export class TripSegmentHelper {
  getAllHeaders(segments: readonly TripSegment[]): TripSegment[] {
    return segments.filter(isHeader);
  }

  getProgressIndex(segments: readonly TripSegment[]): number {
    return segments.findIndex(isProgress);
  }

  getSegmentIndex(segments: readonly TripSegment[], id: string): number {
    return segments.findIndex((segment) => segment.id === id);
  }

  /** Below the progress bar; with no bar every segment is. */
  hasBeenVisited(segments: readonly TripSegment[], id: string): boolean {
    const index = this.getSegmentIndex(segments, id);
    return index >= 0 && index > this.getProgressIndex(segments);
  }

  /** The last header before the segment (itself excluded), -1 when none. */
  getLastHeaderIndex(segments: readonly TripSegment[], id: string): number {
    const index = this.getSegmentIndex(segments, id);
    for (let i = index - 1; i >= 0; i--) if (isHeader(segments[i])) return i;
    return -1;
  }

  /**
   * 1-based number within the section: places and custom places count, notes and the bar do
   * not, so a note gets the number the next place would get.
   */
  getSegmentIndexInsideHeader(segments: readonly TripSegment[], id: string): number {
    const index = this.getSegmentIndex(segments, id);
    if (index < 0) return 0;
    let number = 1;
    for (let i = this.getLastHeaderIndex(segments, id) + 1; i < index; i++) {
      const type = segments[i]!.segmentType;
      if (type !== SegmentType.progress && type !== SegmentType.note) number++;
    }
    return number;
  }

  /** Last of the list, or followed by a header, or by the bar and then a header. */
  isFinalSegmentInHeader(segments: readonly TripSegment[], id: string): boolean {
    const index = this.getSegmentIndex(segments, id);
    if (index < 0) return false;
    if (index === segments.length - 1) return true;
    const next = segments[index + 1];
    return isHeader(next) || (isProgress(next) && isHeader(segments[index + 2]));
  }

  /** Whether no place follows the segment inside its section. */
  allRemainingSegmentsAreNotes(segments: readonly TripSegment[], id: string): boolean {
    const index = this.getSegmentIndex(segments, id);
    if (index < 0) return false;
    const segment = segments[index];
    if (index === segments.length - 1) return isNote(segment);
    if (this.isFinalSegmentInHeader(segments, id) && !isNote(segment)) return false;
    for (let i = index + 1; i < segments.length && !isHeader(segments[i]); i++) {
      if (isPlace(segments[i])) return false;
    }
    return true;
  }

  /**
   * Whether moving the segment at `oldIndex` to the final position `newIndex` keeps a header (or
   * the bar directly followed by one) at the top, so that every place and note stays inside a
   * section. A list without any header has no section to keep, and every move is allowed.
   */
  shouldBeReorderable(
    segments: readonly TripSegment[],
    oldIndex: number,
    newIndex: number,
  ): boolean {
    if (!segments.some(isHeader)) return true;
    const moved = segments[oldIndex];
    const [first, second, third] = segments;
    if (newIndex === 0) return isHeader(moved) || isProgress(moved);
    if (newIndex === 1) {
      return isHeader(moved)
        ? isHeader(second) || isProgress(second)
        : isProgress(moved) || isHeader(first);
    }
    if (oldIndex === 0) return isHeader(second) || (isProgress(second) && isHeader(third));
    if (oldIndex === 1) {
      return !isHeader(second) || isHeader(first) || (isProgress(first) && isHeader(third));
    }
    return true;
  }

  /**
   * Moves section number `oldSection` (0-based, in header order) with everything in it to
   * position `newSection` of the header list, changing `segments` in place and returning it.
   * Segments above the first header stay where they are; a section number that does not exist
   * leaves the list as it is.
   */
  reorderSegments(segments: TripSegment[], oldSection: number, newSection: number): TripSegment[] {
    const headerIndexes: number[] = [];
    segments.forEach((segment, index) => {
      if (isHeader(segment)) headerIndexes.push(index);
    });
    const start = headerIndexes[oldSection];
    if (start === undefined || !Number.isInteger(newSection) || newSection < 0) return segments;
    const end = headerIndexes[oldSection + 1] ?? segments.length;
    const block = segments.splice(start, end - start);
    // In the shortened list the header now numbered newSection is the old one after the gap.
    const remaining = headerIndexes.filter((index) => index !== start);
    const before = remaining[newSection];
    const at =
      before === undefined ? segments.length : before > start ? before - block.length : before;
    segments.splice(at, 0, ...block);
    return segments;
  }

  /** Start (the header's index, -1 for the unnamed section) and end (exclusive) of a section. */
  private sectionBounds(segments: readonly TripSegment[], headerId: string | null) {
    const start = headerId === null ? -1 : this.getSegmentIndex(segments, headerId);
    // An id that is no header's: an empty section past the end, with nothing travelled.
    if (headerId !== null && !isHeader(segments[start])) {
      return { start: segments.length, end: segments.length };
    }
    let end = start + 1;
    while (end < segments.length && !isHeader(segments[end])) end++;
    return { start, end };
  }

  /** The section's places and custom places; notes and the bar are passed over. */
  getAllPlaces(segments: readonly TripSegment[], headerId: string | null): TripSegment[] {
    const { start, end } = this.sectionBounds(segments, headerId);
    return segments.slice(start + 1, end).filter(isPlace);
  }

  /** The section's places above the progress bar; none when the bar is above it or missing. */
  getTravelledPlaces(segments: readonly TripSegment[], headerId: string | null): TripSegment[] {
    const { start, end } = this.sectionBounds(segments, headerId);
    const progress = this.getProgressIndex(segments);
    if (progress < start || progress < 0) return [];
    return segments.slice(start + 1, Math.min(end, progress)).filter(isPlace);
  }

  /** Sum of the leg distances in km; a missing, negative or not finite one adds 0. */
  getDistance(segments: readonly TripSegment[]): number {
    return segments.reduce((sum, segment) => sum + usable(segment.distance), 0);
  }

  getDateFrom(segments: readonly TripSegment[]): DateTime | null {
    return this.extremeDate(segments, (held, next) => next.isBefore(held));
  }

  getDateTo(segments: readonly TripSegment[]): DateTime | null {
    return this.extremeDate(segments, (held, next) => next.isAfter(held));
  }

  private extremeDate(
    segments: readonly TripSegment[],
    replaces: (held: DateTime, next: DateTime) => boolean,
  ): DateTime | null {
    let held: DateTime | null = null;
    for (const { arrivalDate } of segments) {
      if (arrivalDate && (held === null || replaces(held, arrivalDate))) held = arrivalDate;
    }
    return held;
  }

  /** Litres for the section's travelled distance; absent without a usable fuel economy. */
  getFuelUsedForHeader(
    segments: readonly TripSegment[],
    headerId: string | null,
    trip: Trip,
  ): number | null {
    const economy = fuelSetting(trip.fuelEconomy);
    if (economy === null) return null;
    return (this.getDistance(this.getTravelledPlaces(segments, headerId)) / 100) * economy;
  }

  /** Cost of that fuel; absent unless both fuel economy and price are usable. */
  getFuelCostForHeader(
    segments: readonly TripSegment[],
    headerId: string | null,
    trip: Trip,
  ): number | null {
    const litres = this.getFuelUsedForHeader(segments, headerId, trip);
    const price = fuelSetting(trip.fuelPrice);
    return litres === null || price === null ? null : litres * price;
  }

  /** Position among the headers; -1 when the id is no header's (and for the unnamed section). */
  getHeaderIndex(segments: readonly TripSegment[], headerId: string | null): number {
    if (headerId === null) return -1;
    return this.getAllHeaders(segments).findIndex((header) => header.id === headerId);
  }

  /** No place, custom place or note in the section (the bar alone leaves it empty). */
  isHeaderEmpty(segments: readonly TripSegment[], headerId: string | null): boolean {
    const { start, end } = this.sectionBounds(segments, headerId);
    return !segments.slice(start + 1, end).some((segment) => isPlace(segment) || isNote(segment));
  }

  /** The segment right after this one is the progress bar (`null`: the top of the list). */
  isNextSegmentProgress(segments: readonly TripSegment[], id: string | null): boolean {
    const index = id === null ? -1 : this.getSegmentIndex(segments, id);
    if (id !== null && index < 0) return false;
    return isProgress(segments[index + 1]);
  }

  /** The segment after this one, skipping a bar right after it, is a header. */
  isNextSegmentHeader(segments: readonly TripSegment[], id: string | null): boolean {
    const index = id === null ? -1 : this.getSegmentIndex(segments, id);
    if (id !== null && index < 0) return false;
    const next = this.isNextSegmentProgress(segments, id) ? index + 2 : index + 1;
    return isHeader(segments[next]);
  }

  /**
   * Everything the section cards show of one section. `header` null analyses the segments above
   * the first header (the whole list when it has none). A header without an id cannot be
   * analysed.
   */
  analyzeHeader(
    segments: readonly TripSegment[],
    trip: Trip,
    header: TripSegment | null,
  ): TripAnalysis {
    if (header !== null && header.id === null) {
      throw new ArgumentError('A section header without an id cannot be analysed');
    }
    const id = header?.id ?? null;
    const places = this.getAllPlaces(segments, id);
    const travelledPlaces = this.getTravelledPlaces(segments, id);
    return new TripAnalysis({
      progressIndex: this.getProgressIndex(segments),
      isNextSegmentProgress: this.isNextSegmentProgress(segments, id),
      headerIndex: this.getHeaderIndex(segments, id),
      headers: this.getAllHeaders(segments),
      places,
      travelledPlaces,
      isHeaderEmpty: this.isHeaderEmpty(segments, id),
      isNextSegmentHeader: this.isNextSegmentHeader(segments, id),
      distance: this.getDistance(places),
      travelledDistance: this.getDistance(travelledPlaces),
      dateFrom: this.getDateFrom(places),
      dateTo: this.getDateTo(places),
      fuelUsed: this.getFuelUsedForHeader(segments, id, trip),
      fuelCost: this.getFuelCostForHeader(segments, id, trip),
    });
  }
}
