/*
 * Runs the device list page against faked site, scanner and navigation services, with the real
 * settings module, message bus and shipped English texts. Before each test the fakes answer
 * synchronously with one site and two devices; open() then drives the page through the same steps
 * as a real visit. Tests override single replies or push route parameters before opening, and read
 * the result from the page's fields, the DOM or the recorded bus messages.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of, Subject } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType } from '../../core/message.service';
import { QrService } from '../../shared/qr/qr.service';
import { REGION_LIST } from '../../shared/region/region-list';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { DeviceLocator } from '../devices/device-locator.service';
import { smallTree } from '../sites/site-fixtures.testing';
import { SCANNER_ACTIVE } from '../../shared/qr/scan-state';
import { DeviceSettingsComponent } from './device-settings.component';
import { SettingsPageModule } from './settings.module';

/**
 * Wide on purpose, so a test can swap in a Subject or a reply with another code.
 */
type Reply = Observable<unknown>;

let sites: Record<'getSites' | 'getBindingSite' | 'getDefaultSettings', ReturnType<typeof vi.fn>>;
let qr: { stop: ReturnType<typeof vi.fn> };
let nav: { navigateBack: ReturnType<typeof vi.fn> };
/**
 * A BehaviorSubject hands its latest value to a late subscriber, so parameters pushed before
 * open() still reach the page.
 */
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
/**
 * Messages sent since beforeEach, in order.
 */
let bus: BusMessage[];

/**
 * Builds a bound device of site 101; row(2, '') has eid 10102, number 2, sn SN2 and no alias.
 */
const row = (id: number, alias: string) => ({
  id,
  site_id: 101,
  eid: 10100 + id,
  number: id,
  sn: `SN${id}`,
  alias,
});

beforeEach(() => {
  // Stored values would otherwise carry over from one test to the next.
  localStorage.clear();
  sites = {
    getSites: vi.fn((): Reply => of({ code: 200, data: [{ id: 101, name: 'North yard' }] })),
    getBindingSite: vi.fn((): Reply => of({ code: 200, data: [row(1, 'East'), row(2, '')] })),
    getDefaultSettings: vi.fn((): Reply => of({ code: 200, data: {} })),
  };
  qr = { stop: vi.fn(() => Promise.resolve()) };
  nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
  params = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [SettingsPageModule],
    providers: [
      provideShippedTranslations(),
      { provide: SiteService, useValue: sites },
      { provide: QrService, useValue: qr },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
      { provide: REGION_LIST, useValue: { loaded: () => smallTree, load: () => Promise.resolve(smallTree) } },
      { provide: DeviceLocator, useValue: { forForm: () => () => Promise.resolve() } },
    ],
  });
  // The expected texts, such as 'ES unit 2', are the English ones.
  TestBed.inject(TranslateService).use('en');
  bus = [];
  // Subscribed before a page exists, so no message of the page is missed.
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m) => bus.push(m));
});

// The scan flag and the body class live outside the TestBed, so resetting the module would not
// clear them.
afterEach(() => {
  localStorage.clear();
  GlobalState.isScaning = false;
  document.body.classList.remove(SCANNER_ACTIVE);
});

/**
 * The first detectChanges runs ngOnInit. Ionic's router outlet is not there to call
 * ionViewWillEnter, so it is called by hand; it loads sites and rows at once, and the second
 * detectChanges draws them.
 */
function open() {
  const fixture = TestBed.createComponent(DeviceSettingsComponent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  fixture.detectChanges();
  return { fixture, page, el: fixture.nativeElement as HTMLElement };
}

describe('DeviceSettingsComponent', () => {
  it('lists the rows named from the sites, with the unit name for an empty alias', () => {
    const { page, el } = open();
    // The second name is made from the device's number, 2, because its alias is empty.
    expect(page.rows.map((r) => r.shown)).toEqual(['East', 'ES unit 2']);
    // The site name is looked up by site_id 101, and the empty alias is kept in the record rather
    // than replaced by the shown name.
    expect(page.listOfData.map((d) => [d.name, d.alias])).toEqual([
      ['North yard', 'East'],
      ['North yard', ''],
    ]);
    expect(el.querySelectorAll('.device-row').length).toBe(2);
  });

  it('the edit form gets the real alias, the display name only as placeholder', () => {
    const { page } = open();
    // Row 1 is the device without an alias. If its fallback name landed in the form's value,
    // saving could turn it into a real alias.
    page.editItem(page.rows[1]);
    expect(page.item?.alias).toBe('');
    expect(page.itemPlaceholder).toBe('ES unit 2');
  });

  it('drops rows of an older site choice that answer after a newer one', () => {
    const { page } = open();
    const older = new Subject<unknown>();
    const newer = new Subject<unknown>();
    // The two choices below take these subjects in order, which lets the test answer them the
    // wrong way round.
    sites.getBindingSite.mockReturnValueOnce(older).mockReturnValueOnce(newer);
    page.btnLeftChange(101);
    page.btnLeftChange(102);
    newer.next({ code: 200, data: [row(5, 'Newer')] });
    // By now a newer load has been counted, so this late answer must change nothing.
    older.next({ code: 200, data: [row(4, 'Older')] });
    expect(page.rows.map((r) => r.shown)).toEqual(['Newer']);
  });

  it('keeps the rows on a failure or another code', () => {
    const { page } = open();
    // The request itself succeeds here; it is the code in the reply that makes the page keep its
    // two rows.
    sites.getBindingSite.mockReturnValueOnce(of({ code: 5106 }));
    page.btnLeftChange(101);
    expect(page.rows.length).toBe(2);
  });

  it('opens the wizard at once when asked in its parameters', () => {
    const text = TestBed.inject(EncryptService).encrypt(JSON.stringify({ isAdd: true }));
    // Pushed before open(), so the page finds the request for the wizard during its ngOnInit.
    params.next(convertToParamMap({ params: text }));
    const { page, el } = open();
    expect(page.isAdd).toBe(true);
    expect(el.querySelector('app-device-add')).not.toBeNull();
    expect(el.querySelector('.path-step')?.textContent).toContain('Add');
  });

  it('the back button ends a running scan and stays; otherwise it closes the wizard with a Refresh', () => {
    const { page } = open();
    // This header event opens the wizard, which the later steps need.
    page.btnChange({ right: false });
    // Sets up a running scan in the three places that hold it: the page, GlobalState and the body
    // class.
    page.isScaning = true;
    GlobalState.isScaning = true;
    document.body.classList.add(SCANNER_ACTIVE);
    page.btnChange(undefined);
    expect(qr.stop).toHaveBeenCalled();
    expect([page.isScaning, GlobalState.isScaning, document.body.classList.contains(SCANNER_ACTIVE)]).toEqual(
      [false, false, false],
    );
    // The first back press ended the scan and nothing else.
    expect(page.isAdd).toBe(true);
    page.btnChange(undefined);
    expect(page.isAdd).toBe(false);
    expect(bus).toContainEqual({ type: MessageType.Refresh, data: true });
    // With no scan and no form left, the third press leaves the page.
    page.btnChange(undefined);
    expect(nav.navigateBack).toHaveBeenCalledWith(['tabs', 'settings']);
  });
});
