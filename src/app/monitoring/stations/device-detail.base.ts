import { Component, OnDestroy, OnInit } from '@angular/core';
import { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { EMPTY, Observable, Subscription, catchError, of } from 'rxjs';
import { isReplyOk, recordOf } from '../../core/api/reply';
import { ApiResponse } from '../../core/api/api-base.service';
import { GlobalState } from '../../core/global-state';
import { NO_VALUE } from '../../core/no-value';
import { ChargerDetail, ChargerRow, DeviceRef, EquipmentSummary } from '../../core/models/monitoring';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { DetailColor, detailRows, detailText, nextColor } from './detail-rules';

/** A titled list card of the detail page. */
export interface DetailList {
  /** Translation key directly followed by `suffix`; none for an untitled card. */
  title?: string;
  suffix?: string;
  rows: ChargerRow[];
}

/**
 * The detail page of one charging pile or PV inverter: the row handed over in "params", its
 * colour, and the device's values loaded at once and then on every refresh while on screen.
 */
@Component({ selector: 'app-device-detail-base', template: '', standalone: false })
export class DeviceDetailBase
  extends CommonBaseComponent<EquipmentSummary>
  implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave
{
  item?: EquipmentSummary;
  data?: ChargerDetail;
  status: DetailColor = 'gray';
  /** The picture of the head. */
  readonly icon: string = '';
  /** The name atom's size in the head. */
  readonly aliasSize: string = 'medium';

  private requests = new Subscription();

  /** The detail request of the device kind. */
  protected request(_ref: DeviceRef): Observable<ApiResponse<ChargerDetail>> {
    return EMPTY;
  }

  /** The lists after the summary. */
  protected listsOf(_data: ChargerDetail | undefined): DetailList[] {
    return [];
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
    this.getDetail();
  }

  override ngOnDestroy(): void {
    this.requests.unsubscribe();
    super.ngOnDestroy();
  }

  ionViewDidEnter(): void {
    this.closeUpdate = false;
  }

  ionViewWillLeave(): void {
    this.closeUpdate = true;
  }

  override refresh(): void {
    if (this.closeUpdate || GlobalState.noAccess) return;
    this.getDetail();
  }

  getOtherParams(): void {
    const row = recordOf(this.params);
    if (!row) return;
    this.item = row as unknown as EquipmentSummary;
    this.initStatus();
  }

  initStatus(): void {
    this.updateStatus(this.item);
  }

  updateStatus(record: unknown): void {
    this.status = nextColor(record, this.status);
  }

  getDetail(): void {
    if (!this.item) return;
    const ref: DeviceRef = { eid: this.item.eid, bid: this.item.bid };
    this.requests.add(
      this.request(ref)
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (!isReplyOk(reply)) return;
          this.data = recordOf(reply.data) as ChargerDetail | undefined;
          this.updateStatus(this.data);
        }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }

  get alias(): string {
    return detailText(this.data?.alias) || NO_VALUE;
  }

  get sn(): string {
    return detailText(this.data?.sn) ?? '';
  }

  get summary(): ChargerRow[] | undefined {
    return detailRows(this.data, 'summary');
  }

  get lists(): DetailList[] {
    return this.listsOf(this.data);
  }

  rowValue(row: ChargerRow): string | undefined {
    return detailText(row.vString);
  }

  rowUnit(row: ChargerRow): string {
    return detailText(row.unit) ?? '';
  }
}
