import { byName } from '../common/enum_name';

/** How the leg to a place is routed; its `name` is the wire name. */
export class RouteType {
  /** Along the roads. */
  static readonly followRoads = new RouteType('followRoads');
  /** A straight line that ignores roads. */
  static readonly straightLine = new RouteType('straightLine');
  /** The legs to and from the place are left out of the map and of the distances. */
  static readonly skip = new RouteType('skip');

  static readonly values: readonly RouteType[] = [
    RouteType.followRoads,
    RouteType.straightLine,
    RouteType.skip,
  ];

  private constructor(readonly name: string) {}

  /** The member with that wire name; any other text is an ArgumentError. */
  static fromName(name: string): RouteType {
    return byName('RouteType', RouteType.values, (type) => type.name, name);
  }

  toString(): string {
    return `RouteType.${this.name}`;
  }
}
