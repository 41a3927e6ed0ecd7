import type { CSSProperties } from 'react';
import arrowCircleDownFilled from '../../assets/icons/arrow_circle_down_filled.svg';
import arrowCircleUpFilled from '../../assets/icons/arrow_circle_up_filled.svg';
import bulletPoint from '../../assets/icons/bullet_point.svg';
import dragHandle from '../../assets/icons/drag_handle.svg';
import facebookIcon from '../../assets/icons/facebook_icon.svg';
import instagramIcon from '../../assets/icons/instagram_icon.svg';
import kimboraBrandLogo from '../../assets/icons/kimbora_brand_logo.svg';
import tiktokIcon from '../../assets/icons/tiktok_icon.svg';
import xIcon from '../../assets/icons/x_icon.svg';
import emptyIllustration from '../../assets/illustrations/empty_illustration.svg';
import errorIllustration from '../../assets/illustrations/error_illustration.svg';

type Fit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

interface ImageOptions {
  width?: number;
  height?: number;
  fit?: Fit;
  /** The image's text alternative; none makes it decorative. */
  label?: string;
  style?: CSSProperties;
}

/** An image asset of the UI kit: its path in the package and its bundled address. */
abstract class GenImage {
  constructor(
    /** The asset's path in the package ("assets/icons/…"). */
    readonly path: string,
    /** The bundled address. */
    readonly url: string,
  ) {}

  protected draw({ width, height, fit, label, style }: ImageOptions) {
    return (
      <img
        src={this.url}
        width={width}
        height={height}
        alt={label ?? ''}
        style={{ objectFit: fit, ...style }}
      />
    );
  }
}

/** An SVG asset of the UI kit. */
export class SvgGenImage extends GenImage {
  /** The drawing centred in a box of the given size. */
  svg({ fit = 'contain', style, ...options }: ImageOptions = {}) {
    return this.draw({
      ...options,
      fit,
      style: { objectPosition: 'center', overflow: 'hidden', ...style },
    });
  }
}

/** A raster asset of the UI kit, drawn at low filter quality. */
export class AssetGenImage extends GenImage {
  image(options: ImageOptions & { width: number }) {
    return this.draw({ ...options, style: { imageRendering: 'pixelated', ...options.style } });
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
    facebookIcon: new SvgGenImage('assets/icons/facebook_icon.svg', facebookIcon),
    instagramIcon: new SvgGenImage('assets/icons/instagram_icon.svg', instagramIcon),
    kimboraBrandLogo: new SvgGenImage('assets/icons/kimbora_brand_logo.svg', kimboraBrandLogo),
    tiktokIcon: new SvgGenImage('assets/icons/tiktok_icon.svg', tiktokIcon),
    xIcon: new SvgGenImage('assets/icons/x_icon.svg', xIcon),
  },
  illustrations: {
    emptyIllustration: new SvgGenImage(
      'assets/illustrations/empty_illustration.svg',
      emptyIllustration,
    ),
    errorIllustration: new SvgGenImage(
      'assets/illustrations/error_illustration.svg',
      errorIllustration,
    ),
  },
} as const;
