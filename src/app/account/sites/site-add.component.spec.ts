/*
 * Tests the site form through its real module and template, with the site, configuration, message,
 * dialog and QR services replaced by mocks. Before each test the mocks are rebuilt to answer
 * successfully, and a test overrides just the reply it is about. The open helper creates the form
 * with its inputs set, waits for the region list and collects what onChange emits. The cases cover
 * creating, editing with pictures, partial saves and their retry, the wizard with its access
 * request, and English display.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { ConfigService } from '../../core/api/config.service';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService } from '../../core/message.service';
import { Site } from '../../core/models/site';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { Tools } from '../../core/tools';
import { QrService } from '../../shared/qr/qr.service';
import { REGION_LIST } from '../../shared/region/region-list';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { SCANNER_ACTIVE } from '../../shared/qr/scan-state';
import { SiteAddComponent } from './site-add.component';
import { SiteFormModule } from './site-form.module';
import { smallTree } from './site-fixtures.testing';

/**
 * Loose on purpose of the tests: replies can be a well-formed body, null or an error stream.
 */
type Reply = Observable<unknown>;

/** A stored site with a multilingual name, in a known region, with its own intervals. */
const aStoredSite = (): Site => ({
  id: 101,
  name: 'zhCN=储能站^enUS=ESS site^zhHK=儲能站',
  province: 32,
  city: 3205,
  district: 320505,
  status: 1,
  contact_person: '李明',
  data_storage_time: 180,
  bms_data_save_interval: 30,
  mysql_host: '10.0.0.21',
});

/**
 * Has no bms_data_save_interval, which lets a test see that a missing default empties the field.
 * Its 60 for battery_data_save_interval differs from the 600 the form starts with, so a test can
 * tell whether the defaults arrived.
 */
const defaults = {
  status: 1,
  data_storage_time: 365,
  battery_data_save_interval: 60,
  meter_data_save_interval: 60,
};

let sites: Record<
  'getDefaultSettings' | 'createSite' | 'updateSite' | 'bindingSite',
  ReturnType<typeof vi.fn>
>;
let config: Record<'getSiteSystem' | 'updateSiteSystem', ReturnType<typeof vi.fn>>;
let note: Record<'showSuccess' | 'showMessage' | 'showError', ReturnType<typeof vi.fn>>;
let dialog: { showSampleDialog: ReturnType<typeof vi.fn> };
let qr: Record<'scan' | 'decode' | 'stop', ReturnType<typeof vi.fn>>;
/**
 * Messages sent on the bus during the current test, in sending order.
 */
let bus: BusMessage[];

// The returned promise is awaited by the runner, so the romanisation data is ready before the
// English case needs it.
beforeAll(() => Tools.loadPinyin());

beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'zh';
  // Starting from 0 makes the later check for 101 meaningful: only the form under test can have
  // set it.
  GlobalState.siteId = 0;
  // The create mock echoes the body with id 300 and the update mock echoes it unchanged, so a test
  // can recognise the emitted site as the server's reply.
  sites = {
    getDefaultSettings: vi.fn((): Reply => of({ code: 200, data: { ...defaults } })),
    createSite: vi.fn((site: Site): Reply => of({ code: 200, data: { ...site, id: 300 } })),
    updateSite: vi.fn((site: Site): Reply => of({ code: 200, data: site })),
    bindingSite: vi.fn((): Reply => of({ code: 210 })),
  };
  config = {
    getSiteSystem: vi.fn((): Reply => of({ code: 200, data: { images: ['upload/a.jpg'] } })),
    updateSiteSystem: vi.fn((): Reply => of({ code: 200 })),
  };
  note = { showSuccess: vi.fn(), showMessage: vi.fn(), showError: vi.fn(() => Promise.resolve()) };
  dialog = { showSampleDialog: vi.fn(() => Promise.resolve()) };
  qr = {
    scan: vi.fn(() => Promise.resolve('SCANNED')),
    decode: vi.fn(),
    stop: vi.fn(() => Promise.resolve()),
  };
  // WriteReporter is not replaced, so the failure texts the tests compare are produced by the real
  // code and arrive at the note mock.
  TestBed.configureTestingModule({
    imports: [SiteFormModule],
    providers: [
      provideShippedTranslations(),
      { provide: SiteService, useValue: sites },
      { provide: ConfigService, useValue: config },
      { provide: NoteService, useValue: note },
      { provide: DialogService, useValue: dialog },
      { provide: QrService, useValue: qr },
      { provide: DevicePlatform, useValue: { isIOS: () => false } },
      { provide: REGION_LIST, useValue: { loaded: () => smallTree, load: () => Promise.resolve(smallTree) } },
    ],
  });
  TestBed.inject(TranslateService).use('zh');
  // Subscribed before a form exists, so no message a form sends can be missed.
  bus = [];
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m) => bus.push(m));
});

// GlobalState, localStorage and the body class live outside the TestBed, so they would leak into
// the next test if they were not reset here.
afterEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.siteId = 0;
  GlobalState.isScaning = false;
  document.body.classList.remove(SCANNER_ACTIVE);
});

async function open(inputs: Partial<SiteAddComponent> = {}): Promise<{
  fixture: ComponentFixture<SiteAddComponent>;
  form: SiteAddComponent;
  emitted: (Site | boolean)[];
  el: HTMLElement;
}> {
  const fixture = TestBed.createComponent(SiteAddComponent);
  // Inputs must be in place before the first detectChanges, because ngOnInit picks the mode and
  // fills the form from them.
  Object.assign(fixture.componentInstance, inputs);
  const emitted: (Site | boolean)[] = [];
  // Subscribed before initialisation, so emitted holds everything from the start.
  fixture.componentInstance.onChange.subscribe((v) => emitted.push(v));
  fixture.detectChanges();
  await fixture.whenStable();
  // The region list comes from a promise, so the helper polls until the provinces are there. A
  // second detectChanges then renders them.
  await vi.waitFor(() => expect(fixture.componentInstance.options1.length).toBe(smallTree.length));
  fixture.detectChanges();
  return { fixture, form: fixture.componentInstance, emitted, el: fixture.nativeElement as HTMLElement };
}

/**
 * The regions are picked from the top down, since picking a province clears the levels below it.
 * Passing an empty key leaves the form invalid, though btnStep2 can still be called on it.
 */
const fillNew = (form: SiteAddComponent, key = 'SITE-KEY-0001') => {
  form.siteForm.patchValue({ name: '苏州新站', qrcode: key });
  form.pick('province', '32');
  form.pick('city', '3205');
  form.pick('district', '320505');
};

/**
 * Gives the row- class of each rendered item in display order, or undefined for an item without
 * one, so an unexpected item also breaks the comparison.
 */
const rowClasses = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('ion-item')).map((item: Element) =>
    item.className.split(' ').find((c: string) => c.startsWith('row-')),
  );

describe('create mode', () => {
  it('puts the key first and keeps Save disabled until name, key and all three regions are there', async () => {
    const { form, el } = await open();
    expect(rowClasses(el)).toEqual([
      'row-qrcode',
      'row-name',
      'row-province',
      'row-city',
      'row-district',
      'row-status',
      'row-contact_person',
      'row-contact_phone',
      'row-remark',
    ]);
    form.siteForm.patchValue({ name: '苏州新站' });
    form.pick('province', '32');
    form.pick('city', '3205');
    form.pick('district', '320505');
    // Name and regions are complete here, so the missing key alone keeps Save disabled.
    expect(form.saveDisabled).toBe(true);
    // One character is enough: the key only has to be present.
    form.siteForm.patchValue({ qrcode: 'K' });
    expect(form.saveDisabled).toBe(false);
    // Three characters is the shortest name accepted; the 41 characters tried next are one over
    // the limit of 40.
    form.siteForm.patchValue({ name: 'abc' });
    expect(form.saveDisabled).toBe(false);
    form.siteForm.patchValue({ name: 'x'.repeat(41) });
    expect(form.saveDisabled).toBe(true);
  });

  it('keeps Save disabled without a key also when the defaults request failed', async () => {
    // A null body is not an OK reply, so the form keeps its starting values. The 600 checked below
    // is such a value, and the key must be required all the same.
    sites.getDefaultSettings.mockReturnValue(of(null));
    const { form } = await open();
    form.siteForm.patchValue({ name: '苏州新站' });
    form.pick('province', '32');
    form.pick('city', '3205');
    form.pick('district', '320505');
    expect(form.saveDisabled).toBe(true);
    expect(form.value('battery_data_save_interval')).toBe(600);
  });

  it('fills from the defaults, emptying what they lack', async () => {
    const { form } = await open();
    // The 60 of the defaults has replaced the starting 600.
    expect(form.value('battery_data_save_interval')).toBe(60);
    expect(form.value('bms_data_save_interval')).toBe('');
  });

  it('another province clears city and district, so Save waits for new ones', async () => {
    const { form } = await open();
    fillNew(form);
    // The form held 32, 3205 and 320505. Moving to province 91 leaves no valid city or district,
    // and without a city the district choices are empty as well.
    form.pick('province', '91');
    expect([form.value('city'), form.value('district')]).toEqual(['', '']);
    expect(form.options2.map((c) => c.code)).toEqual(['9100']);
    expect(form.options3).toEqual([]);
    expect(form.saveDisabled).toBe(true);
  });

  it('sends the body, tells of the new site on the bus, and is disabled while pending', async () => {
    // A Subject holds the reply back, so the pending state can be examined before next is called.
    const reply = new Subject<unknown>();
    sites.createSite.mockReturnValue(reply);
    const { form, emitted } = await open();
    fillNew(form);
    form.submitForm();
    expect(form.saveDisabled).toBe(true);
    // The second call returns at the saveDisabled check, which is true while isLoading is set; one
    // request is the proof.
    form.submitForm();
    expect(sites.createSite).toHaveBeenCalledTimes(1);
    const body = sites.createSite.mock.calls[0][0] as Site;
    // The codes were picked as strings such as '32' and are expected in the body as numbers.
    expect(body).toMatchObject({ name: '苏州新站', province: 32, city: 3205, district: 320505, status: 1 });
    expect(body.qrcode).toBe('SITE-KEY-0001');
    reply.next({ code: 200, data: { ...body, id: 300 } });
    reply.complete();
    // submitForm does not hand out the promise of the save, so the test polls until isLoading
    // drops.
    await vi.waitFor(() => expect(form.isLoading).toBe(false));
    expect(note.showSuccess).toHaveBeenCalledWith('message-save-success');
    expect(emitted).toEqual([expect.objectContaining({ id: 300 })]);
    // The pairs follow the order in which create sends them: first the Refresh message with true,
    // then the API message with its request tag.
    expect(bus.map((m) => [m.type, m.data])).toEqual([
      [12, true],
      [7, 'getRefresh'],
    ]);
  });

  it('sends the key as the field holds it after a decoded picture was edited', async () => {
    qr.decode.mockResolvedValue('DECODED');
    const { form } = await open();
    fillNew(form, '');
    // Offers just the two properties onSelects uses: files to read from and value to reset.
    const input = { files: [new Blob(['png'])], value: 'x' } as unknown as HTMLInputElement;
    await form.onSelects(input);
    expect(form.value('qrcode')).toBe('DECODED');
    form.siteForm.patchValue({ qrcode: 'EDITED' });
    // Calls the save directly so that it can be awaited; this bypasses the saveDisabled check of
    // submitForm.
    await form.btnStep2();
    expect((sites.createSite.mock.calls[0][0] as Site).qrcode).toBe('EDITED');
  });

  it('a refused create leaves the form as it was, ready again', async () => {
    // The HTTP request succeeds but the code is not 200, so nothing may be emitted or sent on the
    // bus.
    sites.createSite.mockReturnValue(of({ code: 5403 }));
    const { form, emitted } = await open();
    fillNew(form);
    await form.btnStep2();
    expect([form.isLoading, form.saveDisabled, emitted, bus]).toEqual([false, false, [], []]);
    expect(form.value('name')).toBe('苏州新站');
  });

  it('scans the key with the notice first, sharing the scan state with the page', async () => {
    const { form } = await open();
    const scans: boolean[] = [];
    form.onScan.subscribe((on) => scans.push(on));
    let during: unknown[] = [];
    // The scan state is recorded while the scan runs, because it has been cleared again by the
    // time the promise settles.
    qr.scan.mockImplementation(() => {
      during = [document.body.classList.contains(SCANNER_ACTIVE), GlobalState.isScaning, form.isScaning];
      return Promise.resolve('SCANNED');
    });
    form.btnScan();
    expect(dialog.showSampleDialog).toHaveBeenCalledWith(
      'common-note',
      'message-camera-request',
      expect.any(Function),
    );
    // The mocked notice never confirms by itself, so the camera must still be untouched at this
    // point.
    expect(qr.scan).not.toHaveBeenCalled();
    // Plays the user's confirmation by calling the third argument, the callback handed to the
    // notice.
    (dialog.showSampleDialog.mock.calls[0][2] as () => void)();
    await vi.waitFor(() => expect(scans).toEqual([true, false]));
    expect(during).toEqual([true, true, true]);
    expect(form.value('qrcode')).toBe('SCANNED');
    expect(localStorage.getItem('cameraPermission')).toBe('1');
    expect([document.body.classList.contains(SCANNER_ACTIVE), GlobalState.isScaning]).toEqual([false, false]);
    // Once allowed, the next scan starts at once; a scan without a code keeps the field.
    qr.scan.mockResolvedValue(undefined);
    // The permission stored by the first scan skips the notice, so its call count stays at 1. The
    // scan yields undefined, and the field keeps 'SCANNED'.
    form.btnScan();
    await vi.waitFor(() => expect(scans).toEqual([true, false, true, false]));
    expect(dialog.showSampleDialog).toHaveBeenCalledTimes(1);
    expect(form.value('qrcode')).toBe('SCANNED');
  });
});

describe('edit mode', () => {
  it('fills from the site, shows its pictures and sets the site of the picture requests', async () => {
    const { form, el } = await open({ curSite: aStoredSite(), showImages: true, hasPermission: true });
    expect(GlobalState.siteId).toBe(101);
    // Of the three language parts in the stored name, the zhCN one is shown for the language zh.
    expect(form.value('name')).toBe('储能站');
    expect(form.images.images).toEqual(['upload/a.jpg']);
    expect(el.querySelector('app-common-settings-base')).not.toBeNull();
    // An edit has no key row.
    expect(el.querySelector('.row-qrcode')).toBeNull();
    // The defaults arrive too, but do not overwrite the site.
    expect(form.value('bms_data_save_interval')).toBe(30);
    form.btnMore();
    // Renders the rows that btnMore has just switched on, so that they can be read from the DOM.
    TestBed.tick();
    expect(rowClasses(el).slice(-6)).toEqual([
      'row-mqtt_port_ws',
      'row-mqtt_port_tcp',
      'row-mysql_host',
      'row-mysql_port',
      'row-tdengine_host',
      'row-tdengine_port',
    ]);
  });

  it('keeps the stored multilingual name when the field was not touched, and sends a typed one', async () => {
    const { form } = await open({ curSite: aStoredSite() });
    // The field still holds the text it was filled with, so the full stored name goes out rather
    // than the single part shown.
    await form.btnStep2();
    const sent = sites.updateSite.mock.calls[0][0] as Site;
    expect(sent).toMatchObject({
      id: 101,
      name: 'zhCN=储能站^enUS=ESS site^zhHK=儲能站',
      data_storage_time: 180,
    });
    // The record carries mysql_host and the form shows it, but it must not be part of what is
    // sent.
    expect(Object.keys(sent)).not.toContain('mysql_host');
    form.siteForm.patchValue({ name: '新名字' });
    // A second save on the same form: the typed text differs from the one first shown, so it is
    // sent as it stands.
    await form.btnStep2();
    expect((sites.updateSite.mock.calls[1][0] as Site).name).toBe('新名字');
  });

  it('saves pictures and site together and tells of success only when both were saved', async () => {
    const { form, emitted } = await open({ curSite: aStoredSite(), showImages: true });
    // Stands in for the picture editor reporting its new list, the stored picture plus one more.
    form.btnUploadChanged({ key: 'images', images: ['upload/a.jpg', 'upload/b.jpg'] });
    await form.btnStep2();
    expect(config.updateSiteSystem).toHaveBeenCalledWith({ images: ['upload/a.jpg', 'upload/b.jpg'] });
    expect(note.showSuccess).toHaveBeenCalledWith('message-update-success');
    expect(emitted).toHaveLength(1);
  });

  // Returns a function rather than a stream, so each use builds its own error response.
  const refusal = (status: number, error: unknown) => (): Reply =>
    throwError(() => new HttpErrorResponse({ status, error }));
  // Each row holds a label, a reply factory and the reason text expected on screen. Code 5106
  // appears once as HTTP 480 and once inside HTTP 200, and both must read the same to the user.
  // The rows are shared by the picture, site and create failure tests.
  const failures: [string, () => Reply, string][] = [
    ['no network', refusal(0, new ProgressEvent('error')), '网络不可用，请检查手机网络是否正常！'],
    ['a refusal with HTTP 480', refusal(480, { code: 5106, msg: '' }), '无权限访问'],
    ['another code with HTTP 200', (): Reply => of({ code: 5106, msg: '' }), '无权限访问'],
    ['an HTML page', refusal(502, '<html>Bad gateway</html>'), '请求失败（错误码 502）'],
    ['an empty body', (): Reply => of(null), '请求失败（错误码 --）'],
  ];

  it.each(failures)(
    'pictures that fail with %s: one message says the site was saved and they were not; Save again sends only them',
    async (_w, reply, why) => {
      // Only the first save meets the failure; the retry falls back to the successful default
      // mock.
      config.updateSiteSystem.mockImplementationOnce(reply);
      const { form, emitted } = await open({ curSite: aStoredSite(), showImages: true });
      await form.btnStep2();
      // Comparing the whole call list proves both the wording and that exactly one message was
      // shown.
      expect(note.showError.mock.calls).toEqual([
        [`电站已保存，但图片档案未保存（${why}）。请点击保存重试。`],
      ]);
      expect(note.showSuccess).not.toHaveBeenCalled();
      expect([emitted, form.isLoading]).toEqual([[], false]);

      await form.btnStep2();
      // Two picture requests against one site request: the retry left out the part that was
      // already stored.
      expect([config.updateSiteSystem.mock.calls.length, sites.updateSite.mock.calls.length]).toEqual([2, 1]);
      expect(note.showSuccess.mock.calls).toEqual([['message-update-success']]);
      // The retry sends no site, so the emitted one is the reply kept from the first save.
      expect(emitted).toEqual([expect.objectContaining({ id: 101 })]);
      expect(note.showError).toHaveBeenCalledTimes(1);
    },
  );

  it.each(failures)(
    'a site update that fails with %s while the pictures are stored: one message; Save again sends only the site',
    async (_w, reply, why) => {
      // The mirror case: the site fails first and the pictures are stored, so the counts end as
      // one picture request and two site requests.
      sites.updateSite.mockImplementationOnce(reply);
      const { form, emitted } = await open({ curSite: aStoredSite(), showImages: true });
      await form.btnStep2();
      expect(note.showError.mock.calls).toEqual([
        [`图片档案已保存，但电站未保存（${why}）。请点击保存重试。`],
      ]);
      expect(emitted).toEqual([]);
      await form.btnStep2();
      expect([config.updateSiteSystem.mock.calls.length, sites.updateSite.mock.calls.length]).toEqual([1, 2]);
      expect(emitted).toHaveLength(1);
    },
  );

  it('sends both again when the stored part was changed after a partial save', async () => {
    config.updateSiteSystem.mockImplementationOnce(refusal(480, { code: 5106 }));
    const { form } = await open({ curSite: aStoredSite(), showImages: true });
    await form.btnStep2();
    // The site was stored by the first save, but the new remark makes its body differ from the
    // stored one, so it joins the pictures in the second save.
    form.siteForm.patchValue({ remark: 'changed' });
    await form.btnStep2();
    expect([config.updateSiteSystem.mock.calls.length, sites.updateSite.mock.calls.length]).toEqual([2, 2]);
  });

  it.each(failures)('an edit without pictures that fails with %s shows only why', async (_w, reply, why) => {
    sites.updateSite.mockImplementationOnce(reply);
    const { form } = await open({ curSite: aStoredSite() });
    await form.btnStep2();
    // With no pictures involved nothing can be half saved, so the reason appears without the
    // partial-save sentence.
    expect(note.showError.mock.calls).toEqual([[why]]);
    expect(note.showSuccess).not.toHaveBeenCalled();
  });

  it.each(failures)(
    'a create that fails with %s shows only why, and nothing else goes out',
    async (_w, reply, why) => {
      sites.createSite.mockImplementationOnce(reply);
      const { form, emitted } = await open();
      // The regions stay empty, which is no obstacle here because btnStep2 is called directly and
      // does not look at validity.
      form.siteForm.patchValue({ name: '苏州新站', qrcode: 'KEY-1' });
      await form.btnStep2();
      expect(note.showError.mock.calls).toEqual([[why]]);
      expect([note.showSuccess.mock.calls, emitted, bus]).toEqual([[], [], []]);
    },
  );

  it('a sign-in ended by the reply shows nothing more here', async () => {
    // For code 5105 the reporter yields no text, and the form must then stay silent instead of
    // showing an empty or second message.
    sites.updateSite.mockImplementationOnce(refusal(480, { code: 5105 }));
    const { form } = await open({ curSite: aStoredSite() });
    await form.btnStep2();
    expect([note.showError.mock.calls, note.showSuccess.mock.calls]).toEqual([[], []]);
  });

  it('shows the picture editor without pictures when their request fails', async () => {
    // The editor must still appear after a failed request, with the empty list the field starts
    // with.
    config.getSiteSystem.mockReturnValue(of(null));
    const { form } = await open({ curSite: aStoredSite(), showImages: true });
    expect([form.imagesEnabled, form.images.images]).toEqual([true, []]);
  });
});

describe('in the wizard', () => {
  it('creates with the device code as key and Next', async () => {
    // With isBinding set there is no key row; the key comes from qrInfo, as the request body below
    // confirms.
    const { form, el } = await open({ isBinding: true, qrInfo: 'DEV-9', showBack: true });
    expect(el.querySelector('.row-qrcode')).toBeNull();
    expect(el.querySelector('.btn-save')?.textContent?.trim()).toBe('下一步');
    form.siteForm.patchValue({ name: '苏州新站' });
    form.pick('province', '32');
    form.pick('city', '3205');
    form.pick('district', '320505');
    await form.btnStep2();
    expect((sites.createSite.mock.calls[0][0] as Site).qrcode).toBe('DEV-9');
  });

  // 210 counts as sent just like 200, while 5405 is a refusal. Each row pairs the reply with the
  // values onChange must emit.
  it.each([
    [{ code: 210 }, [true]],
    [{ code: 200 }, [true]],
    [{ code: 5405 }, []],
  ])('asks for access read-only; reply %j emits %j', async (reply, emits) => {
    sites.bindingSite.mockReturnValue(of(reply));
    const { form, emitted, el } = await open({
      isBinding: true,
      qrInfo: 'DEV-9',
      curSite: aStoredSite(),
      showBack: true,
    });
    // Asking for access shows somebody's existing record, so the whole form is disabled.
    expect(form.siteForm.disabled).toBe(true);
    expect(el.querySelector('.btn-request')).not.toBeNull();
    await form.btnRequestAccess();
    expect(sites.bindingSite).toHaveBeenCalledWith({ site_id: 101, qrcode: 'DEV-9' }, true);
    expect(emitted).toEqual(emits);
    expect(note.showMessage).toHaveBeenCalledTimes(emits.length);
    // Uses the length of the expected list as a switch: one emission means one notice and no
    // error, none means the reverse.
    expect(note.showError).toHaveBeenCalledTimes(1 - emits.length);
    expect(form.isLoading).toBe(false);
  });

  it('the back button emits false', async () => {
    const { form, emitted } = await open({ isBinding: true, qrInfo: 'DEV-9', showBack: true });
    form.back();
    // False separates going back from the true of a sent request and from a created site.
    expect(emitted).toEqual([false]);
  });
});

describe('in English', () => {
  it('romanises the region choices and sends the same codes', async () => {
    // Must be set before open, since the component reads the language once, at construction.
    GlobalState.language = 'en';
    const { form } = await open({ curSite: aStoredSite() });
    expect(form.options1.map((o) => o.name)).toEqual(['Jiangsu', 'Hong Kong', 'Europe']);
    expect(form.value('name')).toBe('ESS site');
    await form.btnStep2();
    // Only the display names are romanised; the codes in the body are the same as in Chinese.
    expect(sites.updateSite.mock.calls[0][0]).toMatchObject({ province: 32, city: 3205, district: 320505 });
  });
});
