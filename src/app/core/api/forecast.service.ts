import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Dispatch and load forecasts. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class ForecastService extends ApiBaseService {
  getDispatchForecast(body: object): Observable<ApiResponse> {
    return this.post('/forecast/dispatch', body);
  }

  getLoadForecast(body: object): Observable<ApiResponse> {
    return this.post('/forecast/load', body);
  }

  private post<T>(path: string, body: object): Observable<ApiResponse<T>> {
    this.prepare();
    return this.http.post<ApiResponse<T>>(`${this.url}${path}`, body);
  }
}
