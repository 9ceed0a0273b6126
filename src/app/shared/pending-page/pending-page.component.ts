import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { HeaderChange } from '../header/common-header.component';

/** Frame of a page whose screen is not built yet: the page header and a content area. */
@Component({
  selector: 'app-pending-page',
  template: `
    <app-common-header
      [title]="title"
      [showBackButton]="!!back"
      [showSiteOptions]="siteOptions"
      [selectLeft]="site"
      (onChange)="changed($event)"
    ></app-common-header>
    <ion-content class="ion-padding">
      <ng-content></ng-content>
    </ion-content>
  `,
  standalone: false,
})
export class PendingPageComponent {
  private readonly nav = inject(NavController);
  @Input() title = '';
  /** Where the back button leads when there is no page to go back to. */
  @Input() back = '';
  @Input() siteOptions = false;
  @Input() site?: number;
  @Output() readonly siteChange = new EventEmitter<number>();

  changed(change: HeaderChange | undefined): void {
    if (!change) {
      void this.nav.navigateBack(this.back);
      return;
    }
    if (change.left !== undefined) this.siteChange.emit(Number(change.left));
  }
}
