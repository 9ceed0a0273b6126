import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { GeoJson } from '../models/map';
import { CameraAdapter, PictureSource } from '../platform/camera.adapter';
import { Tools } from '../tools';
import { ApiBaseService, ApiResponse } from './api-base.service';
import { isRecord, isReplyOk, textListOf } from './reply';

/** The stored paths of an upload reply: its texts on code 200; none for any other reply. */
export function uploadedPaths(reply: unknown): string[] {
  return isReplyOk(reply) ? textListOf(reply.data) : [];
}

/** An outline file must at least hold a feature list, or the map cannot be drawn from it. */
function isGeoJson(data: unknown): data is GeoJson {
  return isRecord(data) && Array.isArray(data.features);
}

/** Region codes whose outlines exist only without sub-regions. */
const WITHOUT_FULL: readonly number[] = [710000, 441900, 442000];

/**
 * The app's own JSON assets and map outlines, photos from the camera, and the picture upload.
 * Asset reads reject with "error" (outlines also for a file that holds no feature list); the
 * upload hands failures on.
 */
@Injectable({ providedIn: 'root' })
export class FileService extends ApiBaseService {
  private readonly camera = inject(CameraAdapter);
  readonly withoutFull = WITHOUT_FULL;

  getMap(name: string): Promise<GeoJson> {
    return this.readJson(`./assets/maps/${name}.json`, isGeoJson);
  }

  /** The outline with its sub-regions when asked and shipped; Shanghai's districts ship bare only. */
  getAliyunMap(code: number, withChildren: boolean): Promise<GeoJson> {
    const shanghaiDistrict = code >= 310001 && code <= 310200;
    const full = withChildren && !this.withoutFull.includes(code) && !shanghaiDistrict;
    return this.getMap(full ? `${code}_full` : `${code}`);
  }

  getMapUSA(state: string): Promise<GeoJson> {
    return this.readJson(`./assets/maps/usa/${state}.json`, isGeoJson);
  }

  /** The same outlines from the public boundary service. */
  getAliyunMapNetwork(code: number, withChildren: boolean): Promise<GeoJson> {
    const file = withChildren && code !== 710000 ? `${code}_full.json` : `${code}.json`;
    return this.readJson(`${environment.boundaryServiceUrl}${file}`, isGeoJson);
  }

  getDefaultJson(): Promise<unknown> {
    return this.readJson('./assets/json/default.json');
  }

  getUnitJson(): Promise<unknown> {
    return this.readJson('./assets/json/unitCell.json');
  }

  /** Resolves with "data:image/jpeg;base64,…"; rejects with null for a photo without data, else the camera's error. */
  async takePicture(source: PictureSource): Promise<string> {
    const photo = await this.camera.getPhoto({
      quality: 90,
      width: 1920,
      height: 1080,
      source,
      labels: {
        photo: this.translate.instant('label-image-lib'),
        cancel: this.translate.instant('common-cancel'),
        header: this.translate.instant('common-options'),
        picture: this.translate.instant('label-take-picture'),
      },
    });
    if (!photo.base64) throw null;
    return `data:image/jpeg;base64,${photo.base64}`;
  }

  /** `data` of the reply: the stored paths, relative to the base URL or full addresses. */
  doUpload(dataUri: string): Observable<ApiResponse<string[]>> {
    const form = new FormData();
    form.append('images[]', Tools.dataURItoBlob(dataUri), 'blob');
    return this.post('/ops.task/uploadImage', form);
  }

  private readJson(address: string): Promise<unknown>;
  private readJson<T>(address: string, isT: (data: unknown) => data is T): Promise<T>;
  private readJson(address: string, isT?: (data: unknown) => boolean): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.http.get<unknown>(address).subscribe({
        next: (data) =>
          data === null || data === undefined || data === '' || (isT && !isT(data))
            ? reject('error')
            : resolve(data),
        error: () => reject('error'),
      });
    });
  }
}
