import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { EventQuery, EventRecord } from '../models/events';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Events of the site. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class EventService extends ApiBaseService {
  /** Every active event of the site; the page filters them itself. */
  getActiveEvent(): Observable<ApiResponse<EventRecord[]>> {
    return this.post('/event/active', {});
  }

  /** One page of past events, filtered by the server. */
  getAPPHistory(query: EventQuery): Observable<ApiResponse<EventRecord[]>> {
    return this.post('/event/appHistory', query);
  }

  getHistoryEvent(body: object): Observable<ApiResponse> {
    return this.post('/event', body);
  }

  getHistory(body: object): Observable<ApiResponse> {
    return this.post('/event/history', body);
  }

  getHistoryCount(body: object): Observable<ApiResponse> {
    return this.post('/event/alarmCount', body);
  }

  getOperationEvent(body: object): Observable<ApiResponse> {
    return this.post('/event/operation', body);
  }

  getOperationCount(body: object): Observable<ApiResponse> {
    return this.post('/event/operationCount', body);
  }
}
