import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EventQuantity, PlatformSummary, SiteElectricity, UnitOverview } from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Figures over all of the user's sites, for the home tab. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class CollectService extends ApiBaseService {
  getPlatformData(): Promise<ApiResponse<PlatformSummary>> {
    return this.get('/collect/platform');
  }

  getCollectData(): Promise<ApiResponse<UnitOverview[]>> {
    return this.get('/collect/overview');
  }

  getEventQuantity(): Promise<ApiResponse<EventQuantity[]>> {
    return this.get('/collect/events');
  }

  getDailyElectricity(): Promise<ApiResponse<SiteElectricity[]>> {
    return this.get('/collect/dailyElectricity');
  }

  getTotalElectricity(): Promise<ApiResponse<SiteElectricity[]>> {
    return this.get('/collect/totalElectricity');
  }

  private get<T>(path: string): Promise<ApiResponse<T>> {
    this.prepare();
    return firstValueFrom(this.http.get<ApiResponse<T>>(`${this.url}${path}`));
  }
}
