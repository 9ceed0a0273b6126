/*
 * Draws a card of labelled totals and, when a unit list is given, its length and the number of
 * units under each status. Titles and values are looked up while the template renders, but the
 * counts are worked out only when an input changes. A changed list therefore has to arrive as a
 * new array: pushing into the old one leaves the counts as they were.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { CardInfoItem, StatusCounts, infoTitle, infoValue, statusCounts } from './card-rules';
import { registerCardIcons } from './card-flex.component';

/** Site totals in two columns and, with a unit list, the units counted by status. */
@Component({
  selector: 'app-card-info',
  template: `<ion-card mode="ios" class="card-info">
    <div class="info-grid">
      @for (item of cardInfo ?? []; track $index) {
        <app-common-item
          class="info-item"
          [title]="titleOf(item, $index)"
          [value]="valueOf(item)"
          [unit]="item.unit"
        >
        </app-common-item>
      }
    </div>
    @if (cardList) {
      <div class="unit-count">{{ 'label-energy-quantity' | translate }} {{ cardList.length }}</div>
      <div class="count-row">
        <div class="count">
          <ion-icon name="checkmark-circle-outline" color="success"></ion-icon>
          <app-common-span class="count-normal" [value]="counts.normal"></app-common-span>
        </div>
        <div class="count">
          <ion-icon name="warning-outline" color="warning"></ion-icon>
          <app-common-span class="count-offline" [value]="counts.offline"></app-common-span>
        </div>
        <div class="count">
          <ion-icon name="close-circle" color="danger"></ion-icon>
          <app-common-span class="count-error" [value]="counts.error"></app-common-span>
        </div>
      </div>
    }
  </ion-card>`,
  styleUrls: ['./cards.css'],
  standalone: false,
})
export class CardInfoComponent implements OnChanges {
  @Input() cardInfo: CardInfoItem[] | null | undefined = [];
  /** Cards of the units; each may carry a `status`. */
  @Input() cardList?: unknown[] | null;

  counts: StatusCounts = { normal: 0, offline: 0, error: 0 };

  constructor() {
    // The template asks for its icons by name, so they have to be registered before it renders.
    registerCardIcons();
  }

  ngOnChanges(): void {
    // Without a list the old counts stay, unseen, because the template skips that block.
    if (Array.isArray(this.cardList)) this.counts = statusCounts(this.cardList);
  }

  /**
   * Position matters only for an item without a name: at index 1 it is titled
   * `item-daily-discharge`.
   */
  titleOf(item: CardInfoItem, index: number): string | undefined {
    return infoTitle(item, index);
  }

  valueOf(item: CardInfoItem): string | undefined {
    return infoValue(item.v);
  }
}
