/*
 * Shows one BMS: its row arrives in the route parameters and yields the eid and bid that both
 * requests ask with. One reply fills the headline and gauges, the other the cluster list, from
 * which the bars are built again whenever the data, the quantity or the language changes. The
 * inherited closeUpdate flag holds back refreshes while the page is off screen or covered by a
 * page opened from it. A reply that fails or has the wrong shape leaves the values on show as they
 * are.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, catchError, of } from 'rxjs';
import type { BarPoint } from '../../charts/bar/bar-option';
import { CellService } from '../../core/api/cell.service';
import { isReplyOk, recordOf } from '../../core/api/reply';
import { DeviceType } from '../../core/constants';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { ClusterInfo } from '../../core/models/monitoring';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { mayRefresh, pageCommands } from '../../shared/base/page-helpers';
import {
  BMS_BASE_IDS,
  BMS_QUANTITIES,
  BmsQuantity,
  SOC_BASEID,
  SOH_BASEID,
  bmsHeadline,
  clusterBars,
  clusterName,
  clusterList,
  clusterParamsAt,
  firstReading,
} from './bms-rules';
import { deviceRef } from './energy-unit-rules';

/** One BMS of a unit: headline, SOC and SOH gauges, and one bar per cluster for the chosen quantity. */
@Component({
  selector: 'app-bms',
  templateUrl: './bms.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class BmsComponent
  extends CommonBaseComponent<Equipment>
  implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave
{
  private readonly cell = inject(CellService);

  item?: Equipment;
  /**
   * The eid of the row, used as the unit's segment in the paths navigated to.
   */
  parentIndex?: number;
  name = 'BMS';
  readonly baseIDs = BMS_BASE_IDS;
  /**
   * The whole list of the last good reply; bmsItem is only the headline taken from it, and
   * btnDetail hands on this full list.
   */
  bmsInfo: DataPoint[] = [];
  bmsItem: DataPoint[] = [];
  soc: DataPoint['v'] = 0;
  soh: DataPoint['v'] = 0;
  showChart = false;
  listOfData: ClusterInfo[] = [];
  readonly bmsFilter = BMS_QUANTITIES;
  /**
   * Compared by reference in filterSelected, so it must be an entry of bmsFilter and not a copy.
   */
  bmsFilterSelected: BmsQuantity = BMS_QUANTITIES[0];
  clustersName: string[] = [];
  clustersValues: BarPoint[] = [];
  clustersUnit = '';
  showBar = false;
  /** Whether taps drill down; fixed when the page is made. */
  permitted = false;

  /**
   * Collects the requests so that leaving for good cancels those still open, and no late reply
   * writes to a destroyed page.
   */
  private requests = new Subscription();

  override ngOnInit(): void {
    super.ngOnInit();
    this.permitted = this.hasPermission;
    this.getOtherParams();
  }

  override ngOnDestroy(): void {
    this.requests.unsubscribe();
    super.ngOnDestroy();
  }

  /**
   * Allows refreshes again but sends none, so after a return the old values stay until the next
   * tick.
   */
  ionViewWillEnter(): void {
    this.closeUpdate = false;
  }

  ionViewWillLeave(): void {
    this.closeUpdate = true;
  }

  /**
   * The tick and the Refresh message both end here, and both are dropped while closeUpdate or the
   * lost access forbids a request.
   */
  override refresh(): void {
    if (!mayRefresh(this)) return;
    this.getData();
  }

  /** Cluster names carry the translated label. */
  override updateLan(): void {
    // Before the first clusters there is nothing to rename; they will be named in the language in
    // use when they arrive.
    if (this.showBar) this.formatData();
  }

  /**
   * Without a usable row, item stays undefined and the title stays "BMS"; getData then finds no
   * ids and sends nothing.
   */
  getOtherParams(): void {
    const row = recordOf(this.params);
    if (row) {
      this.item = row as unknown as Equipment;
      this.parentIndex = this.item.eid;
      this.name = this.getName(this.item.name);
    }
    this.getData();
  }

  /**
   * The requests are independent: each turns its own error into null, which the reply check
   * refuses, so one failing does not stop the other from being shown.
   */
  getData(): void {
    const ref = deviceRef(this.item);
    if (!ref) return;
    this.requests.add(
      this.cell
        .getAllCluster(ref)
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (!isReplyOk(reply) || !recordOf(reply.data)) return;
          this.listOfData = clusterList(reply.data);
          this.formatData();
        }),
    );
    this.requests.add(
      this.cell
        .getCellBMSInfo(ref)
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
          if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
          this.bmsInfo = reply.data as DataPoint[];
          this.bmsItem = bmsHeadline(this.bmsInfo);
          const soc = firstReading(this.bmsInfo, SOC_BASEID);
          // found tells a missing point from a reported one. If a reply brings SOC 60 and no SOH,
          // an earlier SOH of 98 stays on its gauge.
          if (soc.found) this.soc = soc.v;
          const soh = firstReading(this.bmsInfo, SOH_BASEID);
          if (soh.found) this.soh = soh.v;
          this.showChart = true;
        }),
    );
  }

  /** Bars for the chosen quantity from the clusters held; new lists, so the chart sees the change. */
  formatData(): void {
    // Looked up on every call rather than kept, so that a language change takes effect by simply
    // building the bars again.
    const label = this.translate.instant('label-cluster') as string;
    const bars = clusterBars(this.listOfData, this.bmsFilterSelected.member, (sid) =>
      clusterName(label, sid),
    );
    this.clustersName = bars.names;
    this.clustersValues = bars.values;
    this.clustersUnit = bars.unit;
    this.showBar = true;
  }

  filterSelected(text: unknown): void {
    const quantity = this.bmsFilter.find((q) => q.text === text);
    // An unknown text or the quantity already chosen changes nothing and spares the chart a
    // redraw.
    if (!quantity || quantity === this.bmsFilterSelected) return;
    this.bmsFilterSelected = quantity;
    this.formatData();
  }

  /** A cluster's name on the axis: its values. */
  btnClick(index: number): void {
    this.drill('unit', index);
  }

  /** A cluster's bar: its pack temperatures. */
  btnSeriesClick(index: number): void {
    this.drill('pack', index);
  }

  private drill(child: 'unit' | 'pack', index: number): void {
    // Gives no record when the taps are not permitted. With clusters 1 and 2 held, index 1 yields
    // eid, bid, sid 2 and that cluster's data.
    const record = clusterParamsAt(this.permitted, this.parentIndex, this.item, this.listOfData, index);
    if (!record) return;
    // Stops refreshing under the opened page; ionViewWillEnter lifts this on the way back.
    this.closeUpdate = true;
    const path = ['tabs', 'stations', 'energy-unit', String(this.parentIndex), child];
    void this.nav.navigateForward(pageCommands(path, (text) => this.encrypt.encrypt(text), record));
  }

  btnDetail(): void {
    // Needs at least two points, so a tap before the first good reply does nothing.
    if (!this.permitted || this.bmsInfo.length < 2 || !this.item) return;
    this.closeUpdate = true;
    const path = ['tabs', 'stations', 'energy-unit', String(this.parentIndex), 'details'];
    const commands = pageCommands(path, (text) => this.encrypt.encrypt(text), this.bmsInfo, {
      eid: this.item.eid,
      bid: this.item.bid,
      type: DeviceType.bms,
    });
    void this.nav.navigateForward(commands);
  }

  btnBack(): void {
    void this.nav.back();
  }
}
