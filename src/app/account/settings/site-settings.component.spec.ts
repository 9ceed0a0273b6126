/*
 * Checks the site list with its add and edit form, the back button and the on/off switch of a row.
 * The page and the form module are real, while the site requests, dialogs, navigation and scanner
 * are stubs whose replies a test replaces to play the server. open() brings the page to its loaded
 * state, and flip() goes on from there to the point where the confirm dialog has been requested.
 * The switch tests then call the captured dialog handlers themselves and compare the toggle with
 * what the server holds.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { ConfigService } from '../../core/api/config.service';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { Site } from '../../core/models/site';
import { StorageKey } from '../../core/storage';
import { Tools } from '../../core/tools';
import { QrService } from '../../shared/qr/qr.service';
import { REGION_LIST } from '../../shared/region/region-list';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { SCANNER_ACTIVE } from '../../shared/qr/scan-state';
import { smallTree } from '../sites/site-fixtures.testing';
import { SiteFormModule } from '../sites/site-form.module';
import { SiteSettingsComponent } from './site-settings.component';

type Reply = Observable<unknown>;

/** Two sites, one on and one off, as the server holds them. */
const serverSites = (): Site[] => [
  { id: 101, name: '深圳宝安储能站', status: 1, contact_person: '李明' },
  { id: 102, name: 'zhCN=杭州站^enUS=Hangzhou^zhHK=杭州站', status: 0 },
];

let sites: Record<'getSites' | 'enableSite' | 'getDefaultSettings', ReturnType<typeof vi.fn>>;
let dialog: Record<'showDialog' | 'showLoading' | 'closeLoading', ReturnType<typeof vi.fn>>;
let nav: { navigateBack: ReturnType<typeof vi.fn> };
let qr: { stop: ReturnType<typeof vi.fn> };

// Stubs are built anew for each test, so replies and call counts set by one test do not reach the
// next. The default replies all succeed, and a test overrides just the one it is about.
beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  sites = {
    getSites: vi.fn((): Reply => of({ code: 200, data: serverSites() })),
    enableSite: vi.fn((): Reply => of({ code: 200 })),
    getDefaultSettings: vi.fn((): Reply => of({ code: 200, data: {} })),
  };
  dialog = {
    showDialog: vi.fn(() => Promise.resolve()),
    showLoading: vi.fn(() => Promise.resolve()),
    closeLoading: vi.fn(() => Promise.resolve()),
  };
  nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
  qr = { stop: vi.fn(() => Promise.resolve()) };
  // The site form opens inside this page rather than on a route of its own, so its module is
  // imported and the region list and site configuration it may need are stubbed as well.
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule, SiteFormModule],
    declarations: [SiteSettingsComponent],
    providers: [
      provideShippedTranslations(),
      { provide: SiteService, useValue: sites },
      {
        provide: ConfigService,
        useValue: { getSiteSystem: () => of(null), updateSiteSystem: () => of(null) },
      },
      { provide: DialogService, useValue: dialog },
      { provide: NavController, useValue: nav },
      { provide: QrService, useValue: qr },
      { provide: REGION_LIST, useValue: { loaded: () => smallTree, load: () => Promise.resolve(smallTree) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  // The scan flag and the body class live outside the component and survive its destruction; left
  // set, they would make the next test start in the middle of a scan.
  GlobalState.isScaning = false;
  document.body.classList.remove(SCANNER_ACTIVE);
});

/**
 * The first detectChanges starts the page, whenStable lets pending promises settle, and the second
 * renders what they changed. Elements queried before the last step could be out of date.
 */
async function open(): Promise<{
  fixture: ComponentFixture<SiteSettingsComponent>;
  page: SiteSettingsComponent;
  el: HTMLElement;
}> {
  const fixture = TestBed.createComponent(SiteSettingsComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * Template line breaks and indentation would otherwise end up in the compared text. A missing
 * element gives '', so such a failure shows as a text difference and not as an exception.
 */
const squash = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';
const toggles = (el: HTMLElement) => Array.from(el.querySelectorAll('ion-toggle')) as HTMLIonToggleElement[];

/** What each row shows: its texts and its switch. */
function rows(el: HTMLElement): { text: string; on: boolean }[] {
  return Array.from(el.querySelectorAll('.site-row')).map((row) => ({
    text: squash(row.querySelector('.site-main')?.textContent),
    on: (row.querySelector('ion-toggle') as HTMLIonToggleElement).checked,
  }));
}

describe('site list', () => {
  // English names are romanised once the converter is there, whatever ran before this test.
  beforeAll(() => Tools.loadPinyin());

  // Covers both forms of a name: the plain Chinese one is expected in pinyin, while the one with
  // language parts yields its enUS part, "Hangzhou". A site without a contact person keeps the
  // bare label.
  it('shows each site with its id, contact and switch', async () => {
    const { el } = await open();
    expect(rows(el)).toEqual([
      { text: `${Tools.zhToPinyin('深圳宝安储能站')}(101) Contacts(李明)`, on: true },
      { text: 'Hangzhou(102) Contacts', on: false },
    ]);
  });

  it('keeps the rows when a reload fails or answers no site', async () => {
    const { page, fixture, el } = await open();
    // A reply queued with mockReturnValueOnce is used up by the clear() that follows it. The first
    // reload fails and the second brings an empty list, and the two rows loaded by open() must
    // outlast both.
    sites.getSites.mockReturnValueOnce(throwError(() => new Error('offline')));
    page.clear();
    sites.getSites.mockReturnValueOnce(of({ code: 200, data: [] }));
    page.clear();
    fixture.detectChanges();
    expect(rows(el)).toHaveLength(2);
  });

  it.each([
    [1, true],
    [101, false],
    [3, false],
    [undefined, false],
  ])('role %s offers the further rows: %s', async (role, offered) => {
    // Stored through EncryptService and before the page opens, as the page is expected to find the
    // role there. The undefined case writes nothing and stands for a user with no stored role; of
    // the values tried, just 1 grants the rows.
    if (role !== undefined) TestBed.inject(EncryptService).save(StorageKey.role, role);
    const { page } = await open();
    expect(page.hasPermission).toBe(offered);
  });

  it('opens the form for a new site from the add button and for a site from its name, and comes back reloaded', async () => {
    const { page, fixture, el } = await open();
    // An argument opens the form, while undefined means back. Since no site is passed here, the
    // path line must read "Add"; the click on a name further down selects site 101 and turns it
    // into "Edit".
    page.btnChange({ right: false });
    fixture.detectChanges();
    expect(el.querySelector('app-site-add')).not.toBeNull();
    expect(squash(el.querySelector('.path-line')?.textContent)).toBe('Site Mgmt. / Add');
    page.btnChange(undefined);
    fixture.detectChanges();
    expect(el.querySelector('app-site-add')).toBeNull();
    (el.querySelector('.site-main') as HTMLElement).click();
    fixture.detectChanges();
    expect(page.curSite?.id).toBe(101);
    expect(squash(el.querySelector('.path-line')?.textContent)).toBe('Site Mgmt. / Edit');
    page.clear();
    fixture.detectChanges();
    expect(page.isEdit).toBe(false);
    // One load on opening, one on going back from the add form and one from clear() after the edit
    // form.
    expect(sites.getSites).toHaveBeenCalledTimes(3);
    // The same back call as before, but now the list is showing, so it leaves for the settings tab
    // instead of closing a form.
    page.btnChange(undefined);
    expect(nav.navigateBack).toHaveBeenCalledWith(['tabs', 'settings']);
  });

  it('the back button during a scan ends it and stays on the page', async () => {
    const { page } = await open();
    // A running scan shows in three places: the page's own flag, the global flag and the body
    // class. All three are set here so that the test can tell whether back resets each of them.
    page.scanChanged(true);
    GlobalState.isScaning = true;
    document.body.classList.add(SCANNER_ACTIVE);
    page.btnChange(undefined);
    expect([page.isScaning, GlobalState.isScaning, document.body.classList.contains(SCANNER_ACTIVE)]).toEqual(
      [false, false, false],
    );
    expect(qr.stop).toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});

describe('the switch', () => {
  /** The user flips the switch of a row; the dialog's handlers come back. */
  async function flip(index: number, list = serverSites()) {
    // Opens the page, puts the given list in place and stops once the dialog was requested. The
    // list parameter lets a test use a row the default reply does not contain.
    const opened = await open();
    opened.page.sites = list;
    opened.fixture.detectChanges();
    const toggle = toggles(opened.el)[index];
    // Changed by hand because a real ion-toggle has already moved when its change event arrives;
    // the page has to undo a move, not prevent one.
    toggle.checked = !toggle.checked;
    opened.page.btnStatusChange(opened.page.sites[index], toggle);
    // Gives callbacks waiting on the resolved showDialog promise a turn before a test confirms,
    // cancels or dismisses.
    await Promise.resolve();
    const [, message, onConfirm, onCancel] = dialog.showDialog.mock.calls[0] as [
      string,
      string,
      () => void,
      () => void,
    ];
    return { ...opened, toggle, message, onConfirm, onCancel };
  }

  it('asks to turn an off site on, sends "1" and shows what the server then holds', async () => {
    // Switched on before the page opens, so the delay that closes the loading sign runs on fake
    // time and can be stepped through.
    vi.useFakeTimers();
    const { toggle, message, onConfirm, page } = await flip(1);
    expect(message).toBe('message-open-info');
    // Set after flip() has loaded the page, so it answers the reload that follows the confirm.
    // Site 102 goes from status 0 to 1 there, and the toggle has to agree with that answer.
    sites.getSites.mockReturnValue(
      of({ code: 200, data: [serverSites()[0], { ...serverSites()[1], status: 1 }] }),
    );
    onConfirm();
    expect(sites.enableSite).toHaveBeenCalledWith(102, true);
    expect(dialog.showLoading).toHaveBeenCalled();
    expect([toggle.checked, page.isLoading]).toEqual([true, false]);
    // The data is in and isLoading is false, yet the loading sign is still up; it goes once the
    // 500 ms have been stepped through.
    expect(dialog.closeLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(dialog.closeLoading).toHaveBeenCalled();
  });

  // Each row of the table gives a name, a step that prepares a failing reply and the action that
  // ends the dialog. The dismissal arrives as a document event, whereas cancel and confirm go
  // through the handlers passed to showDialog.
  it.each([
    ['the dialog is dismissed', () => ({}), () => document.dispatchEvent(new Event('ionAlertDidDismiss'))],
    ['cancel is chosen', () => ({}), (t: Flip) => t.onCancel()],
    [
      'the request fails',
      () => sites.enableSite.mockReturnValue(throwError(() => new Error('x'))),
      (t: Flip) => t.onConfirm(),
    ],
    [
      'the request is refused',
      () => sites.enableSite.mockReturnValue(of({ code: 5106 })),
      (t: Flip) => t.onConfirm(),
    ],
    [
      'the reload fails',
      () => sites.getSites.mockReturnValue(throwError(() => new Error('x'))),
      (t: Flip) => t.onConfirm(),
    ],
  ])('returns to the server state when %s', async (_case, arrange, act) => {
    // Row 0 is site 101 with status 1, so the flip turns it off and asks the closing question. The
    // toggle must end up on again.
    const flipped = await flip(0);
    expect(flipped.message).toBe('message-close-info');
    expect(flipped.toggle.checked).toBe(false);
    // Runs after the page has loaded; a failing reply set any earlier would hit the first load and
    // leave no row to flip.
    arrange();
    act(flipped);
    await flipped.fixture.whenStable();
    expect(flipped.toggle.checked).toBe(true);
  });

  it('a site without an id sends nothing and returns', async () => {
    // The double cast gets an undefined id past the type, which demands a number. The confirm must
    // then return the switch without sending a request that names no site.
    const flipped = await flip(0, [{ ...serverSites()[0], id: undefined as unknown as number }]);
    flipped.onConfirm();
    expect(sites.enableSite).not.toHaveBeenCalled();
    expect(flipped.toggle.checked).toBe(true);
  });
});

/**
 * Types are resolved before the code runs, so the table above can use this one although it is
 * declared last. It names just the two handlers the table calls; the fuller result of flip() fits
 * it.
 */
type Flip = { onConfirm: () => void; onCancel: () => void };
