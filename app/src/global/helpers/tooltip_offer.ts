import type { EventClass } from '@kimbora/event_bus';
import type { TooltipEvent, TooltipEventBus } from '@kimbora/device_repository';

/**
 * A state holder's offer of one hint, heard from the moment the state holder exists: a fast
 * load makes the offer before the view that shows the hint is drawn, so that view takes it when
 * it comes. An offer made while `isOnTop` says the page is covered is let go.
 */
export class TooltipOffer {
  private pending = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly isOnTop: () => boolean = () => true) {}

  offered(): void {
    if (!this.isOnTop()) return;
    this.pending = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** True once for each offer, while the page is the one shown. */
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

/** What a state holder that posts hints has: its end is the end of the offer's listening. */
interface Closing {
  readonly stream: { subscribe(observer: { complete: () => void }): unknown };
}

/**
 * Makes `offers` keep, per state holder, the offers of hints of one kind posted on the bus until
 * that state holder closes. Call `listen` right after creating the state holder, before its
 * first event.
 */
export function tooltipOffers<B extends Closing>(type: EventClass<TooltipEvent>) {
  const offers = new WeakMap<B, TooltipOffer>();
  return {
    listen(bloc: B, tooltipEventBus: TooltipEventBus, isOnTop?: () => boolean): TooltipOffer {
      const offer = new TooltipOffer(isOnTop);
      const subscription = tooltipEventBus.on(type, () => offer.offered());
      bloc.stream.subscribe({ complete: () => subscription.cancel() });
      offers.set(bloc, offer);
      return offer;
    },
    /** The offer heard for `bloc`, or null when nobody listened for it. */
    of(bloc: B): TooltipOffer | null {
      return offers.get(bloc) ?? null;
    },
  };
}
