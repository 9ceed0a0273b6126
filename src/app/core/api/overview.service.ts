import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { EnergyStorageUnit, Equipment, EquipmentType } from '../models/equipment';
import { EquipmentFilter, EquipmentKind, EquipmentSummary, Id, SiteOverview } from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/**
 * The chosen site's overview, equipment, equipment types and units. The overview, equipment,
 * summary lists and kinds deliver a failure as null; the others hand it on.
 */
@Injectable({ providedIn: 'root' })
export class OverviewService extends ApiBaseService {
  getOverviewData(): Observable<ApiResponse<SiteOverview> | null> {
    return this.getOrNull('/overview/site');
  }

  /** Without a filter every device of the site; members that are missing are not sent. */
  getEquipment(filter: EquipmentFilter = {}): Observable<ApiResponse<Equipment[]> | null> {
    const body: EquipmentFilter = {};
    if (filter.eid !== undefined && filter.eid !== null) body.eid = filter.eid;
    if (filter.bid !== undefined && filter.bid !== null) body.bid = filter.bid;
    return this.postOrNull('/overview/equipment', body);
  }

  getEquipType(): Observable<ApiResponse<EquipmentType[]>> {
    return this.get('/overview/equipType');
  }

  getEnergyStorage(): Observable<ApiResponse<EnergyStorageUnit[]>> {
    return this.get('/overview/energyStorageUnit');
  }

  /** Summary rows of one kind: 1 units, 204 charging piles, 205 PV inverters. */
  getEquipmentTypeList(type: number): Observable<ApiResponse<EquipmentSummary[]> | null> {
    return this.postOrNull('/overview/list', { type });
  }

  /** The equipment kinds the site has. */
  getEquipmentMenu(): Observable<ApiResponse<EquipmentKind[]> | null> {
    return this.getOrNull('/overview/equipmentMenu');
  }

  getTopologyData(): Observable<ApiResponse> {
    return this.post('/overview/topology', {});
  }

  getOverviewSOC(): Observable<ApiResponse> {
    return this.get('/overview/soc');
  }

  loadFollowing(start: string, end: string): Observable<ApiResponse> {
    return this.post('/overview/loadFollowing', { start, end });
  }

  getEnergyStorageUnitRecord(): Observable<ApiResponse> {
    return this.get('/overview/energyStorageUnitRecord');
  }

  getEnergyStorageUnitSet(body: object): Observable<ApiResponse> {
    return this.post('/overview/energyStorageUnitSet', body);
  }

  getEventSeverityCount(): Observable<ApiResponse> {
    return this.get('/overview/eventseverityCount');
  }

  getWebhypwr(): Observable<ApiResponse> {
    return this.get('/overview/webhypwr');
  }

  getTopologicalGraph(eid: Id): Observable<ApiResponse> {
    return this.get(`/overview/topologicalGraph?eid=${encodeURIComponent(String(eid))}`);
  }

  /** The graph is stored as JSON text. */
  setTopologicalGraph(eid: Id, graph: unknown): Observable<ApiResponse> {
    return this.post('/overview/topologicalGraph', { eid, data: JSON.stringify(graph) });
  }
}
