import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { LoginBody, LoginResult, MenuNode, RegisterBody, SmsCodeType, User } from '../models/account';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Sign-in, registration, SMS codes, password checks, menu rights and users. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class UserService extends ApiBaseService {
  /** The caller's body gains `device` (the user agent) too. */
  login(body: LoginBody): Observable<ApiResponse<LoginResult>> {
    this.prepare();
    body.device = globalThis.navigator?.userAgent ?? '';
    return this.http.post<ApiResponse<LoginResult>>(`${this.url}/user/login`, body);
  }

  register(body: RegisterBody): Observable<ApiResponse<LoginResult>> {
    this.prepare();
    const { name, password, code, phone, email, cn_name } = body;
    return this.http.post<ApiResponse<LoginResult>>(`${this.url}/user/register`, {
      name,
      password,
      code,
      phone,
      email,
      cn_name,
    });
  }

  getSmsCode(phone: string, type: SmsCodeType): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/user/getSmsCode`, { phone, type });
  }

  /** `password` is the password envelope. */
  reset(phone: string, password: string, code: string): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/user/reset`, { phone, password, code });
  }

  logout(): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/user/logout`, {});
  }

  /** Code 200 while the stored token is still valid. */
  check(): Observable<ApiResponse> {
    this.prepare();
    return this.http.get<ApiResponse>(`${this.url}/user/checkLogin`);
  }

  getDeviceId(): Observable<ApiResponse<{ device_id: string | number }>> {
    this.prepare();
    return this.http.get<ApiResponse<{ device_id: string | number }>>(`${this.url}/user/deviceId`);
  }

  /** Address of the captcha image; the web view loads it itself. A non-zero t only defeats caching. */
  getVerifyCode(deviceId: string, t: number): string {
    this.prepare();
    const address = `${this.url}/user/verificationCode?device_id=${encodeURIComponent(deviceId)}`;
    return t ? `${address}&t=${t}` : address;
  }

  getConfig(): Observable<ApiResponse<{ menu: MenuNode }>> {
    this.prepare();
    return this.http.get<ApiResponse<{ menu: MenuNode }>>(`${this.url}/user/config`);
  }

  /** Code 200 when the envelope holds the signed-in user's password. */
  checkPassword(password: string): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/user/check`, { password });
  }

  getUserListOps(): Observable<ApiResponse<User[]>> {
    this.prepare();
    return this.http.get<ApiResponse<User[]>>(`${this.url}/user/listByOps`);
  }

  getUserList(): Observable<ApiResponse<User[]>> {
    this.prepare();
    return this.http.get<ApiResponse<User[]>>(`${this.url}/user`);
  }

  getUserById(id: number): Observable<ApiResponse<User>> {
    this.prepare();
    return this.http.get<ApiResponse<User>>(`${this.url}/user/${id}`);
  }

  addNewUser(user: Partial<User>): Observable<ApiResponse<User>> {
    this.prepare();
    return this.http.post<ApiResponse<User>>(`${this.url}/user`, user);
  }

  deleteUser(id: number): Observable<ApiResponse> {
    this.prepare();
    return this.http.delete<ApiResponse>(`${this.url}/user/${id}`);
  }

  updateUser(user: User): Observable<ApiResponse<User>> {
    this.prepare();
    return this.http.put<ApiResponse<User>>(`${this.url}/user/${user.id}`, user);
  }

  enableUser(id: number, enable: boolean): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/user/enable`, { id, status: enable ? '1' : '0' });
  }

  /** Assigns sites to a user. */
  enableSites(id: number, sites: number[]): Observable<ApiResponse> {
    this.prepare();
    return this.http.post<ApiResponse>(`${this.url}/user/enableSites`, { id, sites });
  }

  getMenus(): Observable<ApiResponse<MenuNode>> {
    this.prepare();
    return this.http.get<ApiResponse<MenuNode>>(`${this.url}/user/menu`);
  }
}
