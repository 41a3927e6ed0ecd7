import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { markerShapes, type MarkerView } from './marker_view';

const svgUrl = (svg: string) =>
  `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;

/** A layer in `color`, shaped by the image (the view's tint). */
function tinted(image: string, color: string, style: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    backgroundColor: color,
    maskImage: image,
    maskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    WebkitMaskImage: image,
    WebkitMaskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
    ...style,
  };
}

/**
 * A marker view placed on the page (offline maps and lists show it without a bitmap). `icon`,
 * when given, is drawn in place of the view's own icon, at its place and size.
 */
export function MarkerViewElement({
  view,
  label,
  icon,
}: {
  view: MarkerView;
  label?: string;
  icon?: ReactNode;
}) {
  const shape = markerShapes[view.shape];
  const pin = { left: 0, top: 0, width: view.width, height: view.height };
  const iconBox = {
    top: view.iconTop,
    left: (view.width - view.icon.height) / 2,
    width: view.icon.height,
    height: view.icon.height,
  };
  return (
    <Box
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      sx={{ position: 'relative', width: view.width, height: view.height, flex: 'none' }}
    >
      <span style={tinted(svgUrl(shape.fill), view.fillColor, pin)} />
      <span style={tinted(svgUrl(shape.outline), view.outlineColor, pin)} />
      {icon !== undefined ? (
        <Box component="span" sx={{ position: 'absolute', display: 'flex', ...iconBox }}>
          {icon}
        </Box>
      ) : (
        <span
          style={tinted(
            'svg' in view.icon ? svgUrl(view.icon.svg) : `url(${JSON.stringify(view.icon.url)})`,
            view.icon.color,
            {
              ...iconBox,
              maskSize: 'contain',
              WebkitMaskSize: 'contain',
              maskPosition: 'center',
              WebkitMaskPosition: 'center',
            },
          )}
        />
      )}
    </Box>
  );
}
