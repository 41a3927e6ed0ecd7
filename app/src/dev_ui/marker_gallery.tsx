/*
 * Draws sample map markers through MarkerBuilder and lists them, one item per type with its
 * bitmaps side by side. Mounting the gallery starts one chain: fetch the sample types, let the
 * builder prepare their icons, then ask it for a bitmap per type and variant. The outcome lands in
 * a single state value that is the loading mark, an error or the finished rows, and the retry
 * button restarts the chain by raising a counter that the effect depends on.
 */
import { ButtonType, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { SiteType } from '@kimbora/domain';
import { FetchHttpClient } from '@kimbora/gateway';
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { F } from '../flavors';
import { MarkerBuilder, type MarkerBitmap } from '../global/helpers/marker_builder';

interface Variant {
  /**
   * Used as the React key among one row's bitmaps, so labels must differ within a variant list.
   */
  readonly label: string;
  readonly isSelected: boolean;
  readonly isCustomSite: boolean;
}

const siteVariants: readonly Variant[] = [
  { label: 'unselected', isSelected: false, isCustomSite: false },
  { label: 'selected', isSelected: true, isCustomSite: false },
];
/**
 * Place icons get four bitmaps each, the two plain ones first, while site types get just those
 * two.
 */
const placeVariants: readonly Variant[] = [
  ...siteVariants,
  { label: 'custom place', isSelected: false, isCustomSite: true },
  { label: 'custom place, selected', isSelected: true, isCustomSite: true },
];

interface Row {
  readonly type: SiteType;
  /**
   * Follows the order of the variant list; null means the builder gave no bitmap, and the gallery
   * then prints "no icon" in its place.
   */
  readonly bitmaps: readonly { variant: Variant; bitmap: MarkerBitmap | null }[];
}

/** The sample types of the dev stack, with their icons there. */
async function sampleTypes(): Promise<{ siteTypes: SiteType[]; placeIcons: SiteType[] }> {
  const reply = await new FetchHttpClient().send({
    method: 'GET',
    url: `${F.baseApi}/icons/sample_types.json`,
    headers: new Headers(),
    body: null,
  });
  // Checked before parsing, so an error page surfaces as its status and not as a JSON syntax
  // error.
  if (reply.status !== 200) throw new Error(`The sample types gave status ${reply.status}`);
  const json = JSON.parse(new TextDecoder().decode(reply.body)) as {
    siteTypes?: Record<string, unknown>[];
    placeIcons?: Record<string, unknown>[];
  };
  // A missing list counts as empty: a reply of {} leads to a gallery without rows, not to a
  // failure.
  return {
    siteTypes: (json.siteTypes ?? []).map((t) => SiteType.fromJson(t)),
    placeIcons: (json.placeIcons ?? []).map((t) => SiteType.fromJson(t)),
  };
}

async function loadRows(): Promise<Row[]> {
  const markers = MarkerBuilder.instance;
  const { siteTypes, placeIcons } = await sampleTypes();
  // Awaited first, so no single bitmap is asked for until this step has finished for both lists.
  await markers.buildAllSiteIcons(siteTypes, placeIcons);
  // Promise.all keeps the input order whichever bitmap finishes first, and one rejection fails the
  // whole load.
  const rows = (types: SiteType[], variants: readonly Variant[]) =>
    Promise.all(
      types.map(async (type) => ({
        type,
        bitmaps: await Promise.all(
          variants.map(async (variant) => ({
            variant,
            bitmap: await markers.cacheIconFromUri(type, variant),
          })),
        ),
      })),
    );
  return [...(await rows(siteTypes, siteVariants)), ...(await rows(placeIcons, placeVariants))];
}

/** A bitmap shown at its logical size. */
function BitmapView({ bitmap, label }: { bitmap: MarkerBitmap; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    // ImageData works out the height from the data, at four bytes a pixel: 16 bytes at width 2
    // give 2 rows. It throws if the bytes don't fill whole rows.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(bitmap.data), bitmap.width), 0, 0);
  }, [bitmap]);
  // The canvas grid has the bitmap's real pixels while the style divides by pixelRatio, so 96
  // pixels at ratio 2 take up 48 CSS pixels and stay sharp on dense screens.
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      width={bitmap.width}
      height={bitmap.height}
      style={{ width: bitmap.width / bitmap.pixelRatio, height: bitmap.height / bitmap.pixelRatio }}
    />
  );
}

/** Every sample site type and place icon as its map marker bitmaps, in each variant. */
export function MarkerGallery() {
  const { theme } = useBuildContext();
  const [rows, setRows] = useState<Row[] | 'loading' | Error>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a load that ends after
    // unmounting or after a newer attempt can't overwrite the state.
    let live = true;
    loadRows().then(
      (loaded) => live && setRows(loaded),
      (error: unknown) =>
        live && setRows(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (rows === 'loading') {
    return (
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center' }}>
        <CircularProgress size={20} aria-label="Drawing markers" />
        <Typography variant="bodyMedium">Drawing markers…</Typography>
      </Stack>
    );
  }
  if (rows instanceof Error) {
    return (
      <Stack sx={{ gap: 1, alignItems: 'flex-start' }}>
        <Typography variant="bodyMedium" sx={{ color: theme.colorScheme.error }}>
          The markers could not be drawn: {rows.message}
        </Typography>
        <PrimaryButton
          label="Try again"
          type={ButtonType.outlined}
          onPressed={() => {
            // The effect doesn't reset the state itself, so the spinner has to be brought back
            // here.
            setRows('loading');
            setAttempt((n) => n + 1);
          }}
        />
      </Stack>
    );
  }
  // Items use display: contents, which makes the name and the bitmaps cells of this two-column
  // grid. Items are keyed by type.id, so ids must be unique across site types and place icons
  // together.
  return (
    <Box
      data-testid="marker_gallery"
      role="list"
      aria-label="Map markers"
      sx={{ display: 'grid', gridTemplateColumns: '1fr auto', columnGap: 2, rowGap: 1 }}
    >
      {rows.map(({ type, bitmaps }) => (
        <Box role="listitem" key={type.id} sx={{ display: 'contents' }}>
          <Typography variant="bodyMedium" sx={{ alignSelf: 'center' }}>
            {type.name}
          </Typography>
          <Stack direction="row" sx={{ gap: 1.5, alignItems: 'flex-end' }}>
            {bitmaps.map(({ variant, bitmap }) =>
              bitmap ? (
                <BitmapView
                  key={variant.label}
                  bitmap={bitmap}
                  label={`${type.name}, ${variant.label}`}
                />
              ) : (
                <Typography key={variant.label} variant="labelSmall">
                  no icon
                </Typography>
              ),
            )}
          </Stack>
        </Box>
      ))}
    </Box>
  );
}
