/*
 * Sets up the PointListPage base class for unit meters by naming a default title key, choosing
 * 'all' for listIn and sending the given device reference to getMeterInfo, with the common point
 * list as template.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { DeviceRef } from '../../core/models/monitoring';
import { PointListPage } from './point-list-page';

/** The points of a unit meter. */
@Component({
  selector: 'app-meter',
  templateUrl: './point-list.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class MeterComponent extends PointListPage {
  readonly defaultTitle = 'node-meter';
  readonly listIn = 'all';

  protected request(ref: DeviceRef): Observable<ApiResponse<unknown> | null> {
    return this.cell.getMeterInfo(ref);
  }
}
