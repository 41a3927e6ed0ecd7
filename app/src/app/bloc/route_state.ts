import { ValueObject } from '@kimbora/value';

/** The name of the route the user sees. */
export class RouteState extends ValueObject {
  constructor(readonly name: string) {
    super();
  }
}

export class RouteInitial extends RouteState {
  constructor() {
    super('/');
  }
}
