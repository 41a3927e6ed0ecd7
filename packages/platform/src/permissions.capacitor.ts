import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

export type PluginState = CameraPermissionState | 'prompt-with-rationale';

/**
 * The device's permissions through the geolocation and camera plugins. Android answers
 * "denied" only once it asks no more, so after a request that is a permanent refusal.
 */
export class CapacitorPermissions implements Permissions {
  async isLocationGranted(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.location === 'granted';
    } catch {
      // location services switched off
      return false;
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return toStatus(await this.read(kind, false), false);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return toStatus(await this.read(kind, true), true);
  }

  private async read(kind: PermissionKind, ask: boolean): Promise<PluginState> {
    try {
      if (kind === 'location') {
        const status = ask
          ? await Geolocation.requestPermissions({ permissions: ['location'] })
          : await Geolocation.checkPermissions();
        return status.location;
      }
      const alias = kind === 'camera' ? 'camera' : 'photos';
      const status = ask
        ? await Camera.requestPermissions({ permissions: [alias] })
        : await Camera.checkPermissions();
      return status[alias];
    } catch {
      // location services off: the app cannot go on, as with a refusal
      return 'denied';
    }
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
  }
}

/** The plugin's answer as a status; Android's "denied" after a request is for good. */
export function toStatus(
  state: PluginState,
  afterRequest: boolean,
  platform = Capacitor.getPlatform(),
): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return afterRequest || platform === 'ios' ? 'permanentlyDenied' : 'denied';
    default:
      return 'denied';
  }
}
