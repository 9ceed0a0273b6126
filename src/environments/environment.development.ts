import { Environment } from './environment.model';

// Development and browser-test builds talk to the local stand-in server (npm run server).
// `npm start` on other ports names the stand-in's address through the dev server's `--define`.
declare const STANDIN_ORIGIN: string | undefined;
const standIn = typeof STANDIN_ORIGIN === 'string' ? STANDIN_ORIGIN : 'http://127.0.0.1:3000';

export const environment: Environment = {
  production: false,
  version: 'v1.3.1-build447',
  isDevelop: false,
  allowAllRoutes: false,
  serverList: [
    { name: 'settings-server', value: standIn },
    { name: 'settings-server-dev', value: standIn },
    { name: '本地', value: 'http://192.168.1.20:8080' },
  ],
  aesKey: 'Tv7kQ2mX9pL4sR8w',
  aesIv: 'Jd3nB6yH1cF5gZ0e',
  amapWebServiceHost: `${standIn}/amap`,
  amapWebServiceKey: '4f0c2a8e6b1d3f5a7c9e0b2d4f6a8c1e',
  amapJsApiKey: '9b3e5d7f1a2c4e6b8d0f2a4c6e8b0d1f',
  amapSecurityCode: '2e4a6c8e0b1d3f5a7c9e1b3d5f7a9c0e',
  amapStyleId: '',
  boundaryServiceUrl: `${standIn}/areas_v3/bound/`,
  sdkPrivacyUrl: 'https://www.jiguang.cn/license/privacy',
};
