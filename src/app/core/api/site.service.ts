import { Injectable } from '@angular/core';
import { Observable, catchError, of } from 'rxjs';
import { convertUrl, geocodeUrl, regeocodeUrl } from '../constants';
import { ConvertReply, GeocodeReply, RegeocodeReply } from '../models/map';
import { AccessRequestBody, BindingBody, BindingUpdateBody, BoundDevice, Notice, Site } from '../models/site';
import { ApiBaseService, ApiResponse } from './api-base.service';

/**
 * Sites, device bindings and notices; also the map web services for geocoding.
 * Failures are handed on, except `getAllShield`.
 */
@Injectable({ providedIn: 'root' })
export class SiteService extends ApiBaseService {
  /** The sites the user may manage. */
  getSites(): Observable<ApiResponse<Site[]>> {
    this.prepare();
    return this.http.get<ApiResponse<Site[]>>(`${this.url}/site`);
  }

  /** `site.qrcode` is the site's authorisation key. */
  createSite(site: Site | Omit<Site, 'id'>): Observable<ApiResponse<Site>> {
    this.prepare();
    return this.http.post<ApiResponse<Site>>(`${this.url}/site`, site);
  }

  updateSite(site: Site): Observable<ApiResponse<Site>> {
    this.prepare();
    return this.http.put<ApiResponse<Site>>(`${this.url}/site/${site.id}`, site);
  }

  getDefaultSettings(): Observable<ApiResponse<Site>> {
    this.prepare();
    return this.http.get<ApiResponse<Site>>(`${this.url}/site/default`);
  }

  /** The sites visible to the user. */
  getSiteList(): Observable<ApiResponse<Site[]>> {
    this.prepare();
    return this.http.get<ApiResponse<Site[]>>(`${this.url}/site/list`);
  }

  getSiteListOps(): Observable<ApiResponse<Site[]>> {
    this.prepare();
    return this.http.get<ApiResponse<Site[]>>(`${this.url}/site/listByOps`);
  }

  /** An empty list when the device is bound to no site, else the site that holds it. */
  getSiteByQrcode(qrcode: string): Observable<ApiResponse<Site | []>> {
    this.prepare();
    return this.http.post<ApiResponse<Site | []>>(`${this.url}/site/exist`, { qrcode });
  }

  getBindingSite(siteId?: number | string): Observable<ApiResponse<BoundDevice[]>> {
    this.prepare();
    const query = this.jsonToString({ site_id: siteId });
    return this.http.get<ApiResponse<BoundDevice[]>>(`${this.url}/equipment${query}`);
  }

  getSiteDevices(siteId?: number | string): Observable<ApiResponse<BoundDevice[]>> {
    this.prepare();
    const query = this.jsonToString({ site_id: siteId });
    return this.http.get<ApiResponse<BoundDevice[]>>(`${this.url}/equipment/listByOps${query}`);
  }

  /** A binding answers 200; an access request 200 or 210 (sent to the site's owner). */
  bindingSite(body: BindingBody | AccessRequestBody): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/equipment`, body);
  }

  updateBindingSite(body: BindingUpdateBody): Observable<ApiResponse> {
    this.prepare();
    return this.http.put<ApiResponse>(`${this.url}/equipment/${body.id}`, body);
  }

  enableSite(id: number, on: boolean): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/site/enable`, { id, status: on ? '1' : '0' });
  }

  restartAll(): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/site/reStartAll`, {});
  }

  getNotice(): Observable<ApiResponse<Notice[]>> {
    this.prepare();
    return this.http.get<ApiResponse<Notice[]>>(`${this.url}/notice/list`);
  }

  /** Result 1 approves with the given role, 0 refuses; `role_id` is left out without a role. */
  noticeAudit(id: number, result = 0, roleId?: number | null): Observable<ApiResponse> {
    this.prepare();
    const body: { id: number; result: number; role_id?: number } = { id, result };
    if (roleId !== undefined && roleId !== null) body.role_id = roleId;
    return this.http.post<ApiResponse>(`${this.url}/notice/review`, body);
  }

  updatePushId(registrationId: string): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/notice/bind`, { registrationId });
  }

  getAllShield(): Observable<ApiResponse | null> {
    this.prepare();
    return this.http.get<ApiResponse>(`${this.url}/site/getAllShield`).pipe(catchError(() => of(null)));
  }

  // The map web services live on their own host: no base URL, and the transport adds nothing.

  getLocation(address: string): Observable<GeocodeReply> {
    return this.http.get<GeocodeReply>(geocodeUrl(address));
  }

  /** "longitude,latitude" of a GPS position, converted to the map's coordinates. */
  getLocationFromGPS(locations: string): Observable<ConvertReply> {
    return this.http.get<ConvertReply>(convertUrl(locations));
  }

  getLocationInfo(location: string): Observable<RegeocodeReply> {
    return this.http.get<RegeocodeReply>(regeocodeUrl(location));
  }
}
