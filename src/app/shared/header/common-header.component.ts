import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronBackOutline, readerOutline } from 'ionicons/icons';
import { sameNumber } from '../../core/numbers';
import { Tools } from '../../core/tools';

/** One choice of a header select. */
export interface HeaderOption {
  /** Translation key. */
  name: string;
  value: unknown;
}

/** What the header reports: the left choice or the right one. The back button and left icon report neither. */
export type HeaderChange = { left: unknown; right?: never } | { right: unknown; left?: never };

/** A number and its decimal text are the same choice. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || sameNumber(a, b);
}

/** The first option's value when the chosen right value is missing or not among the options. */
export function rightDefault(
  options: readonly HeaderOption[],
  chosen: unknown,
): { value: unknown } | undefined {
  if (!options.length) return undefined;
  if (!Tools.isValid(chosen) || !options.some((option) => sameValue(option.value, chosen))) {
    return { value: options[0].value };
  }
  return undefined;
}

/** The inset the toolbar's own title style keeps free on each side for the buttons. */
export const TITLE_INSET = 90;
/** Room between the buttons and a title cut short. */
const TITLE_GAP = 4;

/**
 * Inset of the centred title on both sides: wide enough for the wider group of buttons, so a
 * long title is cut before it reaches them, and the same on both sides, so a short one stays centred.
 */
export function titleInset(startWidth: number, endWidth: number): number {
  const widest = Math.max(startWidth, endWidth);
  return widest + TITLE_GAP > TITLE_INSET ? Math.ceil(widest) + TITLE_GAP : TITLE_INSET;
}

/** The toolbar of a page: back button or badge icon, site picker or left select, title, right select or button. */
@Component({
  selector: 'app-common-header',
  templateUrl: './common-header.component.html',
  styleUrls: ['./common-header.component.css'],
  standalone: false,
})
export class CommonHeaderComponent implements OnChanges, AfterViewInit, OnDestroy {
  /** Translation key or localized text; also keeps the site picker's element ids apart. */
  @Input() title: string | null | undefined = '';
  /** Marks the title offline. */
  @Input() isLost = false;
  @Input() showBackButton = false;
  /** Left icon name; shown only with a count above 0. */
  @Input() leftBtn?: string;
  @Input() leftBtnCount = 0;
  @Input() showSiteOptions = false;
  @Input() selectLeftOpts: HeaderOption[] | null | undefined = [];
  @Input() selectLeft?: unknown;
  @Input() selectRightOpts: HeaderOption[] | null | undefined = [];
  @Input() selectRight?: unknown;
  /** Right icon name; "filter" shows the filter picture. */
  @Input() rightBtn?: string;
  @Input() rightStatus = true;
  /** A QR scan fills the screen: no right button. */
  @Input() isScaning = false;

  /** A `HeaderChange`, or nothing for the back button and the left icon. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name every page binds
  @Output() readonly onChange = new EventEmitter<HeaderChange | undefined>();

  @ViewChild('startButtons', { read: ElementRef }) startButtons?: ElementRef<HTMLElement>;
  @ViewChild('endButtons', { read: ElementRef }) endButtons?: ElementRef<HTMLElement>;
  @ViewChild('titleBox', { read: ElementRef }) titleBox?: ElementRef<HTMLElement>;
  private resizes?: ResizeObserver;

  constructor() {
    addIcons({
      'chevron-back-outline': chevronBackOutline,
      'add-circle-outline': addCircleOutline,
      'reader-outline': readerOutline,
    });
  }

  ngOnChanges(): void {
    const fallback = rightDefault(this.selectRightOpts ?? [], this.selectRight);
    if (!fallback) return;
    this.selectRight = fallback.value;
    // Reported after this check so the page may store the value in what it binds here.
    queueMicrotask(() => this.onChange.emit({ right: fallback.value }));
  }

  ngAfterViewInit(): void {
    const start = this.startButtons?.nativeElement;
    const end = this.endButtons?.nativeElement;
    const title = this.titleBox?.nativeElement;
    if (!start || !end || !title || typeof ResizeObserver === 'undefined') return;
    // Set on the element itself: a change of width needs no change detection.
    this.resizes = new ResizeObserver(() => {
      const inset = titleInset(start.getBoundingClientRect().width, end.getBoundingClientRect().width);
      title.style.setProperty('--title-inset', `${inset}px`);
    });
    this.resizes.observe(start);
    this.resizes.observe(end);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
    this.resizes = undefined;
  }

  back(): void {
    this.onChange.emit(undefined);
  }

  siteChanged(id: number | undefined | null): void {
    if (id === undefined || id === null) return;
    this.selectLeft = id;
    this.onChange.emit({ left: id });
  }

  leftChanged(value: unknown): void {
    if (value === undefined || value === null) return;
    this.selectLeft = value;
    this.onChange.emit({ left: value });
  }

  rightChanged(value: unknown): void {
    if (value === undefined || value === null) return;
    this.selectRight = value;
    this.onChange.emit({ right: value });
  }

  toggleRight(): void {
    this.rightStatus = !this.rightStatus;
    this.onChange.emit({ right: this.rightStatus });
  }
}
