import { Injectable } from '@angular/core';
import { Observable, catchError, of } from 'rxjs';
import { DataPoint, Equipment } from '../models/equipment';
import {
  CellInfo,
  ClusterMap,
  ClusterRef,
  CurveRow,
  ChargeDischargeRow,
  DeviceRef,
  Id,
  MeterInfo,
  PackTemperature,
  PcsCurveQuery,
  PcsRecordQuery,
  PcsRecordRow,
  PointListReply,
  UnitCurveQuery,
} from '../models/monitoring';
import { ApiBaseService, ApiResponse } from './api-base.service';

/**
 * Details of units and their devices. Device pages poll these on a timer and keep their view
 * when a poll fails, so every method but `getMeterInfo` delivers null instead of failing.
 */
@Injectable({ providedIn: 'root' })
export class CellService extends ApiBaseService {
  getCell(body: ClusterRef): Observable<ApiResponse<CellInfo[]> | null> {
    return this.post('/cell', body);
  }

  /** Points of a BMS: 6 SOC, 7 SOH. */
  getCellBMSInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.post('/cell/bms', body);
  }

  getAllCluster(body: DeviceRef): Observable<ApiResponse<ClusterMap> | null> {
    return this.post('/cell/clusterAll', body);
  }

  /** Rows of a coordinating controller (bid 1 the controller, the others its meters); {} for every controller. */
  getCoordinateEquipment(body: { eid?: Id } = {}): Observable<ApiResponse<Equipment[]> | null> {
    return this.post('/coordinate/equipment', body);
  }

  getCoordinateMeterInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.post('/coordinate/meterInfo', body);
  }

  /** The meter page handles the failure itself, so this one is handed on. */
  getMeterInfo(body: DeviceRef): Observable<ApiResponse<PointListReply>> {
    this.prepare();
    return this.http.post<ApiResponse<PointListReply>>(`${this.url}/meter/all`, body);
  }

  getMeterList(): Observable<ApiResponse<MeterInfo[]> | null> {
    return this.get('/meter/list');
  }

  /** Rectifier modules. */
  getChargerModuleInfo(body: DeviceRef): Observable<ApiResponse<PointListReply> | null> {
    return this.post('/chargermodule/all', body);
  }

  getLiquidInfo(body: DeviceRef): Observable<ApiResponse<PointListReply> | null> {
    return this.post('/liquidcooler/info', body);
  }

  /** Air conditioner. */
  getACInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.post('/energystorage/ac', body);
  }

  /** Fire system. */
  getIOInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.post('/energystorage/io', body);
  }

  /** Points of the unit itself. */
  getEnergyInfo(body: { eid: Id }): Observable<ApiResponse<DataPoint[]> | null> {
    return this.post('/energystorage/record', body);
  }

  /** Daily charge and discharge; eid 0 for the whole site. */
  getEnergyStorageCharge(body: UnitCurveQuery): Observable<ApiResponse<ChargeDischargeRow[]> | null> {
    return this.post('/energystorage/chargeDischarge', body);
  }

  getEnergyStorageCurve(body: UnitCurveQuery): Observable<ApiResponse<CurveRow[]> | null> {
    return this.post('/energystorage/powerCurve', body);
  }

  getPCSInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.post('/pcs/info', body);
  }

  getPCSCurve(body: PcsCurveQuery): Observable<ApiResponse<CurveRow[]> | null> {
    return this.post('/pcs/curve', body);
  }

  getPCSRecord(body: PcsRecordQuery): Observable<ApiResponse<PcsRecordRow[]> | null> {
    return this.post('/pcs/record', body);
  }

  getPackInfo(body: ClusterRef): Observable<ApiResponse<PackTemperature[]> | null> {
    return this.post('/pack/info', body);
  }

  getCurveInfo(body: object): Observable<ApiResponse | null> {
    return this.post('/cell/curve', body);
  }

  getOneClusterInfo(body: object): Observable<ApiResponse | null> {
    return this.post('/cell/cluster', body);
  }

  getEvents(body: object): Observable<ApiResponse | null> {
    return this.post('/cell/alarm', body);
  }

  getCoordinateControlUnit(): Observable<ApiResponse | null> {
    return this.get('/coordinate/controlUnit');
  }

  getCoordinateMeterRecord(body: object): Observable<ApiResponse | null> {
    return this.post('/coordinate/meterRecord', body);
  }

  getACDetail(body: object): Observable<ApiResponse | null> {
    return this.post('/airconditioner/info', body);
  }

  getIODetail(body: object): Observable<ApiResponse | null> {
    return this.post('/firesystem/info', body);
  }

  getEnergyStorageStatus(eid: Id): Observable<ApiResponse | null> {
    return this.post('/energystorage/status', { eid });
  }

  getPCSChargeCurve(body: object): Observable<ApiResponse | null> {
    return this.post('/pcs/chargeDischarge', body);
  }

  getPackClusterInfo(body: object): Observable<ApiResponse | null> {
    return this.post('/pack/cluster', body);
  }

  getAntiislandingInfo(body: object): Observable<ApiResponse | null> {
    return this.post('/antiislanding/info', body);
  }

  private post<T>(path: string, body: object): Observable<ApiResponse<T> | null> {
    this.prepare();
    return this.http.post<ApiResponse<T>>(`${this.url}${path}`, body).pipe(catchError(() => of(null)));
  }

  private get<T>(path: string): Observable<ApiResponse<T> | null> {
    this.prepare();
    return this.http.get<ApiResponse<T>>(`${this.url}${path}`).pipe(catchError(() => of(null)));
  }
}
