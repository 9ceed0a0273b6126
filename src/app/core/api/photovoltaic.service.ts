import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ChargerDetail, DeviceRef } from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** PV inverters of the site. `getInfo` delivers a failure as null; the others hand it on. */
@Injectable({ providedIn: 'root' })
export class PhotovoltaicService extends ApiBaseService {
  getInfo(body: DeviceRef): Observable<ApiResponse<ChargerDetail> | null> {
    return this.postOrNull('/photovoltaic/info', body);
  }

  getRealEvents(body: object): Observable<ApiResponse> {
    return this.post('/photovoltaic/event', body);
  }

  getTrend(body: object): Observable<ApiResponse> {
    return this.post('/photovoltaic/trend', body);
  }
}
