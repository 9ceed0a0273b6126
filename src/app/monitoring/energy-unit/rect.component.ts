/*
 * Ties the shared point list page to the charger module request; loading, refresh and the title
 * are handled by `PointListPage`.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { DeviceRef } from '../../core/models/monitoring';
import { PointListPage } from './point-list-page';

/** The points of the rectifier modules. */
@Component({
  selector: 'app-rect',
  templateUrl: './point-list.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class RectComponent extends PointListPage {
  readonly defaultTitle = 'label-rect';
  /**
   * The points are read from the member `all` of the reply's `data`; a bare array there is
   * ignored.
   */
  readonly listIn = 'all';

  protected request(ref: DeviceRef): Observable<ApiResponse<unknown> | null> {
    return this.cell.getChargerModuleInfo(ref);
  }
}
