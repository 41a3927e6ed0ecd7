import { Box } from '@mui/material';

/**
 * An SVG drawn in one colour: the drawing is a CSS mask over the colour, so only its shape
 * shows. The address is loaded as an image, never as markup, so a script inside stays inert.
 */
export function TintedSvg({
  url,
  width,
  height,
  color,
  label,
}: {
  url: string;
  width: number;
  height: number;
  color: string;
  /** The accessible name; decorative without one. */
  label?: string;
}) {
  // the address stays inside its CSS string whatever it holds
  const quoted = url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c));
  const mask = `url("${quoted}") center / contain no-repeat`;
  return (
    <Box
      component="span"
      data-svg-url={url}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      sx={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
