/*
 * Reads the device position once or as a stream through the geolocation plugin, cutting each fix
 * down to latitude and longitude and turning failures into null or silence.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { Unsubscribe } from './connectivity';
import type { Location, Position } from './location';

/** The geolocation plugin: the device's location service, or the browser's. */
export class CapacitorLocation implements Location {
  async current(): Promise<Position | null> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ timeout: 15_000 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  }

  onChange(listener: (position: Position) => void): Unsubscribe {
    let cancelled = false;
    const watch = Geolocation.watchPosition({}, (position) => {
      // The watch stops asynchronously, so a fix can still arrive after unsubscribing; the flag
      // drops it at once.
      if (cancelled || !position) return;
      listener({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    }).catch(() => null); // refused or switched off: no positions
    return () => {
      cancelled = true;
      // Waits for the id, so unsubscribing before the watch has started still clears it; null
      // means it never started.
      void watch.then((id) => (id === null ? undefined : Geolocation.clearWatch({ id })));
    };
  }
}
