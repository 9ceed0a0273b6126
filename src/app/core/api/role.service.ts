/*
 * Turns role operations into HTTP calls through the helpers inherited from ApiBaseService, and
 * returns each Observable for the caller to subscribe to.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Role } from '../models/account';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Roles. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class RoleService extends ApiBaseService {
  getRoles(): Observable<ApiResponse<Role[]>> {
    return this.get('/role');
  }

  getRoleById(id: number): Observable<ApiResponse<Role>> {
    return this.get(`/role/${id}`);
  }

  addNewRole(role: Partial<Role>): Observable<ApiResponse<Role>> {
    return this.post('/role', role);
  }

  deleteRole(id: number): Observable<ApiResponse> {
    return this.delete(`/role/${id}`);
  }

  updateRole(role: Role): Observable<ApiResponse<Role>> {
    return this.put(`/role/${role.id}`, role);
  }

  /**
   * Posts to one fixed path with the id in the body; enableRole(3, false) sends { id: 3, status:
   * '0' }, text and not a boolean.
   */
  enableRole(id: number, enable: boolean): Observable<ApiResponse> {
    return this.post('/role/enable', { id, status: enable ? '1' : '0' });
  }
}
