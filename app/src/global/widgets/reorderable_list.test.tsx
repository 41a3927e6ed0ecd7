/*
 * Checks what the list shows, and which rows it draws again, when its owner renders it with
 * another `items` array. The drawing function notes each row's id in `drawn`, so emptying that
 * array after the first render leaves just the draws the rerender caused. One group keeps the
 * drawing function stable and the other replaces it.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../testing/render_view';
import { ReorderableList } from './reorderable_list';

interface Row {
  readonly id: string;
  readonly title: string;
}

const a: Row = { id: 'a', title: 'Home' };
const b: Row = { id: 'b', title: 'Hexham' };
const c: Row = { id: 'c', title: 'Byron Bay' };
const rows = [a, b, c] as const;

/**
 * Each call makes a new `renderItem`, so rendering its result twice changes a prop of every
 * memoised row body even though the rows are the same.
 */
function listOf(items: readonly Row[], drawn: string[]) {
  return (
    <ReorderableList<Row>
      label="Trip rows"
      items={items}
      itemKey={itemKey}
      itemLabel={itemLabel}
      renderItem={(row) => {
        drawn.push(row.id);
        return <span>{row.title}</span>;
      }}
      onReorder={() => true}
    />
  );
}
const itemKey = (row: Row) => row.id;
const itemLabel = (row: Row) => row.title;

const shown = () =>
  within(screen.getByRole('list', { name: 'Trip rows' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('ReorderableList takes the owner’s rows', () => {
  // A copy holding the same row objects in the same order keeps the list's own rows, so nothing
  // draws. A real change replaces the rows array, which every row body receives, so unmoved rows
  // draw again too.
  it.each([
    ['the same list again', rows, ['Home', 'Hexham', 'Byron Bay'], ''],
    ['a copy of the order it shows', [a, b, c], ['Home', 'Hexham', 'Byron Bay'], ''],
    ['a new order', [c, a, b], ['Byron Bay', 'Home', 'Hexham'], 'c a b'],
    ['a changed row', [a, { id: 'b', title: 'Fuel at Hexham' }, c], null, 'a b c'],
    ['one row fewer', [a, c], ['Home', 'Byron Bay'], 'a c'],
  ] as const)('%s', (_name, next, expected, redrawn) => {
    const drawn: string[] = [];
    // a stable drawing function, as owners give it, so that a row draws only when it must
    const renderItem = (row: Row) => {
      drawn.push(row.id);
      return <span>{row.title}</span>;
    };
    const list = (items: readonly Row[]) => (
      <ReorderableList<Row>
        label="Trip rows"
        items={items}
        itemKey={itemKey}
        itemLabel={itemLabel}
        renderItem={renderItem}
        onReorder={() => true}
      />
    );
    const view = renderView(list(rows));
    expect(drawn).toEqual(['a', 'b', 'c']);
    drawn.length = 0;

    view.rerender(list(next));

    // A null expectation stands for the titles of `next`.
    expect(shown()).toEqual(expected ?? next.map((row) => row.title));
    expect(drawn.join(' ')).toBe(redrawn);
  });

  it('draws every row again when the drawing function changes', () => {
    const drawn: string[] = [];
    const view = renderView(listOf(rows, drawn));
    drawn.length = 0;
    view.rerender(listOf(rows, drawn));
    expect(drawn).toEqual(['a', 'b', 'c']);
  });
});
