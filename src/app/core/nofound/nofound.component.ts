/*
 * Shows a short text and returns to the previous page after two seconds, unless the component is
 * destroyed first.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

/** Shown for a URL that matches no route; steps back on its own. */
@Component({
  selector: 'app-nofound',
  template: `<ion-content><div class="nofound">暂未支持</div></ion-content>`,
  styles: [
    `
      .nofound {
        display: flex;
        height: 100%;
        align-items: center;
        justify-content: center;
        font-size: 18px;
      }
    `,
  ],
  standalone: false,
})
export class NofoundComponent implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private timer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.timer = setTimeout(() => this.nav.back(), 2000);
  }

  ngOnDestroy(): void {
    // Without this, leaving within the 2000 ms would still trigger back() later, from whatever
    // page is then open.
    clearTimeout(this.timer);
  }
}
