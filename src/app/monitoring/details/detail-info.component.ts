/*
 * Shows a signal list handed over through the route and then replaces it with fresh replies. The
 * route map is read into ids, type and encrypted list; on init the list is decrypted, parsed and
 * ordered, and later each refresh picks the request by device type. Both paths check `allowed`
 * first and end in initData, so handed and renewed lists share one order.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { CellService } from '../../core/api/cell.service';
import { isReplyOk } from '../../core/api/reply';
import { DataPoint } from '../../core/models/equipment';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { mayShowSignals, plainNumber, renewalOf, signalOrder, unitSignalPoints } from './detail-info-rules';

/** The complete signal list of a unit, PCS, BMS or controller meter, renewed on every tick. */
@Component({
  selector: 'app-detail-info',
  templateUrl: './detail-info.component.html',
  styleUrls: ['./detail-info.component.css'],
  standalone: false,
})
export class DetailInfoComponent extends CommonBaseComponent implements OnInit {
  private readonly cell = inject(CellService);

  item: DataPoint[] = [];
  eid?: number;
  bid?: number;
  type?: number;

  /** The handed list, encrypted: the base keeps only records in `params`. */
  private handed?: string;

  /**
   * Does not call the base version, as the list here is an encrypted text and not a record. An
   * absent or non-numeric id keeps its former value, whereas the handed list is replaced each
   * time, even by nothing.
   */
  override updateParams(map: ParamMap): void {
    const eid = plainNumber(map.get('eid'));
    const bid = plainNumber(map.get('bid'));
    const type = plainNumber(map.get('type'));
    if (eid !== undefined) this.eid = eid;
    if (bid !== undefined) this.bid = bid;
    if (type !== undefined) this.type = type;
    this.handed = map.get('params') ?? undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
  }

  get allowed(): boolean {
    return mayShowSignals(this.type, this.hasPermission);
  }

  /**
   * Without permission `item` stays empty, even if a list was handed over. One catch covers both a
   * text that cannot be decrypted and one that is not JSON.
   */
  getOtherParams(): void {
    if (!this.allowed) return;
    if (!this.handed) return;
    try {
      this.item = this.initData(JSON.parse(this.encrypt.decrypt(this.handed)));
    } catch {
      // Not written by the app: start empty and fill at the first renewal.
      this.item = [];
    }
  }

  initData(points: unknown): DataPoint[] {
    return signalOrder(points);
  }

  /** Renews on every tick and Refresh, shown or not: the list has no off-screen state. */
  override refresh(): void {
    // Stops before a request is built, so a page without a unit id or permission sends nothing.
    if (!this.allowed || this.eid === undefined) return;
    // A type with no renewal matches no case, and the handed list stays on screen.
    switch (renewalOf(this.type)) {
      case 'pcs':
        return this.renew(this.cell.getPCSInfo(this.ref()));
      case 'bms':
        return this.renew(this.cell.getCellBMSInfo(this.ref()));
      case 'meter':
        return this.renew(this.cell.getCoordinateMeterInfo(this.ref()));
      case 'self':
        return this.renew(this.cell.getEnergyInfo({ eid: this.eid }), unitSignalPoints);
    }
  }

  getPCSData(): void {
    this.renew(this.cell.getPCSInfo(this.ref()));
  }

  getBMSData(): void {
    this.renew(this.cell.getCellBMSInfo(this.ref()));
  }

  getMeterInfo(): void {
    this.renew(this.cell.getCoordinateMeterInfo(this.ref()));
  }

  getEnergyInfo(): void {
    if (this.eid !== undefined) this.renew(this.cell.getEnergyInfo({ eid: this.eid }), unitSignalPoints);
  }

  private ref(): { eid: number; bid: number } {
    return { eid: this.eid as number, bid: this.bid as number };
  }

  /**
   * `pick` filters the reply before it is ordered; by default it keeps all points. For a unit,
   * baseids 44, 1000, 10000 and 10001 become 44 and 10001.
   */
  private renew(
    request: Observable<ApiResponse<DataPoint[]> | null>,
    pick: (points: DataPoint[]) => DataPoint[] = (points) => points,
  ): void {
    this.requests.add(
      request.subscribe((reply) => {
        // A failed reply keeps the last list, while a good reply with an empty list clears it.
        if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
        this.item = this.initData(pick(reply.data as DataPoint[]));
      }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }
}
