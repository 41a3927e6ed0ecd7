import { act, render, screen } from '@testing-library/react';
import { useCallback, useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualColumn } from './virtual_column';

interface Row {
  readonly id: string;
  readonly label: string;
}

const rowsOf = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, n) => ({ id: `r${from + n}`, label: `Row ${from + n}` }));

/** A column of rows 300 px high in a phone's view (the virtualizer's size without layout). */
function Column({ items, rendered }: { items: readonly Row[]; rendered: string[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const renderRow = useCallback(
    (row: Row): ReactNode => {
      rendered.push(row.id);
      return <p>{row.label}</p>;
    },
    [rendered],
  );
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ height: 844, overflow: 'auto' }}>
      <VirtualColumn
        items={items}
        keyOf={(row) => row.id}
        renderRow={renderRow}
        scrollRef={scrollRef}
        estimatedRowHeight={300}
      />
    </div>
  );
}

describe('VirtualColumn', () => {
  it('renders only the rows in view and a few around them', () => {
    const rendered: string[] = [];
    render(<Column items={rowsOf(500)} rendered={rendered} />);
    const shown = screen.getAllByText(/^Row \d+$/).length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(10);
  });

  it.each([
    [
      'a page appended after the rows shown renders none of them again',
      (items: Row[]) => [...items, ...rowsOf(20, items.length)],
      [] as string[],
    ],
    [
      'a changed row renders again, alone',
      (items: Row[]) => items.map((row) => (row.id === 'r1' ? { ...row, label: 'Edited' } : row)),
      ['r1'],
    ],
  ])('%s', (_, change, again) => {
    const rendered: string[] = [];
    const first = rowsOf(20);
    const view = render(<Column items={first} rendered={rendered} />);
    rendered.length = 0;
    view.rerender(<Column items={change(first)} rendered={rendered} />);
    expect(rendered).toEqual(again);
  });
});

describe('VirtualColumn while scrolling', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  /** Scrolls to `top` as the browser does: the offset, then the scroll event. */
  const scrollTo = (top: number) => {
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };

  it.each([
    // rows 0-2 are in view and 3-4 in the overscan: one row down, only the overscan is new
    ['a step that brings new rows into the overscan renders them after the event', 300, [], 'r5'],
    // a jump far down shows rows that were not mounted: they render at once
    ['a jump to rows not mounted renders them in the scroll event', 30_000, ['r100'], 'r100'],
  ])('%s', async (_, top, inEvent, later) => {
    const rendered: string[] = [];
    render(<Column items={rowsOf(500)} rendered={rendered} />);
    expect(rendered).not.toContain('r5');
    // the browser's own scroll events, outside React's test batching
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    rendered.length = 0;
    scrollTo(top);
    expect(rendered.filter((id) => inEvent.includes(id))).toEqual(inEvent);
    if (inEvent.length === 0) expect(rendered).toEqual([]);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(rendered).toContain(later);
  });
});
