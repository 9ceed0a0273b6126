/*
 * Fits the shared detail page to PV inverters. The base class reads the handed row, loads,
 * refreshes and keeps the colour; this class supplies the request, the picture and the lists,
 * which the base calls for through `request` and `listsOf`.
 */
import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { PhotovoltaicService } from '../../core/api/photovoltaic.service';
import { ChargerDetail, DeviceRef } from '../../core/models/monitoring';
import { DetailList, DeviceDetailBase } from './device-detail.base';
import { detailRows } from './detail-rules';

/** Details of one PV inverter. */
@Component({
  selector: 'app-photovoltaic-detail',
  templateUrl: './device-detail.component.html',
  styleUrls: ['./device-detail.component.css'],
  standalone: false,
})
export class PhotovoltaicDetailComponent extends DeviceDetailBase {
  private readonly pv = inject(PhotovoltaicService);
  override readonly icon = 'assets/images/photovoltaic.svg';
  override readonly aliasSize = 'medium';

  protected override request(ref: DeviceRef): Observable<ApiResponse<ChargerDetail> | null> {
    return this.pv.getInfo(ref);
  }

  protected override listsOf(data: ChargerDetail | undefined): DetailList[] {
    // A missing `main` gives no card, but an empty list still gives one card without rows.
    const rows = detailRows(data, 'main');
    return rows ? [{ rows }] : [];
  }
}
