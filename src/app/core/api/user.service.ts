import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { LoginBody, LoginResult, MenuNode, RegisterBody, SmsCodeType, User } from '../models/account';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Sign-in, registration, SMS codes, password checks, menu rights and users. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class UserService extends ApiBaseService {
  /** The caller's body gains `device` (the user agent) too. */
  login(body: LoginBody): Observable<ApiResponse<LoginResult>> {
    body.device = globalThis.navigator?.userAgent ?? '';
    return this.post('/user/login', body);
  }

  register(body: RegisterBody): Observable<ApiResponse<LoginResult>> {
    const { name, password, code, phone, email, cn_name } = body;
    return this.post('/user/register', {
      name,
      password,
      code,
      phone,
      email,
      cn_name,
    });
  }

  getSmsCode(phone: string, type: SmsCodeType): Observable<ApiResponse> {
    return this.post('/user/getSmsCode', { phone, type });
  }

  /** `password` is the password envelope. */
  reset(phone: string, password: string, code: string): Observable<ApiResponse> {
    return this.post('/user/reset', { phone, password, code });
  }

  logout(): Observable<ApiResponse> {
    return this.post('/user/logout', {});
  }

  /** Code 200 while the stored token is still valid. */
  check(): Observable<ApiResponse> {
    return this.get('/user/checkLogin');
  }

  getDeviceId(): Observable<ApiResponse<{ device_id: string | number }>> {
    return this.get('/user/deviceId');
  }

  /** Address of the captcha image; the web view loads it itself. A non-zero t only defeats caching. */
  getVerifyCode(deviceId: string, t: number): string {
    this.prepare();
    const address = `${this.url}/user/verificationCode?device_id=${encodeURIComponent(deviceId)}`;
    return t ? `${address}&t=${t}` : address;
  }

  getConfig(): Observable<ApiResponse<{ menu: MenuNode }>> {
    return this.get('/user/config');
  }

  /** Code 200 when the envelope holds the signed-in user's password; a refusal has shown its message. */
  checkPassword(password: string): Observable<ApiResponse | null> {
    return this.postWrite('/user/check', { password });
  }

  getUserListOps(): Observable<ApiResponse<User[]>> {
    return this.get('/user/listByOps');
  }

  getUserList(): Observable<ApiResponse<User[]>> {
    return this.get('/user');
  }

  getUserById(id: number): Observable<ApiResponse<User>> {
    return this.get(`/user/${id}`);
  }

  addNewUser(user: Partial<User>): Observable<ApiResponse<User>> {
    return this.post('/user', user);
  }

  deleteUser(id: number): Observable<ApiResponse> {
    return this.delete(`/user/${id}`);
  }

  updateUser(user: User): Observable<ApiResponse<User>> {
    return this.put(`/user/${user.id}`, user);
  }

  enableUser(id: number, enable: boolean): Observable<ApiResponse> {
    return this.post('/user/enable', { id, status: enable ? '1' : '0' });
  }

  /** Assigns sites to a user. */
  enableSites(id: number, sites: number[]): Observable<ApiResponse> {
    return this.post('/user/enableSites', { id, sites });
  }

  getMenus(): Observable<ApiResponse<MenuNode>> {
    return this.get('/user/menu');
  }
}
