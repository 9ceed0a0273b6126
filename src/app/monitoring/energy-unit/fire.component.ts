/*
 * Fills in the PointListPage base class for fire systems: a default title key, 'data' as the value
 * of listIn, and getIOInfo as the call that fetches the points for the given device reference.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { DeviceRef } from '../../core/models/monitoring';
import { PointListPage } from './point-list-page';

/** The points of a fire system. */
@Component({
  selector: 'app-fire',
  templateUrl: './point-list.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class FireComponent extends PointListPage {
  readonly defaultTitle = 'label-firefighting';
  readonly listIn = 'data';

  protected request(ref: DeviceRef): Observable<ApiResponse<unknown> | null> {
    return this.cell.getIOInfo(ref);
  }
}
