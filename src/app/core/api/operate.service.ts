import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpMethod } from '../constants';
import {
  DeviceArchive,
  ElectricityRecord,
  OperateDefect,
  OperateFault,
  OperatePatrol,
  OperateQuery,
  OperateTask,
  PatrolCheckItem,
  SimRecharge,
  TaskRelatedRow,
  TemperatureRecord,
  UnitStatusRecord,
} from '../models/operate';
import { Tools } from '../tools';
import { ApiBaseService, ApiResponse } from './api-base.service';

type RecordId = number | string;

/**
 * The operations and maintenance register: one list-and-edit request per record kind.
 * The register pages only act on code 200, so every failure is delivered as null; a failed or
 * refused write (add, update, delete) has shown its one message by then.
 *
 * Each kind method takes (action, data, id, limit): GET lists with `data` as the query (with
 * `limit`, page 1 of that many rows, for an export), ADD and POST create with `data` as body,
 * UPDATE saves to "/<id>" (or the bare path without id), DELETE removes the record whose id is `data`.
 */
@Injectable({ providedIn: 'root' })
export class OperateService extends ApiBaseService {
  device(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<DeviceArchive[]> | null> {
    return this.kind('/ops.device', action, data, id, limit);
  }

  task(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<OperateTask[]> | null> {
    return this.kind('/ops.task', action, data, id, limit);
  }

  patrol(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<OperatePatrol[]> | null> {
    return this.kind('/ops.patrol', action, data, id, limit);
  }

  /** Check items of a patrol; an update sends the items wrapped as {data: items}. */
  patrolDetail(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<PatrolCheckItem[]> | null> {
    const body = action === HttpMethod.UPDATE ? { data } : data;
    return this.kind('/ops.patrol/detail', action, body, id, limit);
  }

  defect(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<OperateDefect[]> | null> {
    return this.kind('/ops.defect', action, data, id, limit);
  }

  fault(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<OperateFault[]> | null> {
    return this.kind('/ops.fault', action, data, id, limit);
  }

  alarm(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<OperateFault[]> | null> {
    return this.kind('/ops.alarm', action, data, id, limit);
  }

  /** PCS and BMS states per unit. */
  status(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<UnitStatusRecord[]> | null> {
    return this.kind('/ops.pcs', action, data, id, limit);
  }

  temperature(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<TemperatureRecord[]> | null> {
    return this.kind('/ops.temperature', action, data, id, limit);
  }

  electricity(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<ElectricityRecord[]> | null> {
    return this.kind('/ops.electricity', action, data, id, limit);
  }

  /** 4G card recharges of a device archive. */
  sim(
    action: HttpMethod,
    data?: unknown,
    id?: RecordId,
    limit?: number,
  ): Observable<ApiResponse<SimRecharge[]> | null> {
    return this.kind('/ops.iotsim', action, data, id, limit);
  }

  /** Faults ("faultFix") or defects ("defectFix") of the site that a task may refer to. */
  taskBingList(
    siteId: number,
    type: string,
    relatedIds?: OperateTask['relatedIds'],
  ): Observable<ApiResponse<TaskRelatedRow[]> | null> {
    const body: { siteId: number; type: string; relatedIds?: OperateTask['relatedIds'] } = { siteId, type };
    if (relatedIds !== undefined && relatedIds !== null) body.relatedIds = relatedIds;
    return this.postOrNull('/ops.task/getList', body);
  }

  /** Removes uploaded pictures, given as their paths from "attachment" on. */
  removeImage(images: string[]): Observable<ApiResponse | null> {
    return this.postWrite('/ops.task/deleteImage', { images });
  }

  private kind<T>(
    base: string,
    action: HttpMethod,
    data: unknown,
    id: RecordId | undefined,
    limit: number | undefined,
  ): Observable<ApiResponse<T> | null> {
    switch (action) {
      case HttpMethod.GET:
        return this.getOrNull(data ? base + this.jsonToString(data as OperateQuery, limit) : base);
      case HttpMethod.ADD:
        return this.postWrite(base, data);
      case HttpMethod.UPDATE:
        return this.putWrite(Tools.isValid(id) ? `${base}/${segment(id)}` : base, data);
      default:
        return this.deleteWrite(`${base}/${segment(data)}`);
    }
  }
}

/** An id as one path segment. */
function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}
