import { Assets, Icons, TintedSvg } from '@kimbora/app_ui';
import type { SocialMediaResponse } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { openContentUrl } from '../helpers/url_opener';
import { UrlTextButton } from './url_text_button';

const networkIcons = {
  facebook: { image: Assets.icons.facebookIcon, width: 24 },
  instagram: { image: Assets.icons.instagramIcon, width: 24 },
  tiktok: { image: Assets.icons.tiktokIcon, width: 24 },
  x: { image: Assets.icons.xIcon, width: 24 },
} as const;

/** The icon of a network by its type in any case; a plain link icon for other types. */
export function socialIconOf(
  type: string,
): (typeof networkIcons)[keyof typeof networkIcons] | null {
  const key = type.toLowerCase();
  return key in networkIcons ? networkIcons[key as keyof typeof networkIcons] : null;
}

/** A site's social link: the network's icon and the address without its "https://". */
export function SocialMediaLink({ link }: { link: SocialMediaResponse }) {
  const theme = useTheme();
  const primary = theme.colorScheme.primary;
  const icon = socialIconOf(link.type);
  const leading = icon ? (
    <TintedSvg url={icon.image.url} width={icon.width} height={24} color={primary} />
  ) : (
    <Icons.link aria-hidden sx={{ fontSize: 24, color: primary }} />
  );
  return (
    <Box sx={{ display: 'inline-flex', py: 1 }}>
      <UrlTextButton
        text={link.value.replace('https://', '')}
        textStyle={theme.textTheme.labelLarge}
        showArrow
        leading={leading}
        onPressed={() => void openContentUrl(link.value)}
      />
    </Box>
  );
}
