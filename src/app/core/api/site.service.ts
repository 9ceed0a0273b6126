import { Injectable, inject } from '@angular/core';
import { Observable, finalize, share } from 'rxjs';
import { convertUrl, geocodeUrl, regeocodeUrl } from '../constants';
import { ConvertReply, GeocodeReply, RegeocodeReply } from '../models/map';
import { AccessRequestBody, BindingBody, BindingUpdateBody, BoundDevice, Notice, Site } from '../models/site';
import { TokenStore } from '../token-store';
import { ApiBaseService, ApiResponse } from './api-base.service';
import { callerShowsFailure } from './error-action';

/**
 * Sites, device bindings and notices; also the map web services for geocoding.
 * Reads and writes a page only acts on deliver a failure as null; `restartAll`, `noticeAudit` and
 * `updatePushId` hand it on.
 */
@Injectable({ providedIn: 'root' })
export class SiteService extends ApiBaseService {
  private readonly tokens = inject(TokenStore);
  /** The site list on its way, for the account that asked. */
  private siteList?: { token: string; reply: Observable<ApiResponse<Site[]> | null> };

  /** The sites the user may manage. */
  getSites(): Observable<ApiResponse<Site[]> | null> {
    return this.getOrNull('/site');
  }

  /** `site.qrcode` is the site's authorisation key. The caller shows every failure. */
  createSite(site: Site | Omit<Site, 'id'>): Observable<ApiResponse<Site>> {
    return this.post('/site', site, callerShowsFailure());
  }

  /** The caller shows every failure. */
  updateSite(site: Site): Observable<ApiResponse<Site>> {
    return this.put(`/site/${site.id}`, site, callerShowsFailure());
  }

  getDefaultSettings(): Observable<ApiResponse<Site> | null> {
    return this.getOrNull('/site/default');
  }

  /**
   * The sites visible to the user. Asked again while the list is on its way (the app's cache load
   * and the home tab open together), the same request answers both.
   */
  getSiteList(): Observable<ApiResponse<Site[]> | null> {
    const token = this.tokens.get();
    if (this.siteList?.token === token) return this.siteList.reply;
    const load: { token: string; reply: Observable<ApiResponse<Site[]> | null> } = {
      token,
      reply: this.getOrNull<Site[]>('/site/list').pipe(
        finalize(() => {
          if (this.siteList === load) this.siteList = undefined;
        }),
        share(),
      ),
    };
    this.siteList = load;
    return load.reply;
  }

  getSiteListOps(): Observable<ApiResponse<Site[]> | null> {
    return this.getOrNull('/site/listByOps');
  }

  /** An empty list when the device is bound to no site, else the site that holds it. The caller shows every failure. */
  getSiteByQrcode(qrcode: string): Observable<ApiResponse<Site | []>> {
    return this.post('/site/exist', { qrcode }, callerShowsFailure());
  }

  getBindingSite(siteId?: number | string): Observable<ApiResponse<BoundDevice[]> | null> {
    const query = this.jsonToString({ site_id: siteId });
    return this.getOrNull(`/equipment${query}`);
  }

  getSiteDevices(siteId?: number | string): Observable<ApiResponse<BoundDevice[]> | null> {
    const query = this.jsonToString({ site_id: siteId });
    return this.getOrNull(`/equipment/listByOps${query}`);
  }

  /**
   * A binding answers 200; an access request 200 or 210 (sent to the site's owner). With `ownFailure`
   * the caller shows every failure, and the transport none.
   */
  bindingSite(body: BindingBody | AccessRequestBody, ownFailure = false): Observable<ApiResponse> {
    return this.post('/equipment', body, ownFailure ? callerShowsFailure() : undefined);
  }

  updateBindingSite(body: BindingUpdateBody): Observable<ApiResponse | null> {
    return this.putOrNull(`/equipment/${body.id}`, body);
  }

  enableSite(id: number, on: boolean): Observable<ApiResponse | null> {
    return this.postOrNull('/site/enable', { id, status: on ? '1' : '0' });
  }

  restartAll(): Observable<ApiResponse> {
    return this.post('/site/reStartAll', {});
  }

  getNotice(): Observable<ApiResponse<Notice[]> | null> {
    return this.getOrNull('/notice/list');
  }

  /** Result 1 approves with the given role, 0 refuses; `role_id` is left out without a role. */
  noticeAudit(id: number, result = 0, roleId?: number | null): Observable<ApiResponse> {
    const body: { id: number; result: number; role_id?: number } = { id, result };
    if (roleId !== undefined && roleId !== null) body.role_id = roleId;
    return this.post('/notice/review', body);
  }

  updatePushId(registrationId: string): Observable<ApiResponse> {
    return this.post('/notice/bind', { registrationId });
  }

  getAllShield(): Observable<ApiResponse | null> {
    return this.getOrNull('/site/getAllShield');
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
