/*
 * Checks where InsertSegmentManually offers its chips, what it reports when they are tapped, and
 * how it numbers places. Trips are spelled as short letter codes, which listOf turns into
 * segments, and the offered indexes are read back from the chips' accessible labels.
 */
import { SegmentType, TripSegment } from '@kimbora/domain';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { sampleTrip } from '../../site_details/testing/site_details_fixtures';
import { InsertSegmentManually } from './insert_segment_manually';

// A list written as letters: P progress bar, H header, N note, S place.
const types = { P: SegmentType.progress, H: SegmentType.header, N: SegmentType.note };
/**
 * A letter missing from the map, such as S, becomes a place. The position in each id keeps ids
 * unique: "HSS" gives H0, S1 and S2.
 */
const listOf = (code: string) =>
  [...code].map(
    (letter, i) =>
      new TripSegment({
        id: `${letter}${i}`,
        segmentType: types[letter as keyof typeof types] ?? SegmentType.place,
        title: `${letter}${i}`,
        latitude: -33,
        longitude: 151,
      }),
  );
const trip = sampleTrip();

/**
 * Uses the query form, which returns an empty array when nothing matches; the get form would throw
 * for the empty trip.
 */
const chips = () => screen.queryAllByRole('button', { name: /^Insert selected site here/ });
const offered = () =>
  chips().map((chip) => Number(/position (\d+)/.exec(chip.getAttribute('aria-label')!)![1]));

describe('InsertSegmentManually', () => {
  // In HSSPHN the rows 0, 1, 2, 4 and 5 offer the index after themselves, and the bar in row 3
  // offers none, so 4 is missing.
  it.each([
    ['HSSPHN', [1, 2, 3, 5, 6]], // never 0, never right after the bar
    ['PHS', [2, 3]],
    ['SHS', [2, 3]], // a leading place has no chip
    ['', []],
  ])('%s offers %j', (code, indexes) => {
    renderView(<InsertSegmentManually segments={listOf(code)} trip={trip} onIndex={vi.fn()} />);
    expect(
      screen.getByRole('heading', { name: 'Select where to insert this place' }),
    ).toBeVisible();
    expect(offered()).toEqual(indexes);
  });

  it('reports a chosen chip, moves the choice, and withdraws it on a second tap', async () => {
    const onIndex = vi.fn();
    renderView(<InsertSegmentManually segments={listOf('HSSPH')} trip={trip} onIndex={onIndex} />);
    // HSSPH offers 1, 2, 3 and 5, so the first and third chips stand for 1 and 3. Moving from 3 to
    // 1 reports only the 1, with no null in between.
    const [first, , third] = chips();
    await userEvent.click(third!);
    await userEvent.click(first!);
    await userEvent.click(first!);
    expect(onIndex.mock.calls).toEqual([[3], [1], [null]]);
    expect(chips().every((chip) => chip.getAttribute('aria-pressed') === 'false')).toBe(true);
  });

  it('numbers places per section; notes do not count', () => {
    // S1 and S3 count as 1 and 2 despite the note between them, and S5 starts again at 1 under the
    // second header.
    renderView(<InsertSegmentManually segments={listOf('HSNSHS')} trip={trip} onIndex={vi.fn()} />);
    const numbers = screen.getAllByTestId('segment_number').map((badge) => badge.textContent);
    expect(numbers).toEqual(['1', '2', '1']);
    expect(within(screen.getByTestId('insert_segment_manually')).getByText('N2')).toBeVisible();
  });
});
