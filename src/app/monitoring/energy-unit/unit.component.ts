import { Component, OnInit } from '@angular/core';
import { recordOf } from '../../core/api/reply';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { pageCommands } from '../../shared/base/page-helpers';
import { ClusterParams, ClusterRow, clusterRows } from './bms-rules';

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
export class UnitComponent extends CommonBaseComponent<ClusterParams> implements OnInit {
  eid?: number;
  bid?: number;
  sid?: number;
  name = '';
  item: ClusterRow[] = [];

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
  }

  getOtherParams(): void {
    const record = recordOf(this.params);
    if (!record) return;
    const { eid, bid, sid, data } = record as Partial<ClusterParams>;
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
