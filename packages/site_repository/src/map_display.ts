/** The online map's map types. */
export type MapType = 'normal' | 'satellite';

/** The map settings of the explore and trip maps: how the online map is drawn. */
export class MapDisplay {
  static readonly normal = new MapDisplay('normal');
  static readonly satellite = new MapDisplay('satellite');
  static readonly values: readonly MapDisplay[] = [MapDisplay.normal, MapDisplay.satellite];

  private constructor(readonly mapType: MapType) {}

  get name(): string {
    return this.mapType;
  }

  /** The member for the map's current type; `normal` when none matches. */
  static ofMapType(mapType: string): MapDisplay {
    return MapDisplay.values.find((display) => display.mapType === mapType) ?? MapDisplay.normal;
  }
}
