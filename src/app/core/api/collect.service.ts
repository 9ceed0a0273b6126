import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { EventQuantity, PlatformSummary, SiteElectricity, UnitOverview } from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Figures over all of the user's sites, for the home tab. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class CollectService extends ApiBaseService {
  getPlatformData(): Observable<ApiResponse<PlatformSummary>> {
    return this.get('/collect/platform');
  }

  getCollectData(): Observable<ApiResponse<UnitOverview[]>> {
    return this.get('/collect/overview');
  }

  getEventQuantity(): Observable<ApiResponse<EventQuantity[]>> {
    return this.get('/collect/events');
  }

  getDailyElectricity(): Observable<ApiResponse<SiteElectricity[]>> {
    return this.get('/collect/dailyElectricity');
  }

  getTotalElectricity(): Observable<ApiResponse<SiteElectricity[]>> {
    return this.get('/collect/totalElectricity');
  }
}
