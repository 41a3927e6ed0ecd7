export abstract class RouteEvent {}

export class RouteChangedEvent extends RouteEvent {
  constructor(readonly name: string) {
    super();
  }
}
