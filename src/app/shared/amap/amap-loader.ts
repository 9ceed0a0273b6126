import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AmapApi } from './amap-types';

/** The map service account of the deployment; an empty key means no street map. */
export interface AmapSettings {
  key: string;
  securityCode: string;
  /** Id of the account's dark map style. */
  styleId: string;
}

export const AMAP_SETTINGS = new InjectionToken<AmapSettings>('map service settings', {
  providedIn: 'root',
  factory: () => ({
    key: environment.amapJsApiKey,
    securityCode: environment.amapSecurityCode,
    styleId: environment.amapStyleId,
  }),
});

/** The map API version the app is written against. */
export const AMAP_VERSION = '2.0';
export const AMAP_PLUGINS: readonly string[] = [
  'AMap.ControlBar',
  'AMap.LngLat',
  'AMap.MapType',
  'AMap.Marker',
  'AMap.MarkerClusterer',
  'AMap.LabelsLayer',
  'AMap.Scale',
];
/** How long the map service's script may take before the load counts as failed. */
export const AMAP_LOAD_TIMEOUT = 20000;

/** Address of the map service's script for a key, with the version pinned and the plug-ins. */
export function amapScriptUrl(key: string, callback: string): string {
  const query = new URLSearchParams({
    v: AMAP_VERSION,
    key,
    plugin: AMAP_PLUGINS.join(','),
    callback,
  });
  return `https://webapi.amap.com/maps?${query.toString()}`;
}

/** Fetches the map API; a test puts a fake in its place. */
export interface AmapLoader {
  load(settings: AmapSettings): Promise<AmapApi>;
}

type AmapWindow = typeof globalThis & {
  AMap?: AmapApi;
  _AMapSecurityConfig?: { securityJsCode: string };
  [callback: string]: unknown;
};

/**
 * Loads the map service's script once per run. The security code is set as the service's global
 * configuration before the script is added, as the service requires. A failed or timed-out load
 * is forgotten, so the next map tries again.
 */
@Injectable({ providedIn: 'root' })
export class ScriptAmapLoader implements AmapLoader {
  private readonly document = inject(DOCUMENT);
  private loading?: Promise<AmapApi>;

  load(settings: AmapSettings): Promise<AmapApi> {
    this.loading ??= this.addScript(settings).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private addScript(settings: AmapSettings): Promise<AmapApi> {
    const view = globalThis as AmapWindow;
    if (view.AMap) return Promise.resolve(view.AMap);
    if (!settings.key) return Promise.reject(new Error('no map service key'));
    view._AMapSecurityConfig = { securityJsCode: settings.securityCode };
    const callback = `__amapReady${Date.now()}`;
    return new Promise<AmapApi>((resolve, reject) => {
      const script = this.document.createElement('script');
      const end = () => {
        clearTimeout(timer);
        delete view[callback];
      };
      const fail = (reason: string) => {
        end();
        script.remove();
        reject(new Error(reason));
      };
      const timer = setTimeout(() => fail('map service timed out'), AMAP_LOAD_TIMEOUT);
      view[callback] = () => {
        end();
        if (view.AMap) resolve(view.AMap);
        else reject(new Error('map service gave no API'));
      };
      script.src = amapScriptUrl(settings.key, callback);
      script.async = true;
      script.onerror = () => fail('map service unreachable');
      this.document.head.appendChild(script);
    });
  }
}

export const AMAP_LOADER = new InjectionToken<AmapLoader>('map API loader', {
  providedIn: 'root',
  factory: () => inject(ScriptAmapLoader),
});
