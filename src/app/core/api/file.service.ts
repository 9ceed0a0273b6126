import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { GeoJson } from '../models/map';
import { CameraAdapter, PictureSource } from '../platform/camera.adapter';
import { Tools } from '../tools';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Region codes whose outlines exist only without sub-regions. */
const WITHOUT_FULL: readonly number[] = [710000, 441900, 442000];

/**
 * The app's own JSON assets and map outlines, photos from the camera, and the picture upload.
 * Asset reads reject with "error"; the upload hands failures on.
 */
@Injectable({ providedIn: 'root' })
export class FileService extends ApiBaseService {
  private readonly camera = inject(CameraAdapter);
  readonly withoutFull = WITHOUT_FULL;

  getMap(name: string): Promise<GeoJson> {
    return this.readJson<GeoJson>(`./assets/maps/${name}.json`);
  }

  /** The outline with its sub-regions when asked and shipped; Shanghai's districts ship bare only. */
  getAliyunMap(code: number, withChildren: boolean): Promise<GeoJson> {
    const shanghaiDistrict = code >= 310001 && code <= 310200;
    const full = withChildren && !this.withoutFull.includes(code) && !shanghaiDistrict;
    return this.getMap(full ? `${code}_full` : `${code}`);
  }

  getMapUSA(state: string): Promise<GeoJson> {
    return this.readJson<GeoJson>(`./assets/maps/usa/${state}.json`);
  }

  /** The same outlines from the public boundary service. */
  getAliyunMapNetwork(code: number, withChildren: boolean): Promise<GeoJson> {
    const file = withChildren && code !== 710000 ? `${code}_full.json` : `${code}.json`;
    return this.readJson<GeoJson>(`${environment.boundaryServiceUrl}${file}`);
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

  private readJson<T>(address: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.http.get<T>(address).subscribe({
        next: (data) =>
          data === null || data === undefined || (data as unknown) === '' ? reject('error') : resolve(data),
        error: () => reject('error'),
      });
    });
  }
}
