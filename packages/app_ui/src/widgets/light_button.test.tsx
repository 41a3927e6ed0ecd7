import type { SvgIconComponent } from '@mui/icons-material';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { add as Add, calendar_today_outlined, keyboard_control as MoreHoriz } from '../icons/icons';
import { LightIcon, iconPath } from '../icons/light_icon';
import { computedArgb, renderWithUi } from '../testing';
import { ButtonType } from './button_type';
import { LightButton } from './light_button';
import { LightPrimaryButton, PrimaryButton } from './primary_button';

const colours = (button: HTMLElement) => {
  const style = getComputedStyle(button);
  return {
    label: computedArgb(style.color),
    background: computedArgb(style.backgroundColor || 'rgba(0, 0, 0, 0)') >>> 24,
  };
};

describe('LightPrimaryButton', () => {
  it.each([
    ['filled, enabled', ButtonType.filled, true],
    ['filled, disabled', ButtonType.filled, false],
    ['outlined, enabled', ButtonType.outlined, true],
    ['outlined, disabled', ButtonType.outlined, false],
    ['text, enabled', ButtonType.text, true],
  ])('%s looks as PrimaryButton does', (_label, type, enabled) => {
    const onPressed = enabled ? { onPressed: () => undefined } : {};
    renderWithUi(
      <>
        <PrimaryButton label="Kit" type={type} {...onPressed} />
        <LightPrimaryButton label="Light" type={type} leadingIcon={Add} {...onPressed} />
      </>,
    );
    const kit = screen.getByRole('button', { name: 'Kit' });
    const light = screen.getByRole('button', { name: 'Light' });
    expect(colours(light)).toEqual(colours(kit));
    expect((light as HTMLButtonElement).disabled).toBe(!enabled);
  });
});

describe('LightButton', () => {
  it('draws text and icon buttons in primary, and disabled in the disabled colours', () => {
    renderWithUi(
      <>
        <LightButton onClick={() => undefined}>Add note</LightButton>
        <LightButton kind="icon" aria-label="Options" onClick={() => undefined}>
          <LightIcon icon={MoreHoriz} />
        </LightButton>
        <LightButton>Off</LightButton>
      </>,
    );
    const primary = 0xff006c50;
    expect(colours(screen.getByRole('button', { name: 'Add note' })).label).toBe(primary);
    expect(colours(screen.getByRole('button', { name: 'Options' })).label).toBe(primary);
    const off = screen.getByRole('button', { name: 'Off' });
    expect(off).toBeDisabled();
    expect(colours(off).label).not.toBe(primary);
  });

  it('is named, reached by Tab and pressed by click, Enter and Space', async () => {
    const onClick = vi.fn();
    renderWithUi(
      <LightButton kind="icon" aria-label="Directions to Bay Camp" onClick={onClick}>
        <LightIcon icon={MoreHoriz} />
      </LightButton>,
    );
    const user = userEvent.setup();
    await user.tab();
    const button = screen.getByRole('button', { name: 'Directions to Bay Camp' });
    expect(button).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(3);
  });

  it('writes one style sheet for any number of buttons', () => {
    const { rerender } = renderWithUi(
      <>
        {Array.from({ length: 30 }, (_, i) => (
          <LightButton key={i} startIcon={Add} onClick={() => undefined}>{`Add ${i}`}</LightButton>
        ))}
      </>,
    );
    rerender(
      <>
        {Array.from({ length: 60 }, (_, i) => (
          <LightButton key={i} kind={i % 2 ? 'icon' : 'text'} onClick={() => undefined}>
            {`Add ${i}`}
          </LightButton>
        ))}
      </>,
    );
    expect(document.head.querySelectorAll('style[data-kb-light-button]')).toHaveLength(1);
  });

  it('ripples from the point pressed while held and fades when let go', () => {
    vi.useFakeTimers();
    try {
      renderWithUi(<LightButton onClick={() => undefined}>Add arrival date</LightButton>);
      const button = screen.getByRole('button', { name: 'Add arrival date' });
      fireEvent.pointerDown(button, { button: 0, clientX: 10, clientY: 5 });
      expect(button.dataset['ripple']).toBe('in');
      expect(button.style.getPropertyValue('--kb-ripple-size')).toMatch(/px$/);
      fireEvent.pointerUp(button);
      // a quick tap still shows the ripple growing
      expect(button.dataset['ripple']).toBe('in');
      vi.advanceTimersByTime(250);
      expect(button.dataset['ripple']).toBe('out');
      // faded, the ripple leaves nothing drawn behind
      vi.advanceTimersByTime(600);
      expect(button.dataset['ripple']).toBeUndefined();
      fireEvent.keyDown(button, { key: ' ' });
      expect(button.dataset['ripple']).toBe('in');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('LightIcon', () => {
  const pathOf = (root: ParentNode) => root.querySelector('svg path')?.getAttribute('d');

  it.each([
    ['Add', Add],
    ['MoreHoriz', MoreHoriz],
    ['CalendarTodayOutlined', calendar_today_outlined],
  ] as [string, SvgIconComponent][])('draws the kit icon %s with its own path', (_name, Icon) => {
    const kit = renderWithUi(<Icon />);
    const light = renderWithUi(<LightIcon icon={Icon} fontSize="small" />);
    expect(iconPath(Icon)).not.toBeNull();
    expect(pathOf(light.container)).toBe(pathOf(kit.container));
    const svg = light.container.querySelector('svg')!;
    expect(svg.style.fontSize).toBe('20px');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
