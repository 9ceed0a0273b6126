/*
 * Maps reads of units, clusters, meters and devices to the platform's paths. Each method passes a
 * path and, where there is one, a body to an inherited helper, which reads the base URL anew,
 * builds the request and turns an error into null. The class keeps no state and checks neither its
 * input nor the reply; the reply types guide the compiler only. Nothing is sent until the caller
 * subscribes, and there is no cache, so each subscription sends again.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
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
 * when a poll fails, so every method delivers null instead of failing.
 */
@Injectable({ providedIn: 'root' })
export class CellService extends ApiBaseService {
  /**
   * The reply type is inferred from the declared return type. Callers must test for null before
   * they read `data`.
   */
  getCell(body: ClusterRef): Observable<ApiResponse<CellInfo[]> | null> {
    return this.postOrNull('/cell', body);
  }

  /** Points of a BMS: 6 SOC, 7 SOH. */
  getCellBMSInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.postOrNull('/cell/bms', body);
  }

  /**
   * Takes a device reference where getCell takes a cluster's, and its data is typed as a
   * ClusterMap, not as a list.
   */
  getAllCluster(body: DeviceRef): Observable<ApiResponse<ClusterMap> | null> {
    return this.postOrNull('/cell/clusterAll', body);
  }

  /** Rows of a coordinating controller (bid 1 the controller, the others its meters); {} for every controller. */
  getCoordinateEquipment(body: { eid?: Id } = {}): Observable<ApiResponse<Equipment[]> | null> {
    // The default applies when the argument is left out or undefined; the request then carries {}
    // as its body.
    return this.postOrNull('/coordinate/equipment', body);
  }

  getCoordinateMeterInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.postOrNull('/coordinate/meterInfo', body);
  }

  /**
   * Typed as a PointListReply, unlike the DataPoint[] of getCoordinateMeterInfo, so code reading
   * one reply does not fit the other.
   */
  getMeterInfo(body: DeviceRef): Observable<ApiResponse<PointListReply> | null> {
    return this.postOrNull('/meter/all', body);
  }

  /**
   * Takes no parameters, so it is a GET without body or query.
   */
  getMeterList(): Observable<ApiResponse<MeterInfo[]> | null> {
    return this.getOrNull('/meter/list');
  }

  /** Rectifier modules. */
  getChargerModuleInfo(body: DeviceRef): Observable<ApiResponse<PointListReply> | null> {
    return this.postOrNull('/chargermodule/all', body);
  }

  getLiquidInfo(body: DeviceRef): Observable<ApiResponse<PointListReply> | null> {
    return this.postOrNull('/liquidcooler/info', body);
  }

  /** Air conditioner. */
  getACInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.postOrNull('/energystorage/ac', body);
  }

  /** Fire system. */
  getIOInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.postOrNull('/energystorage/io', body);
  }

  /** Points of the unit itself. */
  getEnergyInfo(body: { eid: Id }): Observable<ApiResponse<DataPoint[]> | null> {
    // Needs only the eid, with no device id beside it.
    return this.postOrNull('/energystorage/record', body);
  }

  /** Daily charge and discharge; eid 0 for the whole site. */
  getEnergyStorageCharge(body: UnitCurveQuery): Observable<ApiResponse<ChargeDischargeRow[]> | null> {
    return this.postOrNull('/energystorage/chargeDischarge', body);
  }

  /**
   * Takes the same query type as getEnergyStorageCharge but has another path and row type.
   */
  getEnergyStorageCurve(body: UnitCurveQuery): Observable<ApiResponse<CurveRow[]> | null> {
    return this.postOrNull('/energystorage/powerCurve', body);
  }

  getPCSInfo(body: DeviceRef): Observable<ApiResponse<DataPoint[]> | null> {
    return this.postOrNull('/pcs/info', body);
  }

  getPCSCurve(body: PcsCurveQuery): Observable<ApiResponse<CurveRow[]> | null> {
    return this.postOrNull('/pcs/curve', body);
  }

  getPCSRecord(body: PcsRecordQuery): Observable<ApiResponse<PcsRecordRow[]> | null> {
    return this.postOrNull('/pcs/record', body);
  }

  getPackInfo(body: ClusterRef): Observable<ApiResponse<PackTemperature[]> | null> {
    return this.postOrNull('/pack/info', body);
  }

  /**
   * Any object is accepted and `data` is unknown, so a caller has to narrow it before use. The
   * same holds for the later methods that return a plain ApiResponse.
   */
  getCurveInfo(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/cell/curve', body);
  }

  getOneClusterInfo(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/cell/cluster', body);
  }

  getEvents(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/cell/alarm', body);
  }

  getCoordinateControlUnit(): Observable<ApiResponse | null> {
    return this.getOrNull('/coordinate/controlUnit');
  }

  getCoordinateMeterRecord(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/coordinate/meterRecord', body);
  }

  /**
   * Uses a different path from getACInfo, which reads '/energystorage/ac'; the two are separate
   * requests.
   */
  getACDetail(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/airconditioner/info', body);
  }

  /**
   * Likewise separate from getIOInfo, which reads '/energystorage/io'.
   */
  getIODetail(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/firesystem/info', body);
  }

  getEnergyStorageStatus(eid: Id): Observable<ApiResponse | null> {
    // Builds the body itself: the id 10101 is sent as { eid: 10101 }. The other POST methods send
    // the object they were given.
    return this.postOrNull('/energystorage/status', { eid });
  }

  /**
   * Not the path of getPCSCurve, which takes a typed query and reads '/pcs/curve'.
   */
  getPCSChargeCurve(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/pcs/chargeDischarge', body);
  }

  getPackClusterInfo(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/pack/cluster', body);
  }

  getAntiislandingInfo(body: object): Observable<ApiResponse | null> {
    return this.postOrNull('/antiislanding/info', body);
  }
}
