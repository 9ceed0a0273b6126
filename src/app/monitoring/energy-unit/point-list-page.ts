import { Component, OnInit, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { CellService } from '../../core/api/cell.service';
import { isReplyOk } from '../../core/api/reply';
import { isEquipment } from '../../core/cache-readers';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { DeviceRef } from '../../core/models/monitoring';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { mayRefresh } from '../../shared/base/page-helpers';
import { PointListPlace, pointListIn } from './point-list-rules';

/**
 * The page of a device that is shown as its point list: the row handed in "params" names the
 * device; the list is loaded when the page is made and on each refresh while the page is on screen.
 * The pages differ only in their request, where the list lies in the reply and their default title.
 */
@Component({ template: '', standalone: false })
export abstract class PointListPage extends CommonBaseComponent<Equipment> implements OnInit {
  protected readonly cell = inject(CellService);

  item?: Equipment;
  parentIndex?: number;
  name = '';
  allData: DataPoint[] = [];

  /** Translation key of the title shown until a row arrives. */
  abstract readonly defaultTitle: string;
  abstract readonly listIn: PointListPlace;
  /** The device's request; a failure arrives as null. */
  protected abstract request(ref: DeviceRef): Observable<ApiResponse<unknown> | null>;

  override ngOnInit(): void {
    super.ngOnInit();
    this.getOtherParams();
  }

  override refresh(): void {
    if (!mayRefresh(this)) return;
    this.getData();
  }

  override isParams(value: unknown): value is Equipment {
    return isEquipment(value);
  }

  getOtherParams(): void {
    this.name = this.defaultTitle;
    if (this.params) {
      this.item = this.params;
      this.parentIndex = this.item.eid;
      this.name = this.getName(this.item.name);
    }
    this.getData();
  }

  getData(): void {
    const eid = Number(this.item?.eid);
    const bid = Number(this.item?.bid);
    if (!eid || !bid) return;
    this.requests.add(
      this.request({ eid, bid }).subscribe((reply) => {
        if (!isReplyOk(reply)) return;
        const list = pointListIn(reply.data, this.listIn);
        if (list) this.allData = list;
      }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }
}
