import { Icons } from '@kimbora/app_ui';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MutableRefObject,
  type ReactNode,
  type RefObject,
} from 'react';
import { visuallyHidden } from '../helpers/visually_hidden';
import { useVirtualRows } from './virtual_column';

/** Brings a row of a virtualised list into view by its position. */
export interface RowScroller {
  scrollToIndex(index: number, align: 'start' | 'center' | 'end'): void;
}

/**
 * Renders only the rows in view of `scrollRef`'s scroll view (and the row being dragged).
 * `scroller` is given a way to scroll to a row; `scrollPaddingStart` is the space a pinned bar
 * covers at the top of the view.
 */
export interface VirtualRows {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly estimatedRowHeight: number;
  readonly scrollPaddingStart?: number;
  readonly scroller?: MutableRefObject<RowScroller | null>;
}

/** How long a finger must rest on a row before it lifts. */
export const longPressMs = 500;

/** What a row's drawing is told about itself. */
export interface ReorderableRowState {
  readonly index: number;
  readonly isDragging: boolean;
}

/**
 * A drop from `from` to `to` (`to` counted after the row was taken out, as `arrayMove` counts
 * it), with the list it would make. Return false to refuse: the list stays as it was.
 */
export type ReorderCallback<T> = (
  from: number,
  to: number,
  reordered: T[],
  /** The rows as they stood before the drop. */
  current: readonly T[],
) => boolean | void;

// kept once: new options make new sensors, and with them new listeners for every row
const sensorOptions = {
  mouse: { activationConstraint: { distance: 4 } },
  touch: { activationConstraint: { delay: longPressMs, tolerance: 8 } },
  keyboard: { coordinateGetter: sortableKeyboardCoordinates },
} as const;

// the rows move only up and down
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

const instructions =
  'To pick up a row, focus its handle and press Space or Enter. Use the up and down arrow keys ' +
  'to move it, Space or Enter to drop it where it is, or Escape to put it back.';

/**
 * A vertical list whose rows the user puts in a new order: on touch a row lifts after a long
 * press (500 ms) anywhere on it, with a mouse it is dragged by its handle, and from the
 * keyboard its handle takes Space, the arrow keys and Space again, each step announced to
 * screen readers. Every drop goes to `onReorder`, which may refuse it.
 *
 * The list keeps its own copy of the rows: it shows an accepted drop at once, and takes the
 * owner's `items` again whenever the owner hands over a different list.
 */
export function ReorderableList<T>({
  items,
  itemKey,
  itemLabel,
  renderItem,
  onReorder,
  canDrag = () => true,
  enabled = true,
  showHandle = true,
  label,
  virtual,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** What the announcements and the handle call the row. */
  itemLabel: (item: T) => string;
  /**
   * Draws one row; `rows` is the list's own copy, in the order shown. Keep it stable
   * (`useCallback`): a row draws again only when it, its place, the rows or this change.
   */
  renderItem: (item: T, state: ReorderableRowState, rows: readonly T[]) => ReactNode;
  onReorder: ReorderCallback<T>;
  /** Whether this row can be picked up; the others still make room. */
  canDrag?: (item: T, index: number) => boolean;
  /** Switches all dragging off. */
  enabled?: boolean;
  /**
   * Draws a handle at each draggable row's right; without one the whole row is the handle for
   * the mouse and the keyboard.
   */
  showHandle?: boolean;
  /** The list's accessible name. */
  label: string;
  /** Renders only the rows in view; without it every row is rendered. */
  virtual?: VirtualRows;
}) {
  const [followed, setFollowed] = useState(items);
  const [rows, setRows] = useState<readonly T[]>(items);
  if (items !== followed) {
    setFollowed(items);
    // the owner's copy of an order the list already shows (a drop it accepted) keeps the rows,
    // so that no row draws again for it
    if (!sameRows(items, rows)) setRows(items);
  }
  const [said, setSaid] = useState('');

  const sensors = useSensors(
    useSensor(MouseSensor, sensorOptions.mouse),
    useSensor(TouchSensor, sensorOptions.touch),
    useSensor(KeyboardSensor, sensorOptions.keyboard),
  );

  const ids = useMemo(() => rows.map(itemKey), [rows, itemKey]);
  const [lifted, setLifted] = useState<string | null>(null);
  const liftedIndex = lifted === null ? -1 : ids.indexOf(lifted);
  const indexOf = (id: UniqueIdentifier) => ids.indexOf(String(id));
  const nameOf = (id: UniqueIdentifier) => {
    const row = rows[indexOf(id)];
    return row === undefined ? 'The row' : itemLabel(row);
  };
  const position = (id: UniqueIdentifier) => `position ${indexOf(id) + 1} of ${rows.length}`;
  // the row the lifted one was last said to be over: the first "over" is its own place
  const lastOver = useRef<UniqueIdentifier | null>(null);
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      lastOver.current = active.id;
      return `Picked up ${nameOf(active.id)}, at ${position(active.id)}.`;
    },
    onDragOver: ({ active, over }) => {
      if (!over || over.id === lastOver.current) return undefined;
      lastOver.current = over.id;
      return `${nameOf(active.id)} is over ${position(over.id)}.`;
    },
    // the drop's outcome is said by the list itself, once the owner has answered
    onDragEnd: () => undefined,
    onDragCancel: ({ active }) => `${nameOf(active.id)} was put back where it was.`,
  };

  const dropped = ({ active, over }: DragEndEvent) => {
    setLifted(null);
    const from = indexOf(active.id);
    const to = over ? indexOf(over.id) : from;
    const name = nameOf(active.id);
    if (from < 0 || to < 0 || from === to) {
      setSaid(`${name} was dropped where it was.`);
      return;
    }
    const reordered = arrayMove([...rows], from, to);
    if (onReorder(from, to, reordered, rows) === false) {
      setSaid(`${name} cannot go there and was put back.`);
      return;
    }
    setRows(reordered);
    setSaid(`${name} was dropped at position ${to + 1} of ${rows.length}.`);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      accessibility={{ announcements, screenReaderInstructions: { draggable: instructions } }}
      onDragStart={({ active }) => {
        setSaid('');
        setLifted(String(active.id));
      }}
      onDragCancel={() => setLifted(null)}
      onDragEnd={dropped}
    >
      <ReorderableRows<T>
        rows={rows}
        ids={ids}
        liftedIndex={liftedIndex}
        itemLabel={itemLabel}
        renderItem={renderItem}
        canDrag={canDrag}
        enabled={enabled}
        showHandle={showHandle}
        label={label}
        virtual={virtual}
      />
      <Box aria-live="assertive" role="status" sx={visuallyHidden}>
        {said}
      </Box>
    </DndContext>
  );
}

interface ReorderableRowsProps<T> {
  readonly rows: readonly T[];
  readonly ids: readonly string[];
  readonly liftedIndex: number;
  readonly itemLabel: (item: T) => string;
  readonly renderItem: (item: T, state: ReorderableRowState, rows: readonly T[]) => ReactNode;
  readonly canDrag: (item: T, index: number) => boolean;
  readonly enabled: boolean;
  readonly showHandle: boolean;
  readonly label: string;
  readonly virtual: VirtualRows | undefined;
}

/**
 * The rows and their virtualizer, apart from the drag context: a scroll that brings new rows
 * into view renders this again, not the context (whose every render reaches all rows).
 */
function ReorderableRows<T>({
  rows,
  ids,
  liftedIndex,
  itemLabel,
  renderItem,
  canDrag,
  enabled,
  showHandle,
  label,
  virtual,
}: ReorderableRowsProps<T>) {
  const keyAt = useCallback((index: number) => ids[index] ?? index, [ids]);
  const pinned = useMemo(() => (liftedIndex >= 0 ? [liftedIndex] : []), [liftedIndex]);
  const virtualRows = useVirtualRows({
    count: virtual ? rows.length : 0,
    keyOf: keyAt,
    scrollRef: virtual?.scrollRef ?? noScroller,
    estimatedRowHeight: virtual?.estimatedRowHeight ?? 0,
    scrollPaddingStart: virtual?.scrollPaddingStart ?? 0,
    pinned,
  });
  const { virtualizer } = virtualRows;
  const scrollerRef = virtual?.scroller;
  useEffect(() => {
    if (!scrollerRef) return;
    scrollerRef.current = {
      scrollToIndex: (index, align) => virtualizer.scrollToIndex(index, { align }),
    };
    return () => {
      scrollerRef.current = null;
    };
  }, [scrollerRef, virtualizer]);
  return (
    <SortableContext items={ids as string[]} strategy={verticalListSortingStrategy}>
      <Box
        component="ul"
        ref={virtual ? virtualRows.setColumn : undefined}
        aria-label={label}
        sx={{ listStyle: 'none', m: 0, p: 0, ...(virtual ? { position: 'relative' } : {}) }}
        // the height changes as rows are measured: inline, not a new style rule for each
        style={virtual ? { height: virtualizer.getTotalSize() } : undefined}
      >
        {(virtual
          ? virtualizer
              .getVirtualItems()
              .map((row) => ({ index: row.index, start: row.start - virtualRows.scrollMargin }))
          : rows.map((_, index) => ({ index, start: undefined }))
        ).map(({ index, start }) => {
          const item = rows[index]!;
          return (
            <SortableRow<T>
              key={ids[index]}
              id={ids[index]!}
              index={index}
              start={start}
              measure={virtual ? virtualizer.measureElement : undefined}
              name={itemLabel(item)}
              draggable={enabled && canDrag(item, index)}
              showHandle={showHandle}
              item={item}
              rows={rows}
              renderItem={renderItem}
            />
          );
        })}
      </Box>
    </SortableContext>
  );
}

/** The listeners of one kind of sensor, by the event that starts it. */
function pick(listeners: DraggableSyntheticListeners, names: readonly string[]) {
  if (!listeners) return {};
  return Object.fromEntries(Object.entries(listeners).filter(([name]) => names.includes(name)));
}

const noScroller: RefObject<HTMLElement | null> = { current: null };

/** Whether two lists hold the same rows in the same order. */
function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

interface SortableRowProps<T> {
  readonly id: string;
  readonly index: number;
  /** Where a row of a virtualised list sits in its column; undefined in a plain list. */
  readonly start: number | undefined;
  readonly measure: ((element: Element | null) => void) | undefined;
  readonly name: string;
  readonly draggable: boolean;
  readonly showHandle: boolean;
  readonly item: T;
  readonly rows: readonly T[];
  readonly renderItem: (item: T, state: ReorderableRowState, rows: readonly T[]) => ReactNode;
}

/**
 * One row. Every step of a drag renders every row again (each follows the drag's state), so the
 * row itself stays light: its place and shift go to inline styles, and its drawing is a
 * memoised body that renders again only when the row's data or its lifted state changes.
 */
const SortableRow = memo(function SortableRow<T>({
  id,
  index,
  start,
  measure,
  name,
  draggable,
  showHandle,
  item,
  rows,
  renderItem,
}: SortableRowProps<T>) {
  const theme = useTheme();
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({
    id,
    // a row that cannot be lifted still takes the others' place
    disabled: { draggable: !draggable, droppable: false },
  });
  // a finger lifts the row from anywhere on it; the mouse and the keyboard use the handle
  const touch = useMemo(
    () => (draggable ? pick(listeners, ['onTouchStart']) : {}),
    [draggable, listeners],
  );
  // a stable ref: a virtualised row is measured once when it mounts, then by its observer
  const ref = useCallback(
    (element: HTMLLIElement | null) => {
      setNodeRef(element);
      measure?.(element);
    },
    [setNodeRef, measure],
  );
  const virtual = start !== undefined;
  // inline styles: the row renders on every step of a drag, and a style sheet rule per step
  // (each shift its own class) costs more than the step itself
  const style: CSSProperties = {
    position: virtual ? 'absolute' : 'relative',
    ...(virtual ? { top: start, left: 0, right: 0 } : {}),
    display: 'flex',
    alignItems: 'center',
    transform: CSS.Translate.toString(transform),
    transition,
    // no text selection or call-out while a finger rests on the row
    ...(draggable ? { userSelect: 'none', WebkitTouchCallout: 'none' } : {}),
    ...(isDragging
      ? {
          zIndex: 1,
          boxShadow: theme.shadows[6],
          borderRadius: 12,
          backgroundColor: theme.colorScheme.surfaceContainerHigh,
        }
      : {}),
  };
  return (
    <li
      ref={ref}
      data-index={index}
      data-reorder-row={id}
      data-dragging={isDragging || undefined}
      {...touch}
      // placed by `top`, not a transform: the drag measures rows without their transforms
      style={style}
    >
      <RowBody<T>
        name={name}
        draggable={draggable}
        showHandle={showHandle}
        isDragging={isDragging}
        attributes={attributes}
        listeners={listeners}
        setActivatorNodeRef={setActivatorNodeRef}
        item={item}
        index={index}
        rows={rows}
        renderItem={renderItem}
      />
    </li>
  );
}) as <T>(props: SortableRowProps<T>) => ReactNode;

interface RowBodyProps<T> {
  readonly name: string;
  readonly draggable: boolean;
  readonly showHandle: boolean;
  readonly isDragging: boolean;
  readonly attributes: DraggableAttributes;
  readonly listeners: DraggableSyntheticListeners;
  readonly setActivatorNodeRef: (element: HTMLElement | null) => void;
  readonly item: T;
  readonly index: number;
  readonly rows: readonly T[];
  readonly renderItem: (item: T, state: ReorderableRowState, rows: readonly T[]) => ReactNode;
}

const fill = { flex: 1, minWidth: 0 } as const;

/** A row's drawing and its handle. */
const RowBody = memo(function RowBody<T>({
  name,
  draggable,
  showHandle,
  isDragging,
  attributes,
  listeners,
  setActivatorNodeRef,
  item,
  index,
  rows,
  renderItem,
}: RowBodyProps<T>) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const handle: DraggableAttributes & Record<string, unknown> = {
    ...attributes,
    ...(draggable ? pick(listeners, ['onMouseDown', 'onKeyDown']) : {}),
    // a row that is its own handle is named by what it shows
    ...(showHandle ? { 'aria-label': `Reorder ${name}` } : {}),
  };
  const drawing = renderItem(item, { index, isDragging }, rows);
  return (
    <>
      {showHandle || !draggable ? (
        <div style={fill}>{drawing}</div>
      ) : (
        // The mouse lifts the row from anywhere on it; the keyboard uses a handle that is only
        // seen by focus (the row's outline), so that the row's text is not a button's name.
        <Box
          {...(draggable ? pick(listeners, ['onMouseDown']) : {})}
          sx={{
            flex: 1,
            minWidth: 0,
            cursor: isDragging ? 'grabbing' : 'grab',
            borderRadius: '12px',
            '&:has(> [data-row-handle]:focus-visible)': {
              outline: `2px solid ${s.primary}`,
              outlineOffset: 2,
            },
          }}
        >
          <Box
            data-row-handle
            ref={setActivatorNodeRef}
            {...attributes}
            {...pick(listeners, ['onKeyDown'])}
            aria-label={`Reorder ${name}`}
            sx={visuallyHidden}
          />
          {drawing}
        </Box>
      )}
      {showHandle && draggable ? (
        <Box
          ref={setActivatorNodeRef}
          {...handle}
          sx={{
            flex: 'none',
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: s.onSurfaceVariant,
            cursor: isDragging ? 'grabbing' : 'grab',
            touchAction: 'none',
            borderRadius: '24px',
            '&:focus-visible': { outline: `2px solid ${s.primary}` },
          }}
        >
          <Icons.drag_indicator />
        </Box>
      ) : null}
    </>
  );
}) as <T>(props: RowBodyProps<T>) => ReactNode;
