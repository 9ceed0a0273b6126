import { Component, EventEmitter, Input, OnChanges, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { isRecord } from '../../core/api/reply';
import { OverviewService } from '../../core/api/overview.service';
import { eventLevelOptions } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageType, RequestTag } from '../../core/message.service';
import { Equipment } from '../../core/models/equipment';
import { CommonBaseComponent } from '../base/common-base.component';
import { DateInput, DatePickerType, DateRangeChange } from '../date/date-rules';
import {
  SearchOption,
  SearchPlayLoad,
  applyInputRules,
  chosenList,
  clusterOptions,
  deviceOptions,
  deviceRows,
  emptyPlayLoad,
  hasBmsChosen,
  pickRange,
  pickSingleDate,
  typeOptions,
  unitOptions,
} from './search-rules';

/** Delay before the unit or type list is built again while its cache is empty. */
export const RETRY_MS = 500;
/** Type-cache requests before the bar waits for the next Refresh. */
export const TYPE_TRIES = 20;

/**
 * The filter bar of the events and statistics tabs: edits the page's `SearchPlayLoad` in place and
 * emits that same record after every choice.
 */
@Component({
  selector: 'app-common-search',
  templateUrl: './common-search.component.html',
  styleUrls: ['./common-search.component.css'],
  standalone: false,
})
export class CommonSearchComponent extends CommonBaseComponent implements OnInit, OnChanges, OnDestroy {
  private readonly overview = inject(OverviewService);

  @Input() playLoad: SearchPlayLoad = emptyPlayLoad();
  @Input() customOptions?: SearchOption[] | null;
  @Input() customSelected?: unknown;
  @Input() multiOptions?: SearchOption[] | null;
  @Input() showSeverity = true;
  @Input() showType = false;
  @Input() showEid = true;
  @Input() showDevice = true;
  @Input() showDate = false;
  @Input() isRange = true;
  @Input() showDateType = false;
  @Input() selectDate: DateInput = new Date();
  // Accepted for the pages that pass them; they change nothing.
  @Input() showTime?: unknown;
  @Input() isVertical?: unknown;
  @Input() showDateSelected?: unknown;
  @Input() start?: unknown;
  @Input() end?: unknown;

  @Output() readonly changeEvent = new EventEmitter<SearchPlayLoad>();
  /** Never emitted; pages may bind it. */
  @Output() readonly changeRange = new EventEmitter<unknown>();

  readonly severityOptions = eventLevelOptions;
  unitChoices: SearchOption<number>[] = [];
  typeChoices: SearchOption<number>[] = [];
  deviceChoices: SearchOption<number>[] = [];
  clusterChoices: SearchOption<number>[] = [];
  showDeviceSelect = false;
  bmsChosen = false;
  dateType: DatePickerType | string = 'fully';
  rangeData: DateInput[] = [];
  pickerDate?: DateInput | null;

  private devices: Equipment[] = [];
  private marked = false;
  /** The unit list was built from an empty cache: the next Refresh that finds it filled builds again. */
  private unitsAwaited = false;
  private typeRequests = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private bus?: Subscription;
  private deviceRequest?: Subscription;

  ngOnChanges(): void {
    if (!isRecord(this.playLoad)) this.playLoad = emptyPlayLoad();
    this.applyRules();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    if (!isRecord(this.playLoad)) this.playLoad = emptyPlayLoad();
    this.pickerDate ??= this.selectDate;
    if (this.customSelected !== undefined) this.playLoad.custom = this.customSelected;
    if (this.playLoad.dateType) this.dateType = this.playLoad.dateType;
    else this.playLoad.dateType = 'fully';
    this.clusterChoices = clusterOptions();
    this.buildUnitList(false);
    this.bus ??= this.message.getMessage().subscribe((msg) => {
      if (msg.type === MessageType.API && msg.data === RequestTag.getRefresh) this.marked = true;
      else if (msg.type === MessageType.Refresh) this.onRefresh();
    });
    this.applyRules();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.bus?.unsubscribe();
    this.deviceRequest?.unsubscribe();
  }

  /** Device labels follow the language at once; unit and type names wait for the next rebuild. */
  override updateLan(): void {
    this.deviceChoices = deviceOptions(this.devices, this.lan);
  }

  onCustom(value: unknown): void {
    this.playLoad.custom = value;
    this.emit();
  }

  onSeverity(value: unknown): void {
    this.playLoad.eventseverity = chosenList<number>(value);
    this.emit();
  }

  onType(value: unknown): void {
    this.playLoad.equiptype = chosenList<number>(value);
    this.emit();
  }

  onUnits(value: unknown): void {
    this.chooseUnits(chosenList<number>(value));
  }

  onDevices(value: unknown): void {
    const chosen = chosenList<number>(value);
    this.playLoad.bid = chosen;
    this.bmsChosen = hasBmsChosen(this.devices, chosen);
    this.emit();
  }

  onMulti(value: unknown): void {
    this.playLoad.multi = chosenList(value);
    this.emit();
  }

  onSingleDate(date: Date): void {
    pickSingleDate(this.playLoad, date);
    this.emit();
  }

  onRange(change: DateRangeChange): void {
    pickRange(this.playLoad, change);
    this.emit();
  }

  private emit(): void {
    this.changeEvent.emit(this.playLoad);
  }

  private applyRules(): void {
    const dates = applyInputRules(this.playLoad, {
      showDevice: this.showDevice,
      showEid: this.showEid,
      showSeverity: this.showSeverity,
      isRange: this.isRange,
    });
    this.rangeData = dates.rangeData;
    if (dates.singleDate !== undefined) this.pickerDate = dates.singleDate;
  }

  private chooseUnits(eids: number[]): void {
    this.playLoad.eid = eids;
    this.loadDevices(eids);
    if (eids.length) {
      this.showDeviceSelect = true;
    } else {
      this.showDeviceSelect = false;
      this.devices = [];
      this.deviceChoices = [];
      this.playLoad.bid = [];
    }
    this.emit();
  }

  /** Only the answer to the latest choice of units is applied. */
  private loadDevices(eids: number[]): void {
    this.deviceRequest?.unsubscribe();
    this.deviceRequest = this.overview.getEquipment({ eid: eids }).subscribe({
      next: (reply) => {
        const rows = deviceRows(reply);
        if (!rows) return;
        this.devices = rows;
        this.deviceChoices = deviceOptions(rows, this.lan);
      },
      error: () => undefined,
    });
  }

  private onRefresh(): void {
    if (this.marked) {
      this.marked = false;
      this.typeRequests = 0;
      this.buildUnitList(false);
      this.clusterChoices = clusterOptions();
    } else if (this.unitsAwaited && GlobalState.equipmentIds.size > 0) {
      this.buildUnitList(true);
    } else if (this.typeRequests >= TYPE_TRIES) {
      this.typeRequests = 0;
      this.buildTypeList();
    }
  }

  private retry(build: () => void): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(build, RETRY_MS);
  }

  private buildUnitList(isRetry: boolean): void {
    this.unitChoices = [];
    if (!isRetry && GlobalState.equipmentIds.size === 0) {
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipmentIds });
      this.retry(() => this.buildUnitList(true));
      return;
    }
    this.unitChoices = unitOptions(GlobalState.equipmentIds, (eid, num) => this.getEidName(eid, num));
    const loaded = GlobalState.equipmentIds.size > 0;
    this.unitsAwaited = !loaded;
    const eids = this.playLoad.eid;
    // After a site change the units chosen on the old site are not this site's: only its own stay.
    // A cache still empty tells nothing about them, so the page's choice is kept until it has loaded.
    if (Array.isArray(eids) && eids.length)
      this.chooseUnits(
        loaded ? eids.filter((eid) => this.unitChoices.some((c) => c.value === Number(eid))) : eids,
      );
    this.buildTypeList();
  }

  /** Asks for the type cache every half second while it is empty, at most `TYPE_TRIES` times. */
  private buildTypeList(): void {
    this.typeChoices = [];
    if (GlobalState.equipmentTypes.size === 0) {
      if (this.typeRequests >= TYPE_TRIES) return;
      this.typeRequests++;
      this.message.sendMessage({ type: MessageType.API, data: RequestTag.getEquipType });
      if (this.typeRequests < TYPE_TRIES) this.retry(() => this.buildTypeList());
      else clearTimeout(this.retryTimer);
      return;
    }
    this.typeRequests = 0;
    this.typeChoices = typeOptions(GlobalState.equipmentTypes, (name) => this.getName(name));
  }
}
