/*
 * Tests FileService against a fake HTTP backend and a stub camera. Asset and outline reads return
 * promises and the upload an observable, so each HTTP test starts the call first, then answers the
 * pending request through the backend and only then awaits the result. The camera tests replace
 * the stub's answer before calling takePicture and check what was asked of it. uploadedPaths is a
 * plain function and is tested without the service.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CameraAdapter, PhotoRequest } from '../platform/camera.adapter';
import { FileService, uploadedPaths } from './file.service';
import { STORED_SITE, TEST_BASE, TOKEN, setUpServiceTest } from './request-table.testing';

describe('FileService', () => {
  // A plain stub: a rejecting vi.fn trips the zone's unhandled-rejection check.
  const camera = {
    requests: [] as PhotoRequest[],
    // Replaced by the tests that need another outcome. The default photo has no base64, which
    // takePicture turns into a rejection with null.
    answer: (): Promise<{ base64?: string }> => Promise.resolve({}),
    // Reads requests and answer through this at call time, so an answer assigned later in a test
    // still counts. It has to be called as a method of the camera object.
    getPhoto(request: PhotoRequest) {
      this.requests.push(request);
      return this.answer();
    },
  };
  const ctx = setUpServiceTest(FileService, [{ provide: CameraAdapter, useValue: camera }]);
  const outline = { type: 'FeatureCollection', features: [] };

  // Clears the recorded requests only. The answer of an earlier test stays in place, so a camera
  // test has to set its own.
  beforeEach(() => (camera.requests = []));

  // A full outline needs children to be asked for and a code that has one. 310101 and 310200 fall
  // in the range 310001 to 310200, whose upper end is included, and so stay bare, while 310000
  // lies just below it and gets _full. 441900, 442000 and 710000 are on the withoutFull list.
  it.each([
    [440100, true, './assets/maps/440100_full.json'],
    [440100, false, './assets/maps/440100.json'],
    [100000, true, './assets/maps/100000_full.json'],
    [310000, true, './assets/maps/310000_full.json'],
    [310101, true, './assets/maps/310101.json'],
    [310200, true, './assets/maps/310200.json'],
    [441900, true, './assets/maps/441900.json'],
    [442000, true, './assets/maps/442000.json'],
    [710000, true, './assets/maps/710000.json'],
  ])('getAliyunMap(%s, %s) reads %s without headers', async (code, children, url) => {
    // The promise subscribes as it is created, so the request is already pending when the next
    // line looks for it. Awaiting the result before the flush would hang.
    const result = ctx.service().getAliyunMap(code, children);
    const call = ctx.backend().expectOne(url);
    // Assets belong to the app itself, so the platform's Token and Siteid headers must not be on
    // the request.
    expect(call.request.headers.keys()).toEqual([]);
    call.flush(outline);
    await expect(result).resolves.toEqual(outline);
  });

  // Here 710000 is the one code that stays bare when children are asked for; the exceptions for
  // the local files do not apply.
  it.each([
    [440000, true, '440000_full.json'],
    [440000, false, '440000.json'],
    [710000, true, '710000.json'],
  ])('getAliyunMapNetwork(%s, %s) reads %s from the boundary service', async (code, children, file) => {
    const result = ctx.service().getAliyunMapNetwork(code, children);
    ctx.backend().expectOne(`${environment.boundaryServiceUrl}${file}`).flush(outline);
    await expect(result).resolves.toEqual(outline);
  });

  it('getMapUSA reads the state file', async () => {
    const result = ctx.service().getMapUSA('New York');
    ctx.backend().expectOne('./assets/maps/usa/New York.json').flush(outline);
    await expect(result).resolves.toEqual(outline);
  });

  // The two rows reach the same rejection by different ways: 404 through the error callback, and
  // null with status 200 through the check on the delivered data.
  it.each([
    ['a missing file', '', 404],
    ['an empty reply', null, 200],
  ])('an asset read rejects with "error" for %s', async (_what, body, status) => {
    const result = ctx.service().getMap('999999');
    ctx.backend().expectOne('./assets/maps/999999.json').flush(body, { status, statusText: 'x' });
    await expect(result).rejects.toBe('error');
  });

  // These replies arrive with status 200 and are not empty, so only the outline guard can refuse
  // them. It wants an object whose features member is an array.
  it.each([
    ['a list', [outline]],
    ['a text', 'x'],
    ['a number', 1],
    ['an object without features', { type: 'FeatureCollection' }],
    ['features that are no list', { type: 'FeatureCollection', features: {} }],
  ])('an outline read rejects with "error" for %s', async (_what, body) => {
    const result = ctx.service().getMapUSA('Ohio');
    ctx.backend().expectOne('./assets/maps/usa/Ohio.json').flush(body);
    await expect(result).rejects.toBe('error');
  });

  // getUnitJson passes no guard, so a list is accepted here although an outline read would refuse
  // it.
  it('hands other assets on whatever JSON they hold', async () => {
    const result = ctx.service().getUnitJson();
    ctx.backend().expectOne('./assets/json/unitCell.json').flush([1, 2]);
    await expect(result).resolves.toEqual([1, 2]);
  });

  // Paths come only from code 200 with a list in data, and only non-empty texts survive: the
  // second row keeps one of five entries. Code 5600 gives none even though it carries a path, and
  // replies that are no object with a code give an empty list instead of throwing.
  it.each([
    [{ code: 200, data: ['upload/a.png', 'http://h/b.png'], msg: '' }, ['upload/a.png', 'http://h/b.png']],
    [{ code: 200, data: ['upload/a.png', null, '', 7, { p: 1 }] }, ['upload/a.png']],
    [{ code: 200, data: 'upload/a.png' }, []],
    [{ code: 200, data: null }, []],
    [{ code: 200 }, []],
    [{ code: 5600, data: ['upload/a.png'] }, []],
    [null, []],
    ['x', []],
    [[], []],
  ])('the upload reply %j gives the paths %j', (reply, paths) => {
    expect(uploadedPaths(reply)).toEqual(paths);
  });

  describe('takePicture', () => {
    it('asks for one 1920×1080 photo at quality 90 with translated prompts and gives a data URI', async () => {
      camera.answer = () => Promise.resolve({ base64: 'QUJD' });
      await expect(ctx.service().takePicture('prompt')).resolves.toBe('data:image/jpeg;base64,QUJD');
      expect(camera.requests).toEqual([
        {
          quality: 90,
          width: 1920,
          height: 1080,
          source: 'prompt',
          labels: {
            photo: 't:label-image-lib',
            cancel: 't:common-cancel',
            header: 't:common-options',
            picture: 't:label-take-picture',
          },
        },
      ]);
    });

    it('rejects with null for a photo without data', async () => {
      camera.answer = () => Promise.resolve({});
      await expect(ctx.service().takePicture('gallery')).rejects.toBeNull();
    });

    // The very same error object has to come out, so a caller can tell a cancelled photo from one
    // without data, which rejects with null.
    it('rejects with the camera error when the user cancels, and nothing is uploaded', async () => {
      const cancelled = new Error('User cancelled photos app');
      camera.answer = () => Promise.reject(cancelled);
      await expect(ctx.service().takePicture('gallery')).rejects.toBe(cancelled);
      ctx.backend().expectNone(() => true);
    });
  });

  describe('doUpload', () => {
    it('posts the picture as the multipart field "images[]" with the platform headers', async () => {
      // HttpClient sends nothing until someone subscribes. firstValueFrom subscribes at once, so
      // the request exists before expectOne runs.
      const result = firstValueFrom(ctx.service().doUpload('data:image/png;base64,QUJD'));
      const call = ctx.backend().expectOne(`${TEST_BASE}/ops.task/uploadImage`);
      expect(call.request.method).toBe('POST');
      const form = call.request.body as FormData;
      expect(form.getAll('images[]')).toHaveLength(1);
      const file = form.get('images[]') as File;
      // The name is the third argument of the append call in doUpload, while the type on the next
      // line is taken from the data URI.
      expect(file.name).toBe('blob');
      expect(file.type).toBe('image/png');
      // QUJD is base64 for ABC, so this shows that the file holds decoded bytes and not the base64
      // text.
      expect(await file.text()).toBe('ABC');
      expect(call.request.headers.get('Token')).toBe(TOKEN);
      expect(call.request.headers.get('Siteid')).toBe(STORED_SITE);
      call.flush({ code: 200, data: ['upload/a.png'], msg: '' });
      await expect(result).resolves.toEqual({ code: 200, data: ['upload/a.png'], msg: '' });
    });

    it('hands a failure on', async () => {
      const result = firstValueFrom(ctx.service().doUpload('data:image/jpeg;base64,QUJD'));
      ctx
        .backend()
        .expectOne(`${TEST_BASE}/ops.task/uploadImage`)
        .flush({ code: 5600, msg: '' }, { status: 480, statusText: 'x' });
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    });
  });
});
