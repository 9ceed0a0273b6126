import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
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
import { callerShowsFailure } from './error-action';

/**
 * Site pictures, parameter templates, the unit settings menu, control commands and system settings.
 * The settings menu and the control list deliver a failure as null; `updateSiteSystem` hands its
 * failure on to its caller, which shows it; `setControl` shows the one message of a failed write;
 * the other callers act only on code 200.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService extends ApiBaseService {
  /** The transport sends the site being edited as this request's site. */
  getSiteSystem(): Observable<ApiResponse<SitePictures> | null> {
    return this.getOrNull('/config/siteSystem');
  }

  /** Its failure is handed on, and the caller shows it. */
  updateSiteSystem(pictures: SitePictures): Observable<ApiResponse> {
    return this.post('/config/siteSystem', { data: pictures }, callerShowsFailure());
  }

  getTemplate(request: TemplateRequest): Observable<ApiResponse<ParameterTemplate> | null> {
    return this.postOrNull('/config/getTemplate', request);
  }

  getSettingMenu(): Observable<ApiResponse<SettingMenuItem[]> | null> {
    return this.getOrNull('/config/getMenu');
  }

  getControlList(): Observable<ApiResponse<ControlCommand[]> | null> {
    return this.getOrNull('/config/getControlList');
  }

  setControl(request: ControlRequest): Observable<ApiResponse | null> {
    return this.postWrite('/config/set', request);
  }

  getSystemInfo(): Observable<ApiResponse | null> {
    return this.getOrNull('/config/system');
  }

  updateSystemInfo(data: unknown): Observable<ApiResponse | null> {
    return this.postOrNull('/config/system', { data });
  }

  getPrices(body: unknown): Observable<ApiResponse | null> {
    return this.postOrNull('/config/getElectrovalence', body);
  }

  /** Each value goes out with the five price members only. */
  updatePrices(year: number | string, values: readonly PriceValue[]): Observable<ApiResponse | null> {
    const data = {
      year,
      values: values.map(({ month, day, hour, type, price }) => ({ month, day, hour, type, price })),
    };
    return this.postOrNull('/config/electrovalence', { data });
  }

  getVersions(): Observable<ApiResponse | null> {
    return this.getOrNull('/config/getAllVersion');
  }

  getUpgradeVersions(): Observable<ApiResponse | null> {
    return this.getOrNull('/config/versionList');
  }

  upgradeVersion(version: string): Observable<ApiResponse | null> {
    return this.postOrNull('/config/upgrade', { version });
  }

  getSmsConfig(): Observable<ApiResponse | null> {
    return this.getOrNull('/config/sms');
  }

  setSmsConfig(data: unknown): Observable<ApiResponse | null> {
    return this.postOrNull('/config/sms', { data });
  }

  getEmailConfig(): Observable<ApiResponse | null> {
    return this.getOrNull('/config/mail');
  }

  setEmailConfig(data: unknown): Observable<ApiResponse | null> {
    return this.postOrNull('/config/mail', { data });
  }

  setMQTT(type: unknown): Observable<ApiResponse | null> {
    return this.postOrNull('/config/mqtt', { type });
  }

  getNTPInfo(): Observable<ApiResponse | null> {
    return this.getOrNull('/config/ntp');
  }

  setNTPInfo(server: string, serverTime: unknown): Observable<ApiResponse | null> {
    return this.postOrNull('/config/ntp', { server, serverTime });
  }

  getSiteInfo(type?: unknown): Observable<ApiResponse | null> {
    const body = type === undefined || type === null ? {} : { type };
    return this.postOrNull('/config/getSite', body);
  }
}
