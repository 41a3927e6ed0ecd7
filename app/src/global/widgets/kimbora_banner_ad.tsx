import type { BannerAd } from '@kimbora/platform';
import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { F } from '../../flavors';
import { appPlatform } from '../helpers/platform';

const bannerWidth = 320;
const bannerHeight = 50;

/**
 * The standard 320 x 50 banner at the bottom centre of its space: nothing until the ad has
 * loaded, nothing for good when it fails (reported to the debug log only).
 */
export function KimboraBannerAd({
  platform = appPlatform(),
}: {
  platform?: ReturnType<typeof appPlatform>;
}) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let bannerAd: BannerAd | null = null;
    let live = true;
    let adUnitId = '';
    try {
      adUnitId = F.androidAdmobAdUnit;
    } catch {
      // no ad unit in this build: the slot stays empty
    }
    bannerAd = platform.ads.loadBanner(
      { adUnitId, width: bannerWidth, height: bannerHeight },
      {
        onLoaded: (ad) => {
          if (!live) return;
          console.debug(`${ad.description} loaded.`);
          setLoaded(true);
        },
        onFailed: (ad, error) => {
          console.debug(`BannerAd failed to load: ${String(error)}`);
          void ad.dispose();
          bannerAd = null;
        },
      },
    );
    return () => {
      live = false;
      void bannerAd?.dispose();
    };
  }, [platform]);
  if (!loaded) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', width: '100%' }}>
      <Box
        data-testid="kimbora_banner_ad"
        role="complementary"
        aria-label="Advertisement"
        sx={{ width: bannerWidth, height: bannerHeight }}
      />
    </Box>
  );
}

/** A page filling the window with the banner ad under it (none offline). */
export function PageWithBannerAd({ showAd, children }: { showAd: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        // the page's scaffold gives up the ad's height
        '& > :first-of-type': { flex: 1, minHeight: 0, height: 'auto' },
      }}
    >
      {children}
      {showAd && <KimboraBannerAd />}
    </Box>
  );
}
