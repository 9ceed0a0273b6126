/*
 * Asks once for the packs of the cluster handed over in the route and keeps what packView derives
 * from the reply. Init copies the ids, sets the title and starts the request, so the title does
 * not wait for the reply.
 */
import { Component, OnInit, inject } from '@angular/core';
import { CellService } from '../../core/api/cell.service';
import { isReplyOk } from '../../core/api/reply';
import { NO_VALUE } from '../../core/no-value';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { HandedCluster, isHandedCluster } from '../energy-unit/bms-rules';
import { PackEntry, packView } from './cell-pack-rules';

/** The pack temperatures of one cluster, coolest and warmest marked; loaded once. */
@Component({
  selector: 'app-pack-info',
  templateUrl: './pack-info.component.html',
  styleUrls: ['./cluster-details.css'],
  standalone: false,
})
export class PackInfoComponent extends CommonBaseComponent<HandedCluster> implements OnInit {
  private readonly cell = inject(CellService);

  eid?: number;
  bid?: number;
  sid?: number;
  name = '';
  details: PackEntry[] = [];
  /**
   * Stays 0 until a good reply arrives; a good reply without packs turns it into the no-value
   * mark.
   */
  diffValue: number | typeof NO_VALUE = 0;

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
  }

  override isParams(value: unknown): value is HandedCluster {
    return isHandedCluster(value);
  }

  getOtherParams(): void {
    if (!this.params) return;
    const { eid, bid, sid } = this.params;
    this.eid = eid;
    this.bid = bid;
    this.sid = sid;
    this.name = this.getSidName(sid);
    this.getPackData();
  }

  getPackData(): void {
    // Tests for undefined and not for falsy, so cluster 0 is loaded as well.
    if (this.eid === undefined || this.bid === undefined || this.sid === undefined) return;
    this.requests.add(
      this.cell.getPackInfo({ eid: this.eid, bid: this.bid, sid: this.sid }).subscribe((reply) => {
        // A failed reply leaves cards and spread as they were.
        if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
        // Cards and spread come from the same reply, so they agree: 25, 27 and 25 give 2.
        const view = packView(reply.data);
        this.details = view.details;
        this.diffValue = view.diffValue;
      }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }
}
