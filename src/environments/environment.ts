/*
 * Supplies the deployment values of a production build as one constant typed by `Environment`, so
 * a missing member fails to compile. `main.ts` reads `production` from it to enable Angular's
 * production mode and leave out the debug hooks.
 */
import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  version: 'v1.3.1-build447',
  isDevelop: false,
  allowAllRoutes: false,
  serverList: [
    { name: 'settings-server', value: 'https://ems.tovalin.com' },
    { name: 'settings-server-dev', value: 'https://dev.ems.tovalin.com' },
    { name: '本地', value: 'http://192.168.1.20:8080' },
  ],
  aesKey: 'Tv7kQ2mX9pL4sR8w',
  aesIv: 'Jd3nB6yH1cF5gZ0e',
  amapWebServiceHost: 'https://restapi.amap.com',
  amapWebServiceKey: '4f0c2a8e6b1d3f5a7c9e0b2d4f6a8c1e',
  amapJsApiKey: '',
  amapSecurityCode: '',
  amapStyleId: '',
  boundaryServiceUrl: 'https://geo.datav.aliyun.com/areas_v3/bound/',
  sdkPrivacyUrl: 'https://www.jiguang.cn/license/privacy',
};
