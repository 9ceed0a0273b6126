/*
 * Shows one device's name, serial number and points beside a picture tinted by its state. Input
 * changes recompute the colour through pileColor, while the getters read the inputs afresh at each
 * change detection. The data is checked at run time despite its declared type, so a missing or
 * malformed record gives an empty list and "--" as serial number.
 */
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { isRecord, listOf } from '../../core/api/reply';
import { DataPoint } from '../../core/models/equipment';
import { NO_VALUE, hasValue } from '../../core/no-value';
import { EquipmentSummary } from '../../core/models/monitoring';
import { PileColor, pileColor, pilePicture } from './card-rules';

/** The card of one charging pile, PV device or storage unit: its points and a status-coloured picture. */
@Component({
  selector: 'app-common-charingpile-list',
  template: `<ion-card mode="ios" class="pile-card">
    <ion-card-header class="pile-header">
      <div class="pile-titles">
        <app-common-name class="pile-alias" [name]="alias" size="18px" weight="bold"></app-common-name>
        <div class="pile-sn">{{ 'label-sn' | translate }}: {{ sn }}</div>
      </div>
      <div
        class="pile-picture"
        [class]="'pile-picture color-' + statusColor"
        [style.mask-image]="pictureUrl"
        [style.-webkit-mask-image]="pictureUrl"
        role="img"
      ></div>
    </ion-card-header>
    <ion-card-content>
      <ion-list lines="full" class="pile-points">
        @for (point of points; track $index) {
          <ion-item>
            <app-common-name class="point-name" [name]="point.name"></app-common-name>
            <app-common-span slot="end" [value]="point.vString" [unit]="unitOf(point)"></app-common-span>
          </ion-item>
        }
      </ion-list>
    </ion-card-content>
  </ion-card>`,
  styleUrls: ['./cards.css'],
  standalone: false,
})
export class CommonCharingpileListComponent implements OnChanges {
  /** "pile", "photovoltaic" or "energy". */
  @Input() type = 'pile';
  @Input() data?: EquipmentSummary | null;
  /** Points shown instead of the data's own. */
  @Input() values?: DataPoint[] | null;
  /** Never emitted; pages may bind it. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name pages bind
  @Output() readonly onChange = new EventEmitter<unknown>();

  /**
   * Also serves as memory: pileColor returns it unchanged when the data has neither a status nor
   * two usable points, so the picture keeps its last colour.
   */
  statusColor: PileColor = 'medium';

  ngOnChanges(): void {
    this.statusColor = pileColor(this.data, this.statusColor);
  }

  get alias(): string | undefined {
    return isRecord(this.data) && typeof this.data.alias === 'string' ? this.data.alias : undefined;
  }

  /**
   * Numeric serial numbers are accepted and turned into text; objects and other types show the
   * no-value mark.
   */
  get sn(): string {
    const sn: unknown = isRecord(this.data) ? this.data.sn : undefined;
    return hasValue(sn) && (typeof sn === 'string' || typeof sn === 'number') ? String(sn) : NO_VALUE;
  }

  /**
   * An array in values wins even when empty, which lets a page show a card without points. Null or
   * undefined falls back to the data's own list.
   */
  get points(): DataPoint[] {
    if (Array.isArray(this.values)) return listOf(this.values) as unknown as DataPoint[];
    return isRecord(this.data) ? (listOf(this.data.values) as unknown as DataPoint[]) : [];
  }

  unitOf(point: DataPoint): string {
    return typeof point.unit === 'string' ? point.unit : '';
  }

  /**
   * An unknown type gets the picture of "pile", so the mask has a path in any case.
   */
  get pictureUrl(): string {
    return `url(${pilePicture(this.type)})`;
  }
}
