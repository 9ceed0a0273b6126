import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { EventQuantity, PlatformSummary, SiteElectricity, UnitOverview } from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Figures over all of the user's sites, for the home tab. The home tab's figures deliver a failure as null; the others hand it on. */
@Injectable({ providedIn: 'root' })
export class CollectService extends ApiBaseService {
  getPlatformData(): Observable<ApiResponse<PlatformSummary> | null> {
    return this.getOrNull('/collect/platform');
  }

  getCollectData(): Observable<ApiResponse<UnitOverview[]> | null> {
    return this.getOrNull('/collect/overview');
  }

  getEventQuantity(): Observable<ApiResponse<EventQuantity[]> | null> {
    return this.getOrNull('/collect/events');
  }

  getDailyElectricity(): Observable<ApiResponse<SiteElectricity[]>> {
    return this.get('/collect/dailyElectricity');
  }

  getTotalElectricity(): Observable<ApiResponse<SiteElectricity[]>> {
    return this.get('/collect/totalElectricity');
  }
}
