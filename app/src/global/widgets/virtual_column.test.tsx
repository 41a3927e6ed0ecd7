import { render, screen } from '@testing-library/react';
import { useCallback, useRef, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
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
    <div ref={scrollRef} style={{ height: 844, overflow: 'auto' }}>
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
