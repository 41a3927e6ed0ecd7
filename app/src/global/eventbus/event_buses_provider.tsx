/*
 * Shares one set of event buses with the component tree through a React context, so that screens
 * need not pass them along as props.
 */
import type { TooltipEventBus } from '@kimbora/device_repository';
import { createContext, useContext, type ReactNode } from 'react';
import type { MapBus } from './map/map_event_bus';
import type { SideDrawerEventBus } from './side_drawer/side_drawer_event_bus';
import type { SnackbarEventBus } from './snackbar';

export interface EventBuses {
  readonly snackbarEventBus: SnackbarEventBus;
  readonly sideDrawerEventBus: SideDrawerEventBus;
  readonly mapBus: MapBus;
  readonly tooltipEventBus: TooltipEventBus;
}

/**
 * The null default lets the hook detect that no provider is above it.
 */
const EventBusesContext = createContext<EventBuses | null>(null);

/** Carries the app's buses down to every screen. */
export function EventBusesProvider({
  children,
  ...buses
}: EventBuses & { readonly children: ReactNode }) {
  // `buses` is a new object on each render of the provider, so components using the context render
  // again with it.
  return <EventBusesContext.Provider value={buses}>{children}</EventBusesContext.Provider>;
}

/** The buses of the nearest `EventBusesProvider`; every screen is below the root's one. */
export function useEventBuses(): EventBuses {
  const buses = useContext(EventBusesContext);
  if (!buses) throw new Error('useEventBuses() was called outside EventBusesProvider');
  return buses;
}

// Lets callers write `EventBusesProvider.of()`; it is the same hook, so the rules of hooks apply.
EventBusesProvider.of = useEventBuses;
