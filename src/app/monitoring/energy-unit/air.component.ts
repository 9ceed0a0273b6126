/*
 * Supplies the title key, the reply member and the request for an air conditioner to
 * PointListPage, which it extends, and renders through the point list template with the styles of
 * the energy unit page.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { DeviceRef } from '../../core/models/monitoring';
import { PointListPage } from './point-list-page';

/** The points of an air conditioner. */
@Component({
  selector: 'app-air',
  templateUrl: './point-list.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class AirComponent extends PointListPage {
  readonly defaultTitle = 'label-air-conditioner';
  readonly listIn = 'data';

  protected request(ref: DeviceRef): Observable<ApiResponse<unknown> | null> {
    return this.cell.getACInfo(ref);
  }
}
