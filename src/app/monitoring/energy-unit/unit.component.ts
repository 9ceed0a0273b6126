import { Component, OnInit } from '@angular/core';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { pageCommands } from '../../shared/base/page-helpers';
import { ClusterRow, HandedCluster, clusterRows, isHandedCluster } from './bms-rules';

/** What the cluster page hands to the cell list. */
export interface CellListParams {
  eid: number;
  bid: number;
  sid: number;
}

/** One battery cluster as the BMS page last saw it; it sends no request and never changes. */
@Component({
  selector: 'app-unit',
  templateUrl: './unit.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class UnitComponent extends CommonBaseComponent<HandedCluster> implements OnInit {
  eid?: number;
  bid?: number;
  sid?: number;
  name = '';
  item: ClusterRow[] = [];

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
  }

  override isParams(value: unknown): value is HandedCluster {
    return isHandedCluster(value);
  }

  getOtherParams(): void {
    if (!this.params) return;
    const { eid, bid, sid, data } = this.params;
    this.eid = eid;
    this.bid = bid;
    this.sid = sid;
    this.item = clusterRows(data);
    this.name = this.getSidName(sid);
  }

  /** The right button opens the cell list; any other report of the header is the back button. */
  btnBack(event?: unknown): void {
    if (event && typeof event === 'object' && 'right' in event) {
      this.goTodetail();
      return;
    }
    void this.nav.back();
  }

  goTodetail(): void {
    if (this.eid === undefined) return;
    const record: Partial<CellListParams> = { eid: this.eid, bid: this.bid, sid: this.sid };
    const path = ['tabs', 'stations', 'energy-unit', String(this.eid), 'detail'];
    void this.nav.navigateForward(pageCommands(path, (text) => this.encrypt.encrypt(text), record));
  }
}
