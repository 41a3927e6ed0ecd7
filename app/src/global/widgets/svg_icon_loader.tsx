import { TintedSvg } from '@kimbora/app_ui';
import { offlineIconFile } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useSharedViews } from './shared_views_scope';

export interface SvgIconProps {
  /** The icon's address online, its path under the documents offline. */
  readonly iconPath: string;
  readonly height?: number;
  readonly width?: number;
  /** The tint; on-surface-variant when absent. */
  readonly color?: string;
}

/** An icon from the network online and from the downloaded icon pack offline. */
export function SVGIconLoader({ iconPath, height = 28, width = 28, color }: SvgIconProps) {
  const { isOffline } = useSharedViews();
  const theme = useTheme();
  if (isOffline) {
    return (
      <SVGFileIconLoader
        key={iconPath}
        iconPath={iconPath}
        height={height}
        width={width}
        {...(color ? { color } : {})}
      />
    );
  }
  return (
    <TintedSvg
      key={iconPath}
      url={iconPath}
      width={width}
      height={height}
      color={color ?? theme.colorScheme.onSurfaceVariant}
    />
  );
}

/**
 * An icon of the downloaded icon pack, named by its path there or by its online address;
 * nothing while it is read or when the file is missing.
 * The file's bytes become a blob address drawn as a mask, so its markup never enters the page.
 */
export function SVGFileIconLoader({ iconPath, height = 28, width = 28, color }: SvgIconProps) {
  const { readOfflineFile } = useSharedViews();
  const theme = useTheme();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let created: string | null = null;
    setUrl(null);
    readOfflineFile(offlineIconFile(iconPath))
      .then((bytes) => {
        if (!live || !bytes) return;
        created = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' }),
        );
        setUrl(created);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (created) URL.revokeObjectURL(created);
    };
  }, [iconPath, readOfflineFile]);
  if (!url) return <Box component="span" sx={{ display: 'inline-block', width, height }} />;
  return (
    <TintedSvg
      url={url}
      width={width}
      height={height}
      color={color ?? theme.colorScheme.onSurfaceVariant}
    />
  );
}
