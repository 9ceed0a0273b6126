import { Component } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular';
import { GlobalState } from '../../core/global-state';
import { readStorage, StorageKey } from '../../core/storage';

@Component({
  selector: 'app-stations',
  template: `
    <app-pending-page
      title="tabs-stations"
      [siteOptions]="true"
      [site]="siteId"
      (siteChange)="siteId = $event"
    >
      <h2 class="site-name">{{ siteName() }}</h2>
    </app-pending-page>
  `,
  styles: ['.site-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }'],
  standalone: false,
})
export class StationsPage implements ViewWillEnter {
  /** The chosen site is the stored one, read each time the page comes on screen. */
  siteId?: number;

  ionViewWillEnter(): void {
    const stored = readStorage(StorageKey.siteId);
    this.siteId = stored ? Number(stored) : undefined;
  }

  siteName(): string {
    return GlobalState.visibleSites.find((s) => s.id === this.siteId)?.name ?? '';
  }
}
