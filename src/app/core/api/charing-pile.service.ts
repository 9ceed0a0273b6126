import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ChargerDetail, DeviceRef } from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Charging piles of the site. `getInfo` delivers a failure as null; the others hand it on. */
@Injectable({ providedIn: 'root' })
export class CharingPileService extends ApiBaseService {
  getInfo(body: DeviceRef): Observable<ApiResponse<ChargerDetail> | null> {
    return this.postOrNull('/charger/info', body);
  }

  getRealEvents(body: object): Observable<ApiResponse> {
    return this.post('/charger/event', body);
  }

  getTrend(body: object): Observable<ApiResponse> {
    return this.post('/charger/trend', body);
  }
}
