/** One server the app can talk to; `name` is a translation key or a fixed label. */
export interface ServerEntry {
  name: string;
  value: string;
}

/** Everything that differs between deployments. Nothing here is read from logic by literal. */
export interface Environment {
  production: boolean;
  version: string;
  /** Offer the server choice on the sign-in page and honour the stored "host". */
  isDevelop: boolean;
  /** Let the menu guard admit every route. */
  allowAllRoutes: boolean;
  /** Production, development and local-network servers, in that order. */
  serverList: ServerEntry[];
  /** AES-128-CBC key and IV for local storage and route parameters; 16 characters each. */
  aesKey: string;
  aesIv: string;
  /** Map vendor web services (geocoding, coordinate conversion). */
  amapWebServiceHost: string;
  amapWebServiceKey: string;
  /** Map vendor JavaScript API: key, security code and dark style id of the deployment's account; empty means no street map. */
  amapJsApiKey: string;
  amapSecurityCode: string;
  amapStyleId: string;
  /** Public administrative-boundary service, used for outlines not shipped with the app. */
  boundaryServiceUrl: string;
  /** The push service vendor's list of the information it shares, linked from account settings. */
  sdkPrivacyUrl: string;
}
