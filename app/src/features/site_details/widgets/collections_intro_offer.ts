import { ShowCollectionTooltipEvent, type TooltipEventBus } from '@kimbora/device_repository';
import { TooltipOffer, tooltipOffers } from '../../../global/helpers/tooltip_offer';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';

/** The collections introduction's offer; an offer made while another page covers it is let go. */
export { TooltipOffer as CollectionsIntroOffer };

const offers = tooltipOffers<SiteDetailsBloc>(ShowCollectionTooltipEvent);

/**
 * Listens for `bloc`'s offers of the introduction until it closes. Call it right after creating
 * the state holder, before its first event.
 */
export function listenForCollectionsIntro(
  bloc: SiteDetailsBloc,
  tooltipEventBus: TooltipEventBus,
  isOnTop: () => boolean,
): TooltipOffer {
  return offers.listen(bloc, tooltipEventBus, isOnTop);
}

/** The offer heard for `bloc`, or null when nobody listened for it. */
export function collectionsIntroOfferOf(bloc: SiteDetailsBloc): TooltipOffer | null {
  return offers.of(bloc);
}
