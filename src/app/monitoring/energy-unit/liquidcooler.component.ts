/*
 * Adapts the PointListPage base class to liquid coolers with a default title key, 'all' as the
 * value of listIn and getLiquidInfo as the request; the template is the common point list, not one
 * of its own.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { DeviceRef } from '../../core/models/monitoring';
import { PointListPage } from './point-list-page';

/** The points of a liquid cooler. */
@Component({
  selector: 'app-liquidcooler',
  templateUrl: './point-list.component.html',
  styleUrls: ['./energy-unit.component.css'],
  standalone: false,
})
export class LiquidcoolerComponent extends PointListPage {
  readonly defaultTitle = 'label-liquidcooling';
  readonly listIn = 'all';

  protected request(ref: DeviceRef): Observable<ApiResponse<unknown> | null> {
    return this.cell.getLiquidInfo(ref);
  }
}
