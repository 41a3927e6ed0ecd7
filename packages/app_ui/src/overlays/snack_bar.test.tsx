import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widthClassOf } from '../layout/breakpoints';
import { renderWithUi } from '../testing';
import {
  snackBarMargin,
  useBuildContext,
  type BuildContext,
  type ShowSnackBarOptions,
} from './build_context';

function openPage(width = 390) {
  let context: BuildContext | null = null;
  function Page() {
    context = useBuildContext();
    return null;
  }
  const rendered = renderWithUi(<Page />, { width });
  return { ...rendered, context: () => context as unknown as BuildContext };
}

describe('width classes', () => {
  it.each<[number, string]>([
    [390, 'small'],
    [805, 'small'],
    [806, 'medium'],
    [1000, 'medium'],
    [1440, 'medium'],
    [1441, 'large'],
  ])('%i wide is %s', (width, expected) => {
    expect(widthClassOf(width)).toBe(expected);
  });

  it('follows the window as it changes', () => {
    const { context, display } = openPage(805);
    expect(context().isScreenSmall).toBe(true);
    act(() => display.change({ ...display.metrics(), physicalWidth: 806 }));
    expect([context().width, context().isScreenMedium]).toEqual([806, true]);
  });
});

describe('showSnackBar', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a phone', 390, { left: 24, top: 0, right: 24, bottom: 104 }],
    ['a 1000-wide window', 1000, { left: 300, top: 0, right: 300, bottom: 45 }],
    ['a large window', 2000, { left: 600, top: 0, right: 600, bottom: 45 }],
  ])('places the notice on %s', (_label, width, margin) => {
    expect(snackBarMargin(width)).toEqual(margin);
    const { context } = openPage(width);
    act(() => void context().showSnackBar('Site saved'));
    expect(screen.getByRole('status')).toHaveStyle({
      left: `${margin.left}px`,
      right: `${margin.right}px`,
    });
  });

  it('uses an explicit margin on every width class', () => {
    for (const width of [390, 1000, 2000]) {
      const { context, unmount } = openPage(width);
      const margin = { left: 15, top: 5, right: 15, bottom: 10 };
      act(() => void context().showSnackBar('Unsupported image', { margin }));
      expect(screen.getByRole('status')).toHaveStyle({ left: '15px', right: '15px' });
      unmount();
    }
  });

  const pressed = (): void => undefined;
  it.each<[string, ShowSnackBarOptions, number]>([
    ['a label and a callback', { buttonLabel: 'Undo', onPressed: pressed }, 1],
    ['a label only', { buttonLabel: 'Undo' }, 0],
    ['a callback only', { onPressed: pressed }, 0],
  ])('with %s shows %i buttons', (_label, options, count) => {
    const { context } = openPage();
    act(() => void context().showSnackBar('Removed', options));
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });

  it('calls the button callback and stays until it times out', async () => {
    const onPressed = vi.fn();
    const { context } = openPage();
    act(() => void context().showSnackBar('Removed', { buttonLabel: 'Undo', onPressed }));
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByRole('status')).toHaveTextContent('Removed');
  });

  it('shows queued notices one at a time, 4 s each, in the order posted', async () => {
    vi.useFakeTimers();
    const { context } = openPage();
    let first: Promise<string> = Promise.resolve('');
    act(() => {
      first = context().showSnackBar('First').closed;
      context().showSnackBar('Second');
    });
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['First']);
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('First');
    await act(async () => vi.advanceTimersByTime(1));
    await expect(first).resolves.toBe('timeout');
    // the exit animation, then the next notice
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Second']);
    await act(async () => vi.advanceTimersByTime(4000));
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('dismissCurrentSnackBar hides the one on screen and lets the next follow', async () => {
    const { context } = openPage();
    act(() => {
      context().showSnackBar('First');
      context().showSnackBar('Second');
    });
    act(() => context().dismissCurrentSnackBar());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Second'));
  });

  it('dismissing with nothing shown does nothing: the next notice still shows', async () => {
    const { context } = openPage();
    act(() => context().dismissCurrentSnackBar());
    act(() => {
      context().showSnackBar('After');
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('After'));
  });
});

describe('showBottomSheet', () => {
  it('opens with a drag handle and closes on a barrier tap with no value', async () => {
    const { context } = openPage();
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = context().showBottomSheet(<p>Allow location</p>, true);
    });
    expect(await screen.findByText('Allow location')).toBeInTheDocument();
    expect(screen.getByTestId('bottom_sheet_drag_handle')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Allow location')).toBeNull());
  });

  it('completes with the value its content closes it with', async () => {
    const { context } = openPage();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = context().showBottomSheet((sheet) => (
        <button onClick={() => sheet.pop('allow')}>Allow</button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Allow' }));
    await expect(result).resolves.toBe('allow');
  });
});

describe('a notice over an open sheet', () => {
  const windowHeight = 844;
  const noticeHeight = 48;
  const measured = (sheetHeight: number) => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.getAttribute('role') === 'dialog') return sheetHeight;
      return this.getAttribute('role') === 'status' ? noticeHeight : 0;
    });
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(windowHeight);
  };
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['rises above a sheet taller than its margin', 500, '508px'],
    ['stays within the window over a sheet as tall as the window', 830, '788px'],
    ['keeps its place over a low sheet', 60, null],
  ])('%s', async (_label, sheetHeight, bottom) => {
    measured(sheetHeight);
    const { context } = openPage();
    act(() => void context().showBottomSheet(<p>Duplicate trip</p>, true));
    await screen.findByText('Duplicate trip');
    act(() => void context().showSnackBar('Note added successfully.'));
    const notice = screen.getByRole('status', { hidden: true });
    if (bottom) expect(notice).toHaveStyle({ bottom });
    else expect(notice).not.toHaveStyle({ bottom: `${sheetHeight + 8}px` });
  });

  it('is lifted by a sheet opened while it shows, and comes down when the sheet closes', async () => {
    measured(500);
    const { context } = openPage();
    act(() => void context().showSnackBar('Section added successfully.'));
    let notice = screen.getByRole('status');
    expect(notice).not.toHaveStyle({ bottom: '508px' });
    let sheet: BuildContext | null = null;
    act(() => {
      void context().showBottomSheet((c) => {
        sheet = c;
        return <p>Add a note</p>;
      }, true);
    });
    await screen.findByText('Add a note');
    notice = screen.getByRole('status', { hidden: true });
    await waitFor(() => expect(notice).toHaveStyle({ bottom: '508px' }));
    act(() => sheet!.pop());
    await waitFor(() => expect(notice).not.toHaveStyle({ bottom: '508px' }));
    expect(notice).toHaveTextContent('Section added successfully.');
  });

  // a notice sliding up across a sheet lies over its buttons for a moment: a tap that begins
  // on a button and ends on the notice is lost
  it('jumps above a sheet without sliding across it, and slides back down when it closes', async () => {
    measured(500);
    const { context } = openPage();
    act(() => void context().showSnackBar('Note added successfully.'));
    const notice = screen.getByRole('status');
    let sheet: BuildContext | null = null;
    act(() => {
      void context().showBottomSheet((c) => {
        sheet = c;
        return <p>Site options</p>;
      }, true);
    });
    await screen.findByText('Site options');
    await waitFor(() => expect(notice).toHaveStyle({ bottom: '508px' }));
    expect(getComputedStyle(notice).transition).not.toContain('bottom');
    act(() => sheet!.pop());
    await waitFor(() => expect(notice).not.toHaveStyle({ bottom: '508px' }));
    expect(getComputedStyle(notice).transition).toContain('bottom');
  });
});
