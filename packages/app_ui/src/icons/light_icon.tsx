// A kit icon drawn as a bare <svg> around the icon's own path element, taken once and shared by
// every copy: for rows that a long list mounts as it scrolls (the kit's icon builds its styles on
// every mount). Same box as the kit's icon: 1em square in currentColor, 24 or 20 ("small").
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties, ReactElement, ReactNode } from 'react';

type IconRender = (props: object, ref: null) => ReactElement<{ children?: ReactNode }>;

const paths = new WeakMap<SvgIconComponent, ReactNode | null>();

/**
 * The path element of a kit icon, from the icon's own render (a memo of a forwardRef whose
 * render returns the icon around its path); null when the icon is built another way.
 */
export function iconPath(icon: SvgIconComponent): ReactNode | null {
  if (paths.has(icon)) return paths.get(icon)!;
  const render = (icon as unknown as { type?: { render?: IconRender } }).type?.render;
  let path: ReactNode | null = null;
  try {
    path = render?.({}, null)?.props.children ?? null;
  } catch {
    path = null;
  }
  paths.set(icon, path);
  return path;
}

const sizes = { medium: 24, small: 20, inherit: undefined } as const;

const boxStyle = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
} as const satisfies CSSProperties;
const boxes = {
  medium: { ...boxStyle, fontSize: sizes.medium },
  small: { ...boxStyle, fontSize: sizes.small },
  // no size of its own: the size its container gives svg, or the text's
  inherit: boxStyle,
} as const;

/** A kit icon (`Icons.add`) as a bare svg, decorative (its control carries the name). */
export function LightIcon({
  icon: Icon,
  fontSize = 'medium',
}: {
  readonly icon: SvgIconComponent;
  readonly fontSize?: keyof typeof sizes;
}) {
  const path = iconPath(Icon);
  if (path === null) return <Icon fontSize={fontSize} aria-hidden />;
  return (
    <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true" style={boxes[fontSize]}>
      {path}
    </svg>
  );
}
