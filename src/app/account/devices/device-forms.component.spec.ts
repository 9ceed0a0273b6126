/*
 * Runs the binding wizard and the edit form inside their real module, with the server calls,
 * notes, scanner, locator and region list replaced by stubs. The shared `beforeEach` builds fresh
 * stubs whose replies succeed, and a test overrides the one call it is about. `wizardAtSites`
 * drives the wizard as far as the choice of a site, while `open` shows the edit form for a given
 * row. Results are read from the view, the stub calls, the message bus, `localStorage` and the
 * `onChange` events.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { BoundDevice, Site } from '../../core/models/site';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { QrService } from '../../shared/qr/qr.service';
import { REGION_LIST } from '../../shared/region/region-list';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { smallTree } from '../sites/site-fixtures.testing';
import { DeviceAddComponent } from './device-add.component';
import { DeviceEditComponent } from './device-edit.component';
import { DeviceFormModule } from './device-form.module';
import { DeviceLocator } from './device-locator.service';

/**
 * Left as unknown so that the stubs can also answer with malformed bodies, such as null or a site
 * without an id.
 */
type Reply = Observable<unknown>;

const northYard = (): Site => ({ id: 101, name: 'North yard' }) as Site;
/** A bound row whose alias is empty: the list shows the unit's name instead. */
const aRowWithoutAlias = (): BoundDevice => ({
  id: 7,
  site_id: 101,
  eid: 10102,
  sn: 'SN2',
  alias: '',
  address: 'Harbour Road 1',
  coordinate: '121.478901,31.227816',
});

let sites: Record<
  'getSites' | 'getSiteByQrcode' | 'bindingSite' | 'updateBindingSite' | 'getDefaultSettings',
  ReturnType<typeof vi.fn>
>;
let note: Record<'showSuccess' | 'showError' | 'showMessage', ReturnType<typeof vi.fn>>;
/**
 * Addresses handed to the locator stub. The stub writes nothing back, so the form keeps the values
 * a test gave it.
 */
let locateCalls: string[];
let bus: BusMessage[];

// `getSites` answers synchronously through `of`, so the site list is filled as soon as the first
// `detectChanges` has run `ngOnInit`. The empty list from `getSiteByQrcode` stands for a free
// device.
beforeEach(() => {
  localStorage.clear();
  sites = {
    getSites: vi.fn((): Reply => of({ code: 200, data: [northYard()] })),
    getSiteByQrcode: vi.fn((): Reply => of({ code: 200, data: [] })),
    bindingSite: vi.fn((): Reply => of({ code: 200, data: null })),
    updateBindingSite: vi.fn((): Reply => of({ code: 200 })),
    getDefaultSettings: vi.fn((): Reply => of({ code: 200, data: {} })),
  };
  note = { showSuccess: vi.fn(), showError: vi.fn(() => Promise.resolve()), showMessage: vi.fn() };
  locateCalls = [];
  TestBed.configureTestingModule({
    imports: [DeviceFormModule],
    providers: [
      provideShippedTranslations(),
      { provide: SiteService, useValue: sites },
      { provide: NoteService, useValue: note },
      { provide: DialogService, useValue: { showSampleDialog: vi.fn(() => Promise.resolve()) } },
      {
        provide: QrService,
        useValue: { scan: vi.fn(), decode: vi.fn(), stop: vi.fn(() => Promise.resolve()) },
      },
      { provide: DevicePlatform, useValue: { isIOS: () => false } },
      { provide: REGION_LIST, useValue: { loaded: () => smallTree, load: () => Promise.resolve(smallTree) } },
      {
        provide: DeviceLocator,
        useValue: { forForm: () => (address: string) => (locateCalls.push(address), Promise.resolve()) },
      },
    ],
  });
  // The expected notes below are the English texts, so the language must be set before a component
  // asks for one.
  TestBed.inject(TranslateService).use('en');
  bus = [];
  // Subscribed before any component exists, so no message sent during a test is missed.
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m) => bus.push(m));
});

// `GlobalState` is static and `localStorage` belongs to the browser, so neither is renewed by
// TestBed; leftovers would reach the next test.
afterEach(() => {
  localStorage.clear();
  GlobalState.allBidsTable = [];
  GlobalState.isScaning = false;
});

/**
 * Skips the scanner by setting `qrInfo` directly. The check must finish before the form is filled
 * and `btnNext` is called, because the next step starts from the device form. Each `onChange`
 * event adds a 1 to `changes`, so its length is the number of reports.
 */
async function wizardAtSites(): Promise<{
  fixture: ComponentFixture<DeviceAddComponent>;
  wizard: DeviceAddComponent;
  changes: number[];
}> {
  const fixture = TestBed.createComponent(DeviceAddComponent);
  const wizard = fixture.componentInstance;
  const changes: number[] = [];
  wizard.onChange.subscribe(() => changes.push(1));
  fixture.detectChanges();
  wizard.qrInfo = 'ESS-30001';
  await wizard.dealQRInfo();
  wizard.siteForm.setValue({ alias: 'East', address: 'Harbour Road 1', coordinate: '121.478901,31.227816' });
  wizard.btnNext();
  fixture.detectChanges();
  return { fixture, wizard, changes };
}

describe('DeviceAddComponent', () => {
  it('a free device opens the device form and locates at once', async () => {
    const { wizard } = await wizardAtSites();
    // The locator gets an empty address because it runs during `dealQRInfo`, before the helper
    // fills the form.
    expect(locateCalls).toEqual(['']);
    expect(wizard.view).toBe('sites');
  });

  // Returns a function, as the other table entries do, so the failing observable is made when the
  // stub is called.
  const refusal = (status: number, error: unknown) => () =>
    throwError(() => new HttpErrorResponse({ status, error }));
  const unknownSite = 'The device is bound, but its site could not be read. Please scan again.';
  // The first three replies succeed but name no usable site. Code 5406 must give the same text
  // under HTTP 200 and HTTP 480. A body without an envelope falls back to the HTTP status, as in
  // 502, or to "--" when there is no body; status 0 is how Angular reports a request that got no
  // response.
  it.each<[string, () => Reply, string]>([
    ['a site without an id', () => of({ code: 200, data: { name: 'North yard' } }), unknownSite],
    ['a list without a site', () => of({ code: 200, data: [{ name: 'North yard' }] }), unknownSite],
    ['null data', () => of({ code: 200, data: null }), unknownSite],
    ['another code with HTTP 200', () => of({ code: 5406, msg: '' }), 'Invalid device QR code'],
    ['a refusal with HTTP 480', refusal(480, { code: 5406, msg: '' }), 'Invalid device QR code'],
    ['an HTML page', refusal(502, '<html>Bad gateway</html>'), 'Request failed (code 502)'],
    ['an empty body', () => of(null), 'Request failed (code --)'],
    [
      'no network',
      refusal(0, new ProgressEvent('error')),
      'No network, please check whether the mobile phone network is normal!',
    ],
  ])('a check answered with %s stays at the scan and says why', async (_name, reply, text) => {
    sites.getSiteByQrcode.mockImplementation(reply);
    const fixture = TestBed.createComponent(DeviceAddComponent);
    fixture.detectChanges();
    fixture.componentInstance.qrInfo = 'ESS-X';
    await fixture.componentInstance.dealQRInfo();
    expect(fixture.componentInstance.view).toBe('scan');
    expect(fixture.componentInstance.curSite).toBeUndefined();
    // Comparing the whole call list proves that there was exactly one note, with this text as its
    // sole argument.
    expect(note.showError.mock.calls).toEqual([[text]]);
  });

  it('a list holding the owning site leads to its access request', async () => {
    // The id comes as the text "101" while the expectation below wants the number 101, so this
    // also covers the conversion of the id.
    sites.getSiteByQrcode.mockReturnValue(of({ code: 200, data: [{ ...northYard(), id: '101' }] }));
    const fixture = TestBed.createComponent(DeviceAddComponent);
    fixture.detectChanges();
    fixture.componentInstance.qrInfo = 'ESS-10101';
    await fixture.componentInstance.dealQRInfo();
    expect(fixture.componentInstance.view).toBe('access');
    expect(fixture.componentInstance.curSite?.id).toBe(101);
    expect(note.showError).not.toHaveBeenCalled();
  });

  it('a bound device leads to the access request of the owning site', async () => {
    sites.getSiteByQrcode.mockReturnValue(of({ code: 200, data: northYard() }));
    const fixture = TestBed.createComponent(DeviceAddComponent);
    fixture.detectChanges();
    fixture.componentInstance.qrInfo = 'ESS-10101';
    await fixture.componentInstance.dealQRInfo();
    expect(fixture.componentInstance.view).toBe('access');
    expect(fixture.componentInstance.curSite?.id).toBe(101);
  });

  it('a bind stores the site, empties the equipment cache, asks for its reload and reports', async () => {
    // Starts with one row, otherwise the later check for an empty cache would pass without a bind.
    // The cast spares the test a complete row.
    GlobalState.allBidsTable = [{ eid: 1, bid: 1, type: 1 } as never];
    const { wizard, changes } = await wizardAtSites();
    wizard.btnBindItem(northYard());
    // `btnBindItem` discards the promise of `bindUnit`, so the test polls for the report, which is
    // the last thing a successful bind does.
    await vi.waitFor(() => expect(changes).toEqual([1]));
    expect(sites.bindingSite).toHaveBeenCalledWith(
      {
        site_id: 101,
        qrcode: 'ESS-30001',
        alias: 'East',
        address: 'Harbour Road 1',
        coordinate: '121.478901,31.227816',
      },
      true,
    );
    expect(localStorage.getItem('siteId')).toBe('101');
    expect(GlobalState.allBidsTable).toEqual([]);
    expect(bus).toContainEqual({ type: MessageType.API, data: RequestTag.getEquipment });
    expect(changes).toEqual([1]);
    // Success returns the wizard to step 0, ready for the next device.
    expect(wizard.view).toBe('scan');
  });

  // In the first case the translated text for 5405 wins over the server's "Already bound". Code
  // 7777 has no text of its own, so the server's "Try later" is shown instead.
  it.each<[string, () => Reply, string]>([
    [
      'a refusal with a message',
      () => of({ code: 5405, msg: 'Already bound' }),
      'The device is already bound to a site',
    ],
    ['a refusal without one', () => of({ code: 5405 }), 'The device is already bound to a site'],
    ['a refusal of a code without a text', () => of({ code: 7777, msg: 'Try later' }), 'Try later'],
    ['a refusal with HTTP 480', refusal(480, { code: 5408, msg: '' }), 'Failed to bind the device'],
    ['an HTML page', refusal(502, '<html>Bad gateway</html>'), 'Request failed (code 502)'],
    [
      'no network',
      refusal(0, new ProgressEvent('error')),
      'No network, please check whether the mobile phone network is normal!',
    ],
  ])(
    'a bind that ends with %s keeps the wizard on the device form, stores nothing and says why once',
    async (_n, reply, toast) => {
      const { wizard, changes } = await wizardAtSites();
      // Replaced after the helper has run, so just the bind fails and not the steps that lead up
      // to it.
      sites.bindingSite.mockImplementation(reply);
      wizard.btnBindItem(northYard());
      // The failure sends the wizard from the sites back to the device form, which makes the view
      // a sign that the bind has ended.
      await vi.waitFor(() => expect(wizard.view).toBe('form'));
      expect(changes).toEqual([]);
      expect(localStorage.getItem('siteId')).toBeNull();
      expect(wizard.siteForm.getRawValue().address).toBe('Harbour Road 1');
      // The code must survive a failure, since `bindUnit` returns early without it and a retry
      // would do nothing.
      expect(wizard.qrInfo).toBe('ESS-30001');
      expect(note.showError.mock.calls).toEqual([[toast]]);
      expect(note.showSuccess).not.toHaveBeenCalled();
    },
  );

  it('hides the rows while a bind is under way, so one bind runs at a time', async () => {
    // A Subject holds the reply back, which keeps the bind under way until the test emits.
    const pending = new Subject<unknown>();
    sites.bindingSite.mockReturnValue(pending);
    const { fixture, wizard } = await wizardAtSites();
    wizard.btnBindItem(northYard());
    // The second call comes while the first waits, and must stop at the `isLoading` guard.
    wizard.btnBindItem(northYard());
    fixture.detectChanges();
    expect(sites.bindingSite).toHaveBeenCalledTimes(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('.site-choice')).toBeNull();
    // Lets the waiting `firstValueFrom` resolve, so the bind doesn't stay pending after the test.
    pending.next({ code: 200 });
  });

  it('an access request sent returns to the scan and reports', async () => {
    sites.getSiteByQrcode.mockReturnValue(of({ code: 200, data: northYard() }));
    const fixture = TestBed.createComponent(DeviceAddComponent);
    const changes: number[] = [];
    fixture.componentInstance.onChange.subscribe(() => changes.push(1));
    fixture.detectChanges();
    fixture.componentInstance.qrInfo = 'ESS-10101';
    await fixture.componentInstance.dealQRInfo();
    // Calls the handler directly with the value the embedded site form reports for a sent request.
    fixture.componentInstance.btnSite(true);
    expect(fixture.componentInstance.view).toBe('scan');
    expect(fixture.componentInstance.qrInfo).toBeUndefined();
    expect(changes).toEqual([1]);
  });
});

describe('DeviceEditComponent', () => {
  function open(item: BoundDevice, placeholder?: string) {
    const fixture = TestBed.createComponent(DeviceEditComponent);
    // Inputs are assigned before the first `detectChanges`, because `ngOnInit` fills the form from
    // `item` just once.
    Object.assign(fixture.componentInstance, { item, aliasPlaceholder: placeholder });
    const changes: number[] = [];
    fixture.componentInstance.onChange.subscribe(() => changes.push(1));
    fixture.detectChanges();
    return { fixture, form: fixture.componentInstance, changes };
  }

  it('shows the display name as a placeholder only, and saves the real alias', async () => {
    const { fixture, form, changes } = open(aRowWithoutAlias(), 'ES unit 2');
    const input = (fixture.nativeElement as HTMLElement).querySelector('.row-alias ion-input');
    // Read as a property of the `ion-input` element, where Angular's binding puts it.
    expect((input as HTMLIonInputElement).placeholder).toBe('ES unit 2');
    expect(form.validateForm.controls.alias.value).toBe('');
    form.submitForm();
    await vi.waitFor(() => expect(changes).toEqual([1]));
    // The alias goes out empty, not as "ES unit 2". The row's `sn` isn't in the expected body, so
    // sending it would fail the test.
    expect(sites.updateBindingSite).toHaveBeenCalledWith({
      id: 7,
      alias: '',
      address: 'Harbour Road 1',
      coordinate: '121.478901,31.227816',
      eid: 10102,
      site_id: 101,
    });
    expect(note.showSuccess).toHaveBeenCalledWith('message-update-success');
    expect(bus).toContainEqual({ type: MessageType.API, data: RequestTag.getEquipment });
  });

  it('disables Save while the update is pending, and keeps the form on a refusal', async () => {
    const pending = new Subject<unknown>();
    sites.updateBindingSite.mockReturnValue(pending);
    const { form, changes } = open(aRowWithoutAlias());
    form.submitForm();
    expect(form.saveDisabled).toBe(true);
    // Calls `submitForm` past the disabled button, to prove that the method itself refuses a
    // second save.
    form.submitForm();
    expect(sites.updateBindingSite).toHaveBeenCalledTimes(1);
    pending.next({ code: 5500 });
    // The code after the await runs in a later microtask, so the release of Save has to be waited
    // for.
    await vi.waitFor(() => expect(form.saveDisabled).toBe(false));
    expect(changes).toEqual([]);
    expect(note.showSuccess).not.toHaveBeenCalled();
  });

  it('a row without a coordinate opens with Save disabled, and the read-only fields stay disabled', () => {
    // The missing coordinate fails `Validators.required`, although the rest of the row is valid.
    const { form } = open({ ...aRowWithoutAlias(), coordinate: undefined });
    expect(form.saveDisabled).toBe(true);
    for (const control of ['site_id', 'eid', 'sn', 'protocol'] as const)
      expect(form.validateForm.controls[control].disabled).toBe(true);
  });

  it('the location button locates with the typed address', async () => {
    const { form } = open(aRowWithoutAlias());
    await form.btnGetLocation();
    // The address comes from the row by way of the form, whose current value is passed on.
    expect(locateCalls).toEqual(['Harbour Road 1']);
  });
});
