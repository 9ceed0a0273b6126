import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { GeolocationAdapter } from './geolocation.adapter';
import { locate, LocatePorts, LocateTarget } from './locate';

/**
 * The locate procedure of the device forms over the real facilities. Each owner gets its own
 * run counter, so an answer of a locate that a newer one has overtaken is dropped.
 */
@Injectable({ providedIn: 'root' })
export class DeviceLocator {
  private readonly sites = inject(SiteService);
  private readonly dialog = inject(DialogService);
  private readonly geo = inject(GeolocationAdapter);

  private readonly ports: LocatePorts = {
    showOverlay: (ms) => void this.dialog.showLoading(ms),
    closeOverlay: () => void this.dialog.closeLoading(),
    geocode: (address) => firstValueFrom(this.sites.getLocation(address)),
    checkPermissions: () => this.geo.checkPermissions(),
    requestPermissions: () => this.geo.requestPermissions(),
    gpsPosition: (timeout, maximumAge) => this.geo.gpsPosition(timeout, maximumAge),
    browserPosition: () => this.geo.browserPosition(),
    convert: (pair) => firstValueFrom(this.sites.getLocationFromGPS(pair)),
    regeocode: (pair) => firstValueFrom(this.sites.getLocationInfo(pair)),
  };

  /** A locate function for one form: only its newest run writes, and none after `alive` turns false. */
  forForm(alive: () => boolean): (address: string, target: LocateTarget) => Promise<void> {
    let runs = 0;
    return (address, target) => {
      const run = ++runs;
      return locate(address, this.ports, target, () => run === runs && alive());
    };
  }
}
