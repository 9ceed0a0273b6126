import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Role } from '../models/account';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Roles. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class RoleService extends ApiBaseService {
  getRoles(): Observable<ApiResponse<Role[]>> {
    this.prepare();
    return this.http.get<ApiResponse<Role[]>>(`${this.url}/role`);
  }

  getRoleById(id: number): Observable<ApiResponse<Role>> {
    this.prepare();
    return this.http.get<ApiResponse<Role>>(`${this.url}/role/${id}`);
  }

  addNewRole(role: Partial<Role>): Observable<ApiResponse<Role>> {
    this.prepare();
    return this.http.post<ApiResponse<Role>>(`${this.url}/role`, role);
  }

  deleteRole(id: number): Observable<ApiResponse> {
    this.prepare();
    return this.http.delete<ApiResponse>(`${this.url}/role/${id}`);
  }

  updateRole(role: Role): Observable<ApiResponse<Role>> {
    this.prepare();
    return this.http.put<ApiResponse<Role>>(`${this.url}/role/${role.id}`, role);
  }

  enableRole(id: number, enable: boolean): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/role/enable`, { id, status: enable ? '1' : '0' });
  }
}
