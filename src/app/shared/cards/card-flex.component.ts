import { Component, Input, OnChanges, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  closeCircle,
  informationCircle,
  warning,
  warningOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { CellService } from '../../core/api/cell.service';
import {
  CardFlexValue,
  CardStatus,
  ValueAndUnit,
  bottomText,
  dateColor,
  dotColor,
  eventIcon,
  meterTexts,
  smallIcon,
  topText,
} from './card-rules';

/** The unit picture when the unit has none of its own. */
export const DEFAULT_UNIT_PICTURE = './assets/images/energy.png';

/** Icons the card's own rules choose. */
export function registerCardIcons(): void {
  addIcons({
    'information-circle': informationCircle,
    warning,
    'close-circle': closeCircle,
    'warning-outline': warningOutline,
    'checkmark-circle-outline': checkmarkCircleOutline,
  });
}

/** A given id: a meter card needs both its unit and its device. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The list card: icon, title, status texts and two right-hand values. Given both `eid` and `bid`
 * it is a meter read-out card that asks once for the meter's points.
 */
@Component({
  selector: 'app-card-flex',
  templateUrl: './card-flex.component.html',
  styleUrls: ['./cards.css'],
  standalone: false,
})
export class CardFlexComponent implements OnInit, OnChanges, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly cells = inject(CellService);

  @Input() Title: string | null | undefined = '';
  @Input() Subtitle: string | null | undefined = '';
  @Input() values: CardFlexValue[] | null | undefined = [];
  @Input() status?: CardStatus | null;
  @Input() RightTopText?: string | number | null;
  /** The top text is one whole value without unit (a site name). */
  @Input() isNotUnit = false;
  @Input() RightBottomText?: string | number | null;
  /** The bottom text is one whole value, never cut at its blanks (a device name). */
  @Input() isNotBottomUnit = false;
  /** Large icon name; "energy" shows the unit picture. */
  @Input() icon?: string | null;
  @Input() color = 'primary';
  @Input() showSmallIcon = true;
  @Input() smallIcon = 'information-circle';
  @Input() smallIconColor = 'success';
  /** An `EventLevel`: chooses the large icon and its colour. */
  @Input() eventType?: number | null;
  @Input() bid?: number | string | null;
  @Input() eid?: number | string | null;
  @Input() showId?: number | string | null;
  @Input() imgUrl?: string | null;
  /** A due date, coloured by how close it is. */
  @Input() date?: string | number | null;
  /** Register state: "unhandled", "todo", "handled" or "min". */
  @Input() dotStatus?: string | null;
  @Input() leftSize = 8;
  /** `values` are plain labelled texts. */
  @Input() isValued = false;

  top: ValueAndUnit = { value: '', unit: '' };
  bottom: ValueAndUnit = { value: '', unit: '' };
  dotColorName = 'green';
  dateColorName = 'success';
  readonly defaultPicture = DEFAULT_UNIT_PICTURE;

  private lastTop?: string;
  private lastBottom?: string;
  private meterRequest?: Subscription;

  constructor() {
    registerCardIcons();
  }

  get isMeter(): boolean {
    return given(this.bid) && given(this.eid);
  }

  get hasShowId(): boolean {
    return given(this.showId) && Number(this.showId) !== 0;
  }

  get leftCols(): string {
    return String(this.leftSize);
  }

  get rightSize(): string {
    return String(12 - this.leftSize);
  }

  ngOnInit(): void {
    if (!this.isMeter || this.meterRequest) return;
    this.meterRequest = this.cells
      .getCoordinateMeterInfo({ eid: this.eid as number | string, bid: this.bid as number | string })
      .subscribe({
        next: (reply) => this.showMeter(reply),
        error: () => undefined,
      });
  }

  ngOnChanges(): void {
    if (this.isMeter) return;
    this.applyTop(this.RightTopText);
    this.applyBottom(this.RightBottomText);
    if (this.eventType !== undefined && this.eventType !== null) {
      const chosen = eventIcon(this.eventType);
      this.icon = chosen.icon;
      this.color = chosen.color;
    }
    if (given(this.date)) this.dateColorName = dateColor(this.date as string | number, Date.now());
    if (given(this.dotStatus)) this.dotColorName = dotColor(String(this.dotStatus));
    if (this.showSmallIcon) {
      const chosen = smallIcon(this.status);
      this.smallIcon = chosen.icon;
      this.smallIconColor = chosen.color;
    }
  }

  ngOnDestroy(): void {
    this.meterRequest?.unsubscribe();
  }

  private showMeter(reply: unknown): void {
    if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
    const texts = meterTexts(reply.data);
    this.Subtitle = texts.subtitle;
    this.applyTop(texts.top);
    this.applyBottom(texts.bottom);
  }

  /** An empty or unchanged text keeps what is shown. */
  private applyTop(text: unknown): void {
    if (!isText(text) || String(text) === this.lastTop) return;
    this.lastTop = String(text);
    this.top = topText(this.lastTop, this.isNotUnit);
  }

  /** Translated once, when given: a later language change keeps the old words. */
  private applyBottom(text: unknown): void {
    if (!isText(text) || String(text) === this.lastBottom) return;
    this.lastBottom = String(text);
    this.bottom = bottomText(this.lastBottom, this.isNotBottomUnit, (key) =>
      String(this.translate.instant(key)),
    );
  }
}

function isText(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
