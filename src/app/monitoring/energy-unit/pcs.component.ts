/*
 * Loads and shows one PCS. The row in `params` names the device, and entering the page or a
 * refresh asks for its points. That reply is turned into a map by base id first, because the group
 * curve is later built from it; then the two curve requests for the last hour go out, and the
 * headline and gauges are set. Picking another quantity group repeats only the curve requests. A
 * failed request leaves the values already shown.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import dayjs from 'dayjs';
import { Subscription, catchError, finalize, of } from 'rxjs';
import { ChartSeries } from '../../charts/chart-data';
import { CellService } from '../../core/api/cell.service';
import { isReplyOk, recordOf } from '../../core/api/reply';
import { DeviceType } from '../../core/constants';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { CurveRow, PcsRecordRow } from '../../core/models/monitoring';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { localTimeText, mayRefresh, pageCommands } from '../../shared/base/page-helpers';
import {
  PCS_BASE_IDS,
  PCS_GROUPS,
  PcsGauge,
  PcsQuantityGroup,
  pcsGauges,
  pcsGroupSeries,
  pcsHeadline,
  pcsPowerSeries,
  pointMap,
} from './pcs-rules';
import { deviceRef } from './energy-unit-rules';

/** One PCS of a unit: headline, two power gauges, the power curve and the chosen quantity group. */
@Component({
  selector: 'app-pcs',
  templateUrl: './pcs.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class PcsComponent
  extends CommonBaseComponent<Equipment>
  implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave
{
  private readonly cell = inject(CellService);

  item?: Equipment;
  parentIndex?: number;
  name = 'PCS';
  readonly baseIDs = PCS_BASE_IDS;
  allData: DataPoint[] = [];
  pcsItem: DataPoint[] = [];
  baseIDMaps = new Map<number, DataPoint>();
  defaultPower?: number;
  power?: PcsGauge;
  allPower?: PcsGauge;
  showPower = false;
  readonly pcsFilter = PCS_GROUPS;
  pcsFilterSelected: PcsQuantityGroup = PCS_GROUPS[1];
  powerData: ChartSeries[] = [];
  pcsData: ChartSeries[] = [];
  showChart = false;

  /**
   * Collects the point request and both curve requests, so that one unsubscribe on destroy stops
   * any late reply from writing to the page.
   */
  private requests = new Subscription();

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
  }

  override ngOnDestroy(): void {
    this.requests.unsubscribe();
    super.ngOnDestroy();
  }

  ionViewWillEnter(): void {
    this.closeUpdate = false;
    // Loading starts here and not in `ngOnInit`, which only reads the row, so coming back to the
    // page asks for new points at once.
    this.getData();
  }

  ionViewWillLeave(): void {
    this.closeUpdate = true;
  }

  override refresh(): void {
    if (!mayRefresh(this)) return;
    this.getData();
  }

  getOtherParams(): void {
    const row = recordOf(this.params);
    // Without a row `item` stays unset and the title stays "PCS".
    if (!row) return;
    this.item = row as unknown as Equipment;
    this.parentIndex = this.item.eid;
    this.name = this.getName(this.item.name);
  }

  getData(): void {
    const ref = deviceRef(this.item);
    if (!ref) return;
    this.requests.add(
      this.cell
        .getPCSInfo(ref)
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          // `catchError` turns a failure into null, so failures and replies without an array end
          // here and the last points stay.
          if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
          this.pcsItem = [];
          this.allData = reply.data as DataPoint[];
          this.dealData();
        }),
    );
  }

  dealData(): void {
    this.baseIDMaps = pointMap(this.allData);
    // The map must be in place before this call, since `formatPCSData` reads it when the group
    // curve arrives. An empty map asks for no curves.
    if (this.baseIDMaps.size > 0) this.pcsModelChange();
    this.pcsItem = pcsHeadline(this.allData);
    const gauges = pcsGauges(this.allData, (text) => this.getName(text));
    // Each gauge value is replaced only if this reply carries it, so a partial reply keeps the
    // former one.
    if (gauges.defaultPower !== undefined) this.defaultPower = gauges.defaultPower;
    if (gauges.power) this.power = gauges.power;
    if (gauges.allPower) this.allPower = gauges.allPower;
    if (this.power || this.allPower) this.showPower = true;
  }

  /** Picks a group; the group is in effect before its curve is asked for. */
  chooseGroup(text: unknown): void {
    const group = this.pcsFilter.find((g) => g.text === text);
    // Both sides come from `PCS_GROUPS`, so comparing references is enough. An unknown text or the
    // group already chosen sends nothing.
    if (!group || group === this.pcsFilterSelected) return;
    this.pcsFilterSelected = group;
    this.pcsModelChange();
  }

  pcsModelChange(): void {
    // The end is taken once so both curves cover the same hour: at 10:30 each asks for 09:30 to
    // 10:30.
    const end = dayjs();
    const start = end.subtract(1, 'hour');
    this.getPCSCurve(start.toDate(), end.toDate());
    this.getPCSRecordCurve(start.toDate(), end.toDate());
  }

  getPCSCurve(start: Date, end: Date): void {
    const ref = deviceRef(this.item);
    if (!ref) return;
    // `finalize` runs on success and on failure, so the chart area appears once either curve
    // request ends, even with no data.
    this.requests.add(
      this.cell
        .getPCSCurve({ ...ref, interval: 600, start: localTimeText(start), end: localTimeText(end) })
        .pipe(
          catchError(() => of(null)),
          finalize(() => (this.showChart = true)),
        )
        .subscribe((reply) => {
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.formatData(reply.data as CurveRow[]);
        }),
    );
  }

  formatData(rows: CurveRow[]): void {
    this.powerData = pcsPowerSeries(rows);
  }

  getPCSRecordCurve(start: Date, end: Date): void {
    const ref = deviceRef(this.item);
    if (!ref) return;
    // Held from the moment of asking: if B is picked while A's answer is under way, the handler
    // still has A and can tell that they differ.
    const group = this.pcsFilterSelected;
    this.requests.add(
      this.cell
        .getPCSRecord({
          ...ref,
          baseids: [...group.model.value],
          interval: 60,
          start: localTimeText(start),
          end: localTimeText(end),
        })
        .pipe(
          catchError(() => of(null)),
          finalize(() => (this.showChart = true)),
        )
        .subscribe((reply) => {
          // An answer for a group the user has left would put its values under the new names.
          if (group !== this.pcsFilterSelected) return;
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.formatPCSData(reply.data as PcsRecordRow[]);
        }),
    );
  }

  formatPCSData(rows: PcsRecordRow[]): void {
    this.pcsData = pcsGroupSeries(rows, this.pcsFilterSelected, this.baseIDMaps, (text) =>
      this.getName(text),
    );
  }

  btnDetail(): void {
    // The detail page needs at least two points, as well as the permission and a row.
    if (!this.hasPermission || this.allData.length < 2 || !this.item) return;
    this.closeUpdate = true;
    const path = ['tabs', 'stations', 'energy-unit', String(this.parentIndex), 'details'];
    // The points already loaded travel with the ids.
    const commands = pageCommands(path, (text) => this.encrypt.encrypt(text), this.allData, {
      eid: this.item.eid,
      bid: this.item.bid,
      type: DeviceType.pcs,
    });
    void this.nav.navigateForward(commands);
  }

  btnBack(): void {
    void this.nav.back();
  }
}
