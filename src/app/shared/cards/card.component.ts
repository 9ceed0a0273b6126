import { Component, Input } from '@angular/core';

/** A small overview card: title, subtitle, an icon or picture, and one value. */
@Component({
  selector: 'app-card',
  template: `<ion-card mode="ios" class="card-small">
    @if (Title !== '' || Subtitle !== '') {
      <ion-card-header>
        @if (Title !== '') {
          <ion-card-title class="card-small-title">{{ Title | translate }}</ion-card-title>
        }
        @if (Subtitle !== '') {
          <ion-card-subtitle class="card-small-subtitle">{{ Subtitle | translate }}</ion-card-subtitle>
        }
      </ion-card-header>
    }
    <ion-card-content>
      @if (icon && icon.includes('.svg')) {
        <img class="card-picture" [src]="icon" alt="" />
      } @else if (icon) {
        <ion-icon class="large-icon" [name]="icon" [color]="color"></ion-icon>
      }
      @if (Content !== '') {
        <div class="card-content">
          <app-common-span [value]="Content" [unit]="unit" [fixed]="fixed"></app-common-span>
        </div>
      }
    </ion-card-content>
  </ion-card>`,
  styleUrls: ['./cards.css'],
  standalone: false,
})
export class CardComponent {
  @Input() Title: string = '';
  @Input() Subtitle: string = '';
  @Input() Content: number | string | null | undefined = '';
  /** A unit or unit key ("unit-rmb", "kWh"). */
  @Input() unit?: string | null;
  /** An icon name, or the path of an SVG picture. */
  @Input() icon?: string | null;
  @Input() color = 'primary';
  @Input() fixed?: number;
}
