import { Injectable } from '@angular/core';
import { Observable, catchError, of } from 'rxjs';
import {
  ControlCommand,
  ControlRequest,
  ParameterTemplate,
  PriceValue,
  SettingMenuItem,
  SitePictures,
  TemplateRequest,
} from '../models/config';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Failures of these calls become null; the callers act only on code 200 anyway. */
function orNull<T>(request: Observable<T>): Observable<T | null> {
  return request.pipe(catchError(() => of(null)));
}

/**
 * Site pictures, parameter templates, the unit settings menu, control commands and system settings.
 * Only the settings menu, the control list and `setControl` hand their failures on.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService extends ApiBaseService {
  /** The transport sends the site being edited as this request's site. */
  getSiteSystem(): Observable<ApiResponse<SitePictures> | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse<SitePictures>>(`${this.url}/config/siteSystem`));
  }

  updateSiteSystem(pictures: SitePictures): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/siteSystem`, { data: pictures }));
  }

  getTemplate(request: TemplateRequest): Observable<ApiResponse<ParameterTemplate> | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse<ParameterTemplate>>(`${this.url}/config/getTemplate`, request));
  }

  getSettingMenu(): Observable<ApiResponse<SettingMenuItem[]>> {
    this.prepare();
    return this.http.get<ApiResponse<SettingMenuItem[]>>(`${this.url}/config/getMenu`);
  }

  getControlList(): Observable<ApiResponse<ControlCommand[]>> {
    this.prepare();
    return this.http.get<ApiResponse<ControlCommand[]>>(`${this.url}/config/getControlList`);
  }

  setControl(request: ControlRequest): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/config/set`, request);
  }

  getSystemInfo(): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse>(`${this.url}/config/system`));
  }

  updateSystemInfo(data: unknown): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/system`, { data }));
  }

  getPrices(body: unknown): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/getElectrovalence`, body));
  }

  /** Each value goes out with the five price members only. */
  updatePrices(year: number | string, values: readonly PriceValue[]): Observable<ApiResponse | null> {
    this.prepare();
    const data = {
      year,
      values: values.map(({ month, day, hour, type, price }) => ({ month, day, hour, type, price })),
    };
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/electrovalence`, { data }));
  }

  getVersions(): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse>(`${this.url}/config/getAllVersion`));
  }

  getUpgradeVersions(): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse>(`${this.url}/config/versionList`));
  }

  upgradeVersion(version: string): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/upgrade`, { version }));
  }

  getSmsConfig(): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse>(`${this.url}/config/sms`));
  }

  setSmsConfig(data: unknown): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/sms`, { data }));
  }

  getEmailConfig(): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse>(`${this.url}/config/mail`));
  }

  setEmailConfig(data: unknown): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/mail`, { data }));
  }

  setMQTT(type: unknown): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/mqtt`, { type }));
  }

  getNTPInfo(): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.get<ApiResponse>(`${this.url}/config/ntp`));
  }

  setNTPInfo(server: string, serverTime: unknown): Observable<ApiResponse | null> {
    this.prepare();
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/ntp`, { server, serverTime }));
  }

  getSiteInfo(type?: unknown): Observable<ApiResponse | null> {
    this.prepare();
    const body = type === undefined || type === null ? {} : { type };
    return orNull(this.http.post<ApiResponse>(`${this.url}/config/getSite`, body));
  }
}
