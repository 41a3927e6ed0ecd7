import { Bloc } from '@kimbora/bloc';
import { RouteChangedEvent, type RouteEvent } from './route_event';
import { RouteInitial, RouteState } from './route_state';

/** Holds the current route's name for the views that depend on it. */
export class RouteBloc extends Bloc<RouteEvent, RouteState> {
  constructor() {
    super(new RouteInitial());
    this.on(RouteChangedEvent, (event, emit) => emit(new RouteState(event.name)));
  }
}
