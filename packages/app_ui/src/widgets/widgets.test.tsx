import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Assets } from '../gen/assets.gen';
import { AppPageRoute } from '../navigation/app_page_route';
import { useBuildContext, type BuildContext } from '../overlays/build_context';
import { computedArgb, renderWithUi } from '../testing';
import { AnimatedFadeIn } from './animated_fade_in';
import { ButtonType } from './button_type';
import { ExpandableText, type MeasurerFactory } from './expandable_text';
import { HighlightedText, highlightSpans } from './highlighted_text';
import { KeyboardVisibilityDetector } from './keyboard_visibility_detector';
import { KimboraScaffold } from './kimbora_scaffold';
import { PrimaryButton } from './primary_button';
import {
  ResponsiveLayoutBuilder,
  mediumPagePadding,
  smallPagePadding,
  largePagePadding,
} from './responsive_layout_builder';
import { StreamListener } from './stream_listener';

describe('PrimaryButton', () => {
  const colours = (name: string) => {
    const style = getComputedStyle(screen.getByRole('button', { name }));
    return { background: computedArgb(style.backgroundColor), label: computedArgb(style.color) };
  };

  it.each([
    ['filled, enabled', ButtonType.filled, true, { background: 0xff006c50, label: 0xffffffff }],
    ['filled, disabled', ButtonType.filled, false, { background: 0x1f181d1a, label: 0x61181d1a }],
    ['text, enabled', ButtonType.text, true, { background: 0, label: 0xff006c50 }],
    ['text, disabled', ButtonType.text, false, { background: 0, label: 0x61181d1a }],
  ])('%s', (_label, type, enabled, expected) => {
    renderWithUi(
      <PrimaryButton
        label="Add Comment"
        type={type}
        {...(enabled ? { onPressed: () => undefined } : {})}
      />,
    );
    const actual = colours('Add Comment');
    expect(actual.label).toBe(expected.label);
    if (expected.background) expect(actual.background).toBe(expected.background);
    else expect(actual.background & 0xff000000).toBe(0);
  });

  it('ignores taps when disabled and calls back when enabled', async () => {
    const onPressed = vi.fn();
    renderWithUi(
      <>
        <PrimaryButton label="Adding Comment" />
        <PrimaryButton label="Add Comment" onPressed={onPressed} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Adding Comment' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Add Comment' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('KimboraScaffold', () => {
  const toolbarHeight = () =>
    screen.getByTestId('kimbora_toolbar').style.height ||
    getComputedStyle(screen.getByTestId('kimbora_toolbar')).height;

  it.each([
    [805, undefined, '64px'],
    [806, undefined, '88px'],
    [390, 56, '56px'],
    [1600, 56, '56px'],
  ])('at %i wide with toolbar height %s is %s high', (width, height, expected) => {
    renderWithUi(
      <KimboraScaffold title="Trips" body={<p />} {...(height ? { toolbarHeight: height } : {})} />,
      {
        width,
      },
    );
    expect(toolbarHeight()).toBe(expected);
  });

  it('shows the divider and not the bottom view when both are given', () => {
    renderWithUi(<KimboraScaffold title="Trips" showDivider bottom={<p>tabs</p>} body={<p />} />);
    expect(screen.getByTestId('kimbora_app_bar_divider')).toBeInTheDocument();
    expect(screen.queryByText('tabs')).toBeNull();
  });

  it('uses a ready-made app bar when the standard one is not built', () => {
    renderWithUi(
      <KimboraScaffold buildAppBar={false} appBar={<header>custom</header>} body={<p>body</p>} />,
    );
    expect(screen.getByText('custom')).toBeInTheDocument();
    expect(screen.queryByTestId('kimbora_toolbar')).toBeNull();
  });
});

describe('ResponsiveLayoutBuilder', () => {
  const builders = {
    small: (_c: BuildContext, child: React.ReactNode) => <div>small {child}</div>,
    large: (_c: BuildContext, child: React.ReactNode) => <div>large {child}</div>,
  };

  it.each([
    [805, 'small'],
    [1000, 'large'],
    [1441, 'large'],
  ])('at %i wide without a medium builder builds %s', (width, expected) => {
    renderWithUi(<ResponsiveLayoutBuilder {...builders} child="x" />, { width });
    expect(screen.getByText(`${expected} x`)).toBeInTheDocument();
  });

  it('uses the medium builder up to 1440', () => {
    renderWithUi(
      <ResponsiveLayoutBuilder
        {...builders}
        medium={(_c, child) => <div>medium {child}</div>}
        child="x"
      />,
      { width: 1440 },
    );
    expect(screen.getByText('medium x')).toBeInTheDocument();
  });

  it.each([
    [smallPagePadding, '0px 0px 0px 0px'],
    [mediumPagePadding, '16px 35px 0px 35px'],
    [largePagePadding, '16px 0px 40px 0px'],
  ])('pads pages by class', (builder, padding) => {
    renderWithUi(<ResponsiveLayoutBuilder small={builder} large={builder} child={<p>page</p>} />);
    const box = screen.getByText('page').parentElement as HTMLElement;
    const style = getComputedStyle(box);
    expect(
      [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].join(' '),
    ).toBe(padding);
  });
});

describe('HighlightedText', () => {
  it('bolds each match as written in the text', () => {
    expect(highlightSpans('Camp camping', 'CAMP')).toEqual([
      { text: 'Camp', bold: true },
      { text: ' ', bold: false },
      { text: 'camp', bold: true },
      { text: 'ing', bold: false },
    ]);
    renderWithUi(<HighlightedText text="Camp camping" query="CAMP" />);
    expect([...document.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Camp', 'camp']);
  });

  it.each([[''], [null], [undefined]])(
    'with the query %j shows the text in one plain span',
    (query) => {
      expect(highlightSpans('Camp camping', query)).toEqual([
        { text: 'Camp camping', bold: false },
      ]);
    },
  );

  it('does not overlap matches', () => {
    expect(highlightSpans('aaa', 'aa')).toEqual([
      { text: 'aa', bold: true },
      { text: 'a', bold: false },
    ]);
  });
});

describe('ExpandableText', () => {
  // Ten characters a line, the link counted as text: a stand-in for the layout.
  const tenPerLine: MeasurerFactory = () => ({
    fits: (text, link, maxLines) => Math.ceil((text.length + link.length) / 10) <= maxLines,
  });

  it('shows no link when the text fits', () => {
    renderWithUi(<ExpandableText text="Short text" trimLines={2} measurer={tenPerLine} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Short text')).toBeInTheDocument();
  });

  it('cuts a longer text to leave room for the link, and expands and folds on a tap', async () => {
    const text = 'A quiet camp by the river with shade and water.';
    renderWithUi(<ExpandableText text={text} trimLines={3} measurer={tenPerLine} />);
    const paragraph = () => document.querySelector('p') as HTMLElement;
    // 30 characters in three lines, 12 of them the link
    expect(paragraph().textContent).toBe(text.slice(0, 18) + '...View more');
    await userEvent.click(screen.getByRole('button', { name: '...View more' }));
    expect(paragraph().textContent).toBe(text + '  ...View less');
    await userEvent.click(screen.getByRole('button', { name: '...View less' }));
    expect(paragraph().textContent).toBe(text.slice(0, 18) + '...View more');
  });
});

describe('ExpandableText measured in the document', () => {
  // A stand-in layout: ten characters a line between line breaks, 20 px a line.
  const heightOf = (element: Element) => {
    let lines = 0;
    let run = 0;
    const walk = (node: Node) => {
      for (const child of node.childNodes) {
        if (child.nodeName === 'BR') {
          lines += Math.max(1, Math.ceil(run / 10));
          run = 0;
        } else if (child.nodeType === Node.TEXT_NODE) run += child.textContent!.length;
        else walk(child);
      }
    };
    walk(element);
    return (lines + Math.max(1, Math.ceil(run / 10))) * 20;
  };
  const probes = () => {
    const added: HTMLElement[] = [];
    const append = Node.prototype.appendChild;
    vi.spyOn(Node.prototype, 'appendChild').mockImplementation(function <T extends Node>(
      this: Node,
      node: T,
    ): T {
      if (node instanceof HTMLElement && node.style.visibility === 'hidden') added.push(node);
      return append.call(this, node) as T;
    });
    return added;
  };
  const shown = (text: string, key: string) => (
    <ExpandableText key={key} text={text} trimLines={4} />
  );

  it('measures a text shown whole where it stands, and probes only to find a cut', () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      return { height: heightOf(this) } as DOMRect;
    });
    const short = 'A quiet camp by the river, any tips?'; // 36 characters: four lines
    const long = `${short} Shade and water.`; // five lines
    const added = probes();
    const view = renderWithUi(shown(short, 'first'));
    expect(screen.queryByRole('button')).toBeNull();
    added.length = 0;
    // the fold's height is kept: another short text changes nothing in the document
    view.rerender(shown(short.toUpperCase(), 'second'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(added).toEqual([]);
    view.rerender(shown(long, 'third'));
    // 40 characters in four lines, 12 of them the link
    expect(document.querySelector('p')?.textContent).toBe(long.slice(0, 28) + '...View more');
    expect(added.length).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});

describe('AnimatedFadeIn', () => {
  const shown = () => screen.getByText('child').parentElement?.dataset.visible;
  const fade = (visible: boolean) => (
    <AnimatedFadeIn visible={visible}>
      <span>child</span>
    </AnimatedFadeIn>
  );

  it('fades in after its first frame even when created invisible, then follows the flag', async () => {
    const { rerender } = renderWithUi(fade(false));
    expect(shown()).toBe('false');
    await waitFor(() => expect(shown()).toBe('true'));
    rerender(fade(false));
    await waitFor(() => expect(shown()).toBe('false'));
    rerender(fade(true));
    await waitFor(() => expect(shown()).toBe('true'));
  });
});

describe('StreamListener', () => {
  it('calls back with each non-empty event while shown, subscribing once', () => {
    const events = new Subject<string | null>();
    const later = new Subject<string | null>();
    const onEvent = vi.fn();
    const { rerender, unmount } = renderWithUi(
      <StreamListener stream={events} onEvent={onEvent}>
        child
      </StreamListener>,
    );
    expect(screen.getByText('child')).toBeInTheDocument();
    act(() => {
      events.next('a');
      events.next(null);
      events.next('b');
    });
    rerender(
      <StreamListener stream={later} onEvent={onEvent}>
        child
      </StreamListener>,
    );
    act(() => later.next('ignored'));
    expect(onEvent.mock.calls).toEqual([['a'], ['b']]);
    unmount();
    expect(events.observed).toBe(false);
  });
});

describe('KeyboardVisibilityDetector', () => {
  it('rebuilds when the keyboard appears and goes', () => {
    const builder = vi.fn((visible: boolean) => <p>{visible ? 'keyboard' : 'no keyboard'}</p>);
    const { display } = renderWithUi(<KeyboardVisibilityDetector builder={builder} />);
    expect(screen.getByText('no keyboard')).toBeInTheDocument();
    act(() => display.change({ ...display.metrics(), keyboardInset: 600 }));
    expect(screen.getByText('keyboard')).toBeInTheDocument();
    const calls = builder.mock.calls.length;
    act(() => display.change({ ...display.metrics(), keyboardInset: 700 }));
    expect(builder.mock.calls.length).toBe(calls);
    act(() => display.change({ ...display.metrics(), keyboardInset: 0 }));
    expect(screen.getByText('no keyboard')).toBeInTheDocument();
  });
});

describe('AppPageRoute', () => {
  it('opens a page above the current one, which stays alive, and completes with its result', async () => {
    let context: BuildContext | null = null;
    function Page() {
      context = useBuildContext();
      return <button>Below</button>;
    }
    const pushed: string[] = [];
    renderWithUi(<Page />, {
      observers: [{ didPush: (route) => pushed.push(`${route.kind} ${route.settings.name}`) }],
    });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = (context as unknown as BuildContext).push(
        new AppPageRoute((page) => <button onClick={() => page.pop('site 12')}>Choose</button>, {
          name: 'site_details_insert_site_manually_page',
        }),
      );
    });
    expect(pushed).toEqual(['page site_details_insert_site_manually_page']);
    expect(screen.getByText('Below').closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await expect(result).resolves.toBe('site 12');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Choose' })).toBeNull());
    expect(screen.getByText('Below').closest('[inert]')).toBeNull();
  });
});

describe('asset accessors', () => {
  it('name each asset by its path and draw it decorative unless labelled', () => {
    const arrow = Assets.icons.arrowCircleUpFilled;
    expect(arrow.path).toBe('assets/icons/arrow_circle_up_filled.svg');
    renderWithUi(
      <>
        {arrow.svg({ width: 24, height: 24 })}
        {Assets.icons.dragHandle.svg({ width: 24, label: 'Reorder' })}
      </>,
    );
    expect(screen.getByRole('img', { name: 'Reorder' })).toHaveAttribute('width', '24');
    expect(document.querySelectorAll('img[alt=""]')).toHaveLength(1);
  });
});
