// A button for views that a long list mounts as it scrolls: a plain <button> whose look lives
// in one style sheet per theme, written once, instead of the styled kit buttons that build and
// hash their styles on every mount. It keeps the kit buttons' look: the hover tint, the theme's
// focus ring and focus tint, a ripple from the point pressed, the disabled colour.
import type { SvgIconComponent } from '@mui/icons-material';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  useInsertionEffect,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { LightIcon } from '../icons/light_icon';

/**
 * `text`: the kit's text button (label in primary, an optional leading icon at 20);
 * `icon`: the round icon button (its icon at 24); `look`: the app's 40-high button, its colours
 * and border given by the caller (see `LightPrimaryButton`).
 */
export type LightButtonKind = 'text' | 'icon' | 'look';

interface LightButtonSheet {
  readonly id: string;
  readonly css: string;
}

const sheets = new WeakMap<Theme, LightButtonSheet>();
// themes built alike (a provider makes its theme anew) share one sheet
const sheetsByText = new Map<string, LightButtonSheet>();
const idMark = '%id%';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const px = (value: unknown) => (typeof value === 'number' ? `${value}px` : String(value));

/** CSS declarations from a style object of the theme (camel-cased names, numbers in pixels). */
function declarations(style: Readonly<Record<string, unknown>>): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && typeof value !== 'object')
    .map(([name, value]) =>
      name === 'fontWeight' || name === 'lineHeight' || name === 'opacity'
        ? `${kebab(name)}:${String(value)}`
        : `${kebab(name)}:${px(value)}`,
    )
    .join(';');
}

const rippleMs = 550;
const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The style sheet of the theme's light buttons: written once, shared by every button. */
function sheetOf(theme: Theme): LightButtonSheet {
  const known = sheets.get(theme);
  if (known) return known;
  const id = idMark;
  const b = `.${id}`;
  const palette = theme.palette;
  const hoverOpacity = palette.action.hoverOpacity;
  const text = theme.textTheme.labelLarge;
  const ring = (theme as Theme & { focusVisible?: Record<string, unknown> }).focusVisible;
  const short = theme.transitions.create(['background-color', 'border-color', 'color'], {
    duration: theme.transitions.duration.short,
  });
  const shortest = theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  });
  const css = [
    // the kit's button reset
    `${b}{display:inline-flex;align-items:center;justify-content:center;position:relative;` +
      `box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;` +
      `outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;` +
      `vertical-align:middle;appearance:none;text-decoration:none;color:inherit;` +
      `font-family:${theme.typography.fontFamily}}`,
    `${b}::-moz-focus-inner{border-style:none}`,
    `${b}:disabled{pointer-events:none;cursor:default}`,
    ring ? `${b}:focus-visible{${declarations(ring)}}` : '',
    // the focus tint and the ripple exist only while shown (a resting button draws no more
    // boxes than its label and icon), clipped to the button's shape meanwhile
    `${b}:focus-visible,${b}[data-ripple]{overflow:hidden}`,
    `${b}:focus-visible::before,${b}[data-ripple]::after{content:"";position:absolute;` +
      `border-radius:50%;background-color:currentColor;pointer-events:none}`,
    // focused from the keyboard: a round tint in the middle, breathing as the kit's does
    `${b}:focus-visible::before{left:50%;top:50%;width:var(--kb-focus-size,85%);aspect-ratio:1;` +
      `opacity:0.3;transform:translate(-50%,-50%);animation:${id}-pulsate 2500ms ${ease} 200ms infinite}`,
    `@keyframes ${id}-pulsate{0%{transform:translate(-50%,-50%) scale(1)}` +
      `50%{transform:translate(-50%,-50%) scale(0.92)}100%{transform:translate(-50%,-50%) scale(1)}}`,
    // the ripple: grows from the point pressed while held, fades when let go
    `${b}[data-ripple]::after{left:var(--kb-ripple-x,50%);top:var(--kb-ripple-y,50%);` +
      `width:var(--kb-ripple-size,100%);height:var(--kb-ripple-size,100%)}`,
    `${b}[data-ripple="in"]::after{opacity:0.3;transform:scale(1);` +
      `animation:${id}-enter ${rippleMs}ms ${ease}}`,
    `${b}[data-ripple="out"]::after{opacity:0;transform:scale(1);` +
      `animation:${id}-exit ${rippleMs}ms ${ease}}`,
    `@keyframes ${id}-enter{0%{transform:scale(0);opacity:0.1}100%{transform:scale(1);opacity:0.3}}`,
    `@keyframes ${id}-exit{0%{opacity:0.3}100%{opacity:0}}`,
    `${b}>.${id}-label{display:inline-flex;align-items:center}`,
    // text: the kit's text button in primary
    `${b}.${id}-text{${declarations(text)};text-transform:none;min-width:64px;padding:6px 8px;` +
      `border-radius:${px(theme.shape.borderRadius)};color:${palette.primary.main};transition:${short}}`,
    `@media (hover: hover){${b}.${id}-text:hover{background-color:` +
      `${theme.alpha(palette.primary.main, hoverOpacity)}}}`,
    `${b}.${id}-text:disabled{color:${palette.action.disabled}}`,
    `${b}.${id}-text>.${id}-start{display:inherit;align-items:center;margin-right:8px;margin-left:-4px}`,
    `${b}.${id}-text>.${id}-start>svg{font-size:20px}`,
    `${b}.${id}-text>.${id}-start::before{content:"\\200b";width:0;overflow:hidden}`,
    // icon: the round icon button, in the theme's icon-button colour
    `${b}.${id}-icon{text-align:center;flex:0 0 auto;font-size:24px;padding:8px;border-radius:50%;` +
      `color:${palette.primary.main};transition:${shortest}}`,
    `${b}.${id}-icon:hover{background-color:${theme.alpha(palette.action.active, hoverOpacity)}}`,
    `@media (hover: none){${b}.${id}-icon:hover{background-color:transparent}}`,
    `${b}.${id}-icon{--kb-focus-size:100%}`,
    `${b}.${id}-icon:disabled{color:${theme.disabledColor}}`,
    // look: the app's button; colours and border come from the caller's look
    `${b}.${id}-look{${declarations(text)};text-transform:none;max-height:40px;min-height:40px;` +
      `min-width:0;max-width:100%;padding:6px 12px;border-radius:20px;white-space:normal;` +
      `border:1px solid transparent;transition:${short}}`,
    `${b}.${id}-look>.${id}-label{padding:2.5px 7.5px;gap:8px}`,
    `${b}.${id}-look>.${id}-label>.${id}-start{display:inline-flex}`,
    `${b}.${id}-look>.${id}-label>.${id}-start>svg{font-size:18px}`,
  ]
    .filter((rule) => rule !== '')
    .join('\n');
  let sheet = sheetsByText.get(css);
  if (!sheet) {
    const named = `kb-light-button-${sheetsByText.size}`;
    sheet = { id: named, css: css.replaceAll(idMark, named) };
    sheetsByText.set(css, sheet);
  }
  sheets.set(theme, sheet);
  return sheet;
}

const written = new WeakMap<Document, Set<string>>();

/** Writes the theme's sheet into the document once. */
function useLightButtonSheet(theme: Theme): string {
  const sheet = sheetOf(theme);
  useInsertionEffect(() => {
    const doc = document;
    const ids = written.get(doc) ?? new Set<string>();
    written.set(doc, ids);
    if (ids.has(sheet.id)) return;
    ids.add(sheet.id);
    const style = doc.createElement('style');
    style.dataset['kbLightButton'] = sheet.id;
    style.textContent = sheet.css;
    doc.head.appendChild(style);
  }, [sheet]);
  return sheet.id;
}

/** The ripple's circle: from the point pressed, large enough to cover the whole button. */
function startRipple(button: HTMLElement, centred: boolean, x?: number, y?: number) {
  const rect = button.getBoundingClientRect();
  const atX = centred || x === undefined ? rect.width / 2 : x - rect.left;
  const atY = centred || y === undefined ? rect.height / 2 : y - rect.top;
  const size = centred
    ? Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3)
    : 2 *
        Math.sqrt(
          Math.max(Math.abs(rect.width - atX), atX) ** 2 +
            Math.max(Math.abs(rect.height - atY), atY) ** 2,
        ) +
      2;
  button.style.setProperty('--kb-ripple-x', `${atX - size / 2}px`);
  button.style.setProperty('--kb-ripple-y', `${atY - size / 2}px`);
  button.style.setProperty('--kb-ripple-size', `${size}px`);
  // a second press restarts the animation
  delete button.dataset['ripple'];
  void button.offsetWidth;
  button.dataset['ripple'] = 'in';
  pressedAt.set(button, performance.now());
}

const pressedAt = new WeakMap<HTMLElement, number>();
// a quick tap still shows the ripple growing before it fades
const shortestPressMs = 200;

function endRipple(button: HTMLElement) {
  const since = pressedAt.get(button);
  if (since === undefined) return;
  pressedAt.delete(button);
  const out = () => {
    if (pressedAt.has(button)) return;
    button.dataset['ripple'] = 'out';
    // faded: the ripple's box goes
    setTimeout(() => {
      if (!pressedAt.has(button) && button.dataset['ripple'] === 'out') {
        delete button.dataset['ripple'];
      }
    }, rippleMs);
  };
  const left = shortestPressMs - (performance.now() - since);
  if (left > 0) setTimeout(out, left);
  else out();
}

const onPointerDown = (centred: boolean) => (event: PointerEvent<HTMLButtonElement>) => {
  if (event.button !== 0) return;
  startRipple(event.currentTarget, centred, event.clientX, event.clientY);
};
const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => endRipple(event.currentTarget);
const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
  if (event.key === ' ' && !event.repeat) startRipple(event.currentTarget, true);
};
const onBlur = (event: FocusEvent<HTMLButtonElement>) => endRipple(event.currentTarget);
const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
  if (event.key === ' ') endRipple(event.currentTarget);
};
const handlers = {
  centred: onPointerDown(true),
  fromPoint: onPointerDown(false),
};

export interface LightButtonProps {
  readonly kind?: LightButtonKind;
  /** The label (an icon button's is its `aria-label`). */
  readonly children?: ReactNode;
  /** A kit icon (`Icons.add`) before the label. */
  readonly startIcon?: SvgIconComponent;
  /** None: the button is disabled. */
  readonly onClick?: () => void;
  readonly 'aria-label'?: string;
  readonly title?: string;
  /** The button's key for tests (`data-testid`). */
  readonly testKey?: string;
  /** Placement (margins, alignment) and, for `look`, the colours. */
  readonly style?: CSSProperties;
}

/**
 * The kit's text or icon button (or the app's button, `look`) as a plain `<button>`: for rows
 * that a list mounts as it scrolls. Without `onClick` it is disabled.
 */
export function LightButton({
  kind = 'text',
  children,
  startIcon,
  onClick,
  title,
  testKey,
  style,
  'aria-label': ariaLabel,
}: LightButtonProps) {
  const theme = useTheme();
  const id = useLightButtonSheet(theme);
  const start = startIcon ? (
    <span className={`${id}-start`} aria-hidden>
      <LightIcon icon={startIcon} fontSize="inherit" />
    </span>
  ) : null;
  return (
    <button
      type="button"
      className={`${id} ${id}-${kind}`}
      disabled={onClick === undefined}
      onClick={onClick}
      aria-label={ariaLabel}
      title={title}
      data-testid={testKey}
      style={style}
      onPointerDown={kind === 'icon' ? handlers.centred : handlers.fromPoint}
      onPointerUp={onPointerEnd}
      onPointerLeave={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={onBlur}
    >
      {kind === 'look' ? (
        <span className={`${id}-label`}>
          {start}
          <span>{children}</span>
        </span>
      ) : (
        <>
          {start}
          {children}
        </>
      )}
    </button>
  );
}
