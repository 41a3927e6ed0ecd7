import { ShowCollectionTooltipEvent, type TooltipEventBus } from '@kimbora/device_repository';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';

/**
 * The state holder's offer of the collections introduction, heard from the moment the state
 * holder exists: a fast load makes the offer before the loaded body is drawn, so the body takes
 * it when it comes. An offer made while another page covers the details page is let go.
 */
export class CollectionsIntroOffer {
  private pending = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly isOnTop: () => boolean) {}

  offered(): void {
    if (!this.isOnTop()) return;
    this.pending = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** True once for each offer, while the details page is the one shown. */
  take(): boolean {
    const taken = this.pending && this.isOnTop();
    this.pending = false;
    return taken;
  }

  /** Told of each new offer; answers the function that stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const offers = new WeakMap<SiteDetailsBloc, CollectionsIntroOffer>();

/**
 * Listens for `bloc`'s offers of the introduction until it closes. Call it right after creating
 * the state holder, before its first event.
 */
export function listenForCollectionsIntro(
  bloc: SiteDetailsBloc,
  tooltipEventBus: TooltipEventBus,
  isOnTop: () => boolean,
): CollectionsIntroOffer {
  const offer = new CollectionsIntroOffer(isOnTop);
  const subscription = tooltipEventBus.on(ShowCollectionTooltipEvent, () => offer.offered());
  bloc.stream.subscribe({ complete: () => subscription.cancel() });
  offers.set(bloc, offer);
  return offer;
}

/** The offer heard for `bloc`, or null when nobody listened for it. */
export function collectionsIntroOfferOf(bloc: SiteDetailsBloc): CollectionsIntroOffer | null {
  return offers.get(bloc) ?? null;
}
