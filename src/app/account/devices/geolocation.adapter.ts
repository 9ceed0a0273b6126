import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export type PermissionText = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** States of the precise (`location`) and the coarse (`coarseLocation`) location permission. */
export interface LocationPermissions {
  location: PermissionText;
  coarseLocation: PermissionText;
}

export interface Position {
  longitude: number;
  latitude: number;
}

/** The phone's geolocation facility, and the web view's own position service as fallback. */
@Injectable({ providedIn: 'root' })
export class GeolocationAdapter {
  checkPermissions(): Promise<LocationPermissions> {
    return Geolocation.checkPermissions();
  }

  requestPermissions(): Promise<LocationPermissions> {
    return Geolocation.requestPermissions();
  }

  async gpsPosition(timeout: number, maximumAge: number): Promise<Position> {
    const position = await Geolocation.getCurrentPosition({ timeout, maximumAge });
    return { longitude: position.coords.longitude, latitude: position.coords.latitude };
  }

  /** Undefined when the web view has no position service. */
  browserPosition(): Promise<Position> | undefined {
    const service = globalThis.navigator?.geolocation;
    if (!service) return undefined;
    return new Promise((done, fail) =>
      service.getCurrentPosition(
        (p) => done({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (error) => fail(error),
      ),
    );
  }
}
