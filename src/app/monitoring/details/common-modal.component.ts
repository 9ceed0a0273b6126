/*
 * Turns the cluster record from the route into one cell request and serves later picks from the
 * stored list. On init the ids are copied from the record and the request starts; the reply fills
 * the sorted list, and a pick merely moves the position that `current` reads.
 */
import { Component, OnInit, inject } from '@angular/core';
import { CellService } from '../../core/api/cell.service';
import { isReplyOk } from '../../core/api/reply';
import { CellInfo } from '../../core/models/monitoring';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { HandedCluster, isHandedCluster } from '../energy-unit/bms-rules';
import { cellLabel, sortedCells } from './cell-pack-rules';

/** The cells of one cluster, one at a time, chosen by number; loaded once. */
@Component({
  selector: 'app-common-modal',
  templateUrl: './common-modal.component.html',
  styleUrls: ['./cluster-details.css'],
  standalone: false,
})
export class CommonModalComponent extends CommonBaseComponent<HandedCluster> implements OnInit {
  private readonly cell = inject(CellService);

  eid?: number;
  bid?: number;
  sid?: number;
  items: CellInfo[] = [];
  /**
   * A position in `items`, not a cell number.
   */
  selected = 0;
  readonly cellLabel = cellLabel;

  override ngOnInit(): void {
    // Runs first because getOtherParams reads `params`, which the base takes from the route.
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
    this.getCellList();
  }

  getCellList(): void {
    // Compared with undefined, so that cluster 0 is still loaded.
    if (this.eid === undefined || this.bid === undefined || this.sid === undefined) return;
    this.requests.add(
      this.cell.getCell({ eid: this.eid, bid: this.bid, sid: this.sid }).subscribe((reply) => {
        if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
        this.items = sortedCells(reply.data);
        this.selected = 0;
      }),
    );
  }

  /** The chosen cell is shown at once; nothing is asked. */
  selectChange(value: unknown): void {
    // A text such as "2" is accepted too. With three cells 0 to 2 are valid; 3, -1 or "x" keep the
    // present choice.
    const index = Number(value);
    if (Number.isInteger(index) && index >= 0 && index < this.items.length) this.selected = index;
  }

  /**
   * Undefined while the list is empty.
   */
  get current(): CellInfo | undefined {
    return this.items[this.selected];
  }

  btnBack(): void {
    void this.nav.back();
  }
}
