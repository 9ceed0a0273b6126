import { Component, Input } from '@angular/core';

/** A large iOS-style title that collapses into the page's header as the content scrolls. */
@Component({
  selector: 'app-second-header',
  template: `<ion-header collapse="condense" mode="ios">
    <ion-toolbar>
      <ion-title size="large">{{ title | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>`,
  standalone: false,
})
export class SecondHeaderComponent {
  /** Translation key. */
  @Input() title: string | null | undefined = '';
}
