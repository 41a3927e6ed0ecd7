// The map's marker of a site type, as a view for lists and legends, and the plain place marker
// of towns and addresses.
import { TintedSvg } from '@kimbora/app_ui';
import type { SiteType } from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';
import placeMarker from '../../assets/markers/site_marker.svg?url';
import {
  MarkerBuilder,
  MarkerViewElement,
  defaultMarkerView,
  markerSizes,
  pinAspect,
  type MarkerView,
} from '../helpers/marker_builder';
import { SVGIconLoader } from './svg_icon_loader';

/** The type's marker view, or null when its colour codes are no colours. */
function typeMarkerView(
  type: SiteType,
  isSelected: boolean,
  isCustomSite: boolean,
): MarkerView | null {
  try {
    return MarkerBuilder.instance.buildSiteIcon(type, { isSelected, isCustomSite });
  } catch {
    return null;
  }
}

/**
 * The marker the maps draw for a site of `type`: its pin in the type's colours with the type's
 * icon (from the network online, from the downloaded icon pack offline). A type the app does not
 * know, or one without usable colours, gets the maps' default pin.
 */
export function SiteTypeMarker({
  type,
  isSelected = false,
  isCustomSite = false,
}: {
  type: SiteType | null | undefined;
  isSelected?: boolean;
  /** The custom-place shape of the pin. */
  isCustomSite?: boolean;
}) {
  const scheme = useTheme().colorScheme;
  const view = type ? typeMarkerView(type, isSelected, isCustomSite) : null;
  if (!type || !view) {
    return (
      <MarkerViewElement
        view={defaultMarkerView(isSelected, {
          fill: scheme.surfaceContainerHighest,
          outline: scheme.outline,
        })}
      />
    );
  }
  const size = view.icon.height;
  return (
    <MarkerViewElement
      view={view}
      icon={
        <SVGIconLoader iconPath={type.icon} width={size} height={size} color={view.icon.color} />
      }
    />
  );
}

/** The marker of a town or an address: a plain pin in the theme's primary colour. */
export function PlaceMarker() {
  const scheme = useTheme().colorScheme;
  const height = markerSizes.unselected.pinHeight;
  return (
    <TintedSvg
      url={placeMarker}
      width={height * pinAspect}
      height={height}
      color={scheme.primary}
    />
  );
}
