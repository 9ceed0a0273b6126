import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PhonePosition {
  longitude: number;
  latitude: number;
}

/** The phone's current position, read once; in a browser the web view's own position service. */
@Injectable({ providedIn: 'root' })
export class LocatorAdapter {
  async currentPosition(): Promise<PhonePosition> {
    const position = await Geolocation.getCurrentPosition();
    return { longitude: position.coords.longitude, latitude: position.coords.latitude };
  }
}
