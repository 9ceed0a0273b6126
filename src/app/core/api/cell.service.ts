import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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
  getCell(body: ClusterRef): Promise<ApiResponse<CellInfo[]> | null> {
    return this.post('/cell', body);
  }

  /** Points of a BMS: 6 SOC, 7 SOH. */
  getCellBMSInfo(body: DeviceRef): Promise<ApiResponse<DataPoint[]> | null> {
    return this.post('/cell/bms', body);
  }

  getAllCluster(body: DeviceRef): Promise<ApiResponse<ClusterMap> | null> {
    return this.post('/cell/clusterAll', body);
  }

  /** Rows of a coordinating controller (bid 1 the controller, the others its meters); {} for every controller. */
  getCoordinateEquipment(body: { eid?: Id } = {}): Promise<ApiResponse<Equipment[]> | null> {
    return this.post('/coordinate/equipment', body);
  }

  getCoordinateMeterInfo(body: DeviceRef): Promise<ApiResponse<DataPoint[]> | null> {
    return this.post('/coordinate/meterInfo', body);
  }

  /** The meter page handles the failure itself, so this one is handed on. */
  getMeterInfo(body: DeviceRef): Promise<ApiResponse<PointListReply>> {
    this.prepare();
    return firstValueFrom(this.http.post<ApiResponse<PointListReply>>(`${this.url}/meter/all`, body));
  }

  getMeterList(): Promise<ApiResponse<MeterInfo[]> | null> {
    return this.get('/meter/list');
  }

  /** Rectifier modules. */
  getChargerModuleInfo(body: DeviceRef): Promise<ApiResponse<PointListReply> | null> {
    return this.post('/chargermodule/all', body);
  }

  getLiquidInfo(body: DeviceRef): Promise<ApiResponse<PointListReply> | null> {
    return this.post('/liquidcooler/info', body);
  }

  /** Air conditioner. */
  getACInfo(body: DeviceRef): Promise<ApiResponse<DataPoint[]> | null> {
    return this.post('/energystorage/ac', body);
  }

  /** Fire system. */
  getIOInfo(body: DeviceRef): Promise<ApiResponse<DataPoint[]> | null> {
    return this.post('/energystorage/io', body);
  }

  /** Points of the unit itself. */
  getEnergyInfo(body: { eid: Id }): Promise<ApiResponse<DataPoint[]> | null> {
    return this.post('/energystorage/record', body);
  }

  /** Daily charge and discharge; eid 0 for the whole site. */
  getEnergyStorageCharge(body: UnitCurveQuery): Promise<ApiResponse<ChargeDischargeRow[]> | null> {
    return this.post('/energystorage/chargeDischarge', body);
  }

  getEnergyStorageCurve(body: UnitCurveQuery): Promise<ApiResponse<CurveRow[]> | null> {
    return this.post('/energystorage/powerCurve', body);
  }

  getPCSInfo(body: DeviceRef): Promise<ApiResponse<DataPoint[]> | null> {
    return this.post('/pcs/info', body);
  }

  getPCSCurve(body: PcsCurveQuery): Promise<ApiResponse<CurveRow[]> | null> {
    return this.post('/pcs/curve', body);
  }

  getPCSRecord(body: PcsRecordQuery): Promise<ApiResponse<PcsRecordRow[]> | null> {
    return this.post('/pcs/record', body);
  }

  getPackInfo(body: ClusterRef): Promise<ApiResponse<PackTemperature[]> | null> {
    return this.post('/pack/info', body);
  }

  getCurveInfo(body: object): Promise<ApiResponse | null> {
    return this.post('/cell/curve', body);
  }

  getOneClusterInfo(body: object): Promise<ApiResponse | null> {
    return this.post('/cell/cluster', body);
  }

  getEvents(body: object): Promise<ApiResponse | null> {
    return this.post('/cell/alarm', body);
  }

  getCoordinateControlUnit(): Promise<ApiResponse | null> {
    return this.get('/coordinate/controlUnit');
  }

  getCoordinateMeterRecord(body: object): Promise<ApiResponse | null> {
    return this.post('/coordinate/meterRecord', body);
  }

  getACDetail(body: object): Promise<ApiResponse | null> {
    return this.post('/airconditioner/info', body);
  }

  getIODetail(body: object): Promise<ApiResponse | null> {
    return this.post('/firesystem/info', body);
  }

  getEnergyStorageStatus(eid: Id): Promise<ApiResponse | null> {
    return this.post('/energystorage/status', { eid });
  }

  getPCSChargeCurve(body: object): Promise<ApiResponse | null> {
    return this.post('/pcs/chargeDischarge', body);
  }

  getPackClusterInfo(body: object): Promise<ApiResponse | null> {
    return this.post('/pack/cluster', body);
  }

  getAntiislandingInfo(body: object): Promise<ApiResponse | null> {
    return this.post('/antiislanding/info', body);
  }

  private post<T>(path: string, body: object): Promise<ApiResponse<T> | null> {
    this.prepare();
    return firstValueFrom(this.http.post<ApiResponse<T>>(`${this.url}${path}`, body)).catch(() => null);
  }

  private get<T>(path: string): Promise<ApiResponse<T> | null> {
    this.prepare();
    return firstValueFrom(this.http.get<ApiResponse<T>>(`${this.url}${path}`)).catch(() => null);
  }
}
