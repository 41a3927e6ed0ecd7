import type { CSSProperties } from 'react';
import arrowCircleDownFilled from '../../assets/icons/arrow_circle_down_filled.svg';
import arrowCircleUpFilled from '../../assets/icons/arrow_circle_up_filled.svg';
import bulletPoint from '../../assets/icons/bullet_point.svg';
import dragHandle from '../../assets/icons/drag_handle.svg';

type Fit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** An SVG asset of the UI kit: its path in the package and its bundled address. */
export class SvgGenImage {
  constructor(
    /** The asset's path in the package ("assets/icons/…"). */
    readonly path: string,
    private readonly url: string,
  ) {}

  /** The drawing centred in a box of the given size; decorative unless given a label. */
  svg({
    width,
    height,
    fit = 'contain',
    label,
    style,
  }: { width?: number; height?: number; fit?: Fit; label?: string; style?: CSSProperties } = {}) {
    return (
      <img
        src={this.url}
        width={width}
        height={height}
        alt={label ?? ''}
        style={{ objectFit: fit, objectPosition: 'center', overflow: 'hidden', ...style }}
      />
    );
  }
}

/** A raster asset of the UI kit, drawn at low filter quality. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    private readonly url: string,
  ) {}

  image({
    width,
    height,
    fit,
    label,
  }: {
    width: number;
    height?: number;
    fit?: Fit;
    label?: string;
  }) {
    return (
      <img
        src={this.url}
        width={width}
        height={height}
        alt={label ?? ''}
        style={{ objectFit: fit, imageRendering: 'pixelated' }}
      />
    );
  }
}

/** The UI kit's images. */
export const Assets = {
  icons: {
    arrowCircleDownFilled: new SvgGenImage(
      'assets/icons/arrow_circle_down_filled.svg',
      arrowCircleDownFilled,
    ),
    arrowCircleUpFilled: new SvgGenImage(
      'assets/icons/arrow_circle_up_filled.svg',
      arrowCircleUpFilled,
    ),
    bulletPoint: new SvgGenImage('assets/icons/bullet_point.svg', bulletPoint),
    dragHandle: new SvgGenImage('assets/icons/drag_handle.svg', dragHandle),
  },
} as const;
