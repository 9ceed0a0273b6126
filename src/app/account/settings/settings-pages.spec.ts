/*
 * Tests the general, account and personal settings pages with faked navigation and dialogs but
 * with the real message bus, encryption and English texts. Each test starts from an empty
 * localStorage and an interval of 15000 ms, the value many expectations are built on. A small
 * ticking page stands for any page that refreshes on the shared timer, to show that a change made
 * in one component reaches another through GlobalState and the bus.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType } from '../../core/message.service';
import { BaseModule } from '../../shared/base.module';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { SharedModule } from '../../shared/shared.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { AccountSettingsComponent } from './account-settings.component';
import { BaseSettingsComponent } from './base-settings.component';
import { PersonalComponent } from './personal.component';

/** A page that refreshes on the shared timer, as the monitoring pages do. */
@Component({ selector: 'app-ticking', template: '', standalone: false })
class TickingPage extends CommonBaseComponent {
  /**
   * Counts the refreshes, so a test can compare them with the time that has passed.
   */
  ticks = 0;
  override refresh(): void {
    this.ticks++;
  }
}

let nav: { navigateBack: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
let dialog: { showDialog: ReturnType<typeof vi.fn> };
/**
 * Just the UpdateInterval messages, so that other traffic on the bus does not disturb the counts.
 */
let intervals: BusMessage[];

beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  // BaseSettingsComponent reads this when it is created, so it has to be set before a page is
  // opened.
  GlobalState.intervalTimeout = 15000;
  nav = {
    navigateBack: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  // Resolves at once and never calls the callbacks; a test takes them from the recorded call.
  dialog = { showDialog: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule],
    declarations: [BaseSettingsComponent, AccountSettingsComponent, PersonalComponent, TickingPage],
    providers: [
      provideShippedTranslations(),
      { provide: NavController, useValue: nav },
      { provide: DialogService, useValue: dialog },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  intervals = [];
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m) => m.type === MessageType.UpdateInterval && intervals.push(m));
});

// GlobalState and the timers are shared by all tests of this file, so the values changed here are
// put back.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  GlobalState.intervalTimeout = 15000;
  GlobalState.isLogin = false;
});

/**
 * Creates the page and runs its first change detection, which includes ngOnInit. Anything the page
 * reads at start must be stored before this call.
 */
function open<T>(page: Type<T>): { fixture: ComponentFixture<T>; el: HTMLElement } {
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Collapses the line breaks and indentation of the templates to single spaces; missing text
 * becomes an empty string.
 */
const squash = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';

describe('general settings', () => {
  // Sends one ionInput event per value, each with the whole text of the field at that moment, the
  // way typing would deliver it.
  const typeInto = (el: HTMLElement, ...keys: string[]) => {
    const input = el.querySelector('.interval-input');
    for (const value of keys) input?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };

  it('shows the language picker, the interval in seconds and the version', () => {
    const { el } = open(BaseSettingsComponent);
    expect(squash(el.querySelector('.row-language')?.textContent)).toContain('Language');
    expect(el.querySelector('.row-language app-language')).not.toBeNull();
    // The label and the unit stand in neighbouring elements with no space between them, so their
    // texts run together.
    expect(squash(el.querySelector('.row-interval')?.textContent)).toBe('Automatic refresh intervalseconds');
    // 15000 ms shown in seconds.
    expect((el.querySelector('.interval-input') as unknown as { value: unknown }).value).toBe(15);
    expect(squash(el.querySelector('.version')?.textContent)).toBe(environment.version);
  });

  it('applies 30 typed over 15 once, passing "3" by silently', () => {
    const { el } = open(BaseSettingsComponent);
    // The field is emptied, then '3' is refused as below 5 seconds, and '30' is applied. One
    // message in all shows that the steps between had no effect.
    typeInto(el, '', '3', '30');
    expect(GlobalState.intervalTimeout).toBe(30000);
    expect(localStorage.getItem('intervalTimeout')).toBe('30000');
    expect(intervals).toEqual([{ type: MessageType.UpdateInterval, data: true }]);
  });

  // '15' is a valid value but equals the interval in force, so it too must write and send nothing.
  it.each([[''], ['0'], ['-1'], ['4'], ['3a'], ['15']])('applies nothing for %j', (value) => {
    const { el } = open(BaseSettingsComponent);
    typeInto(el, value);
    expect([GlobalState.intervalTimeout, localStorage.getItem('intervalTimeout'), intervals.length]).toEqual([
      15000,
      null,
      0,
    ]);
  });

  it('shows the interval in force again when the field is left holding a refused value', () => {
    const { fixture, el } = open(BaseSettingsComponent);
    typeInto(el, '3');
    // Called directly in place of the ionBlur event; the refused '3' gives way to 15000 / 1000.
    fixture.componentInstance.fieldLeft();
    expect(fixture.componentInstance.autoTimer).toBe(15);
  });

  it('makes the pages refresh at the new interval', () => {
    // Must come before the page is opened: a timer started earlier would be a real one and would
    // not move with advanceTimersByTime.
    vi.useFakeTimers();
    GlobalState.isLogin = true;
    const ticking = open(TickingPage).fixture.componentInstance;
    vi.advanceTimersByTime(15000);
    expect(ticking.ticks).toBe(1);
    // Opens the settings page beside the ticking one; the two share nothing but the services and
    // GlobalState.
    typeInto(open(BaseSettingsComponent).el, '5');
    vi.advanceTimersByTime(15000);
    // One tick from the first 15 seconds plus 15000 / 5000 = 3 from the next makes 4. At the old
    // interval it would be 2.
    expect(ticking.ticks).toBe(4);
  });

  it('goes back to the settings menu', () => {
    const { fixture } = open(BaseSettingsComponent);
    fixture.componentInstance.btnChange(undefined);
    expect(nav.navigateBack).toHaveBeenCalledWith(['tabs', 'settings']);
  });
});

describe('account settings', () => {
  it('lists the privacy policy, the vendor link opening in a new window, and the cancellation', () => {
    const { el } = open(AccountSettingsComponent);
    // Compares the full list in order, so an added, missing or moved row fails the test.
    expect(Array.from(el.querySelectorAll('ion-item')).map((i) => squash(i.textContent))).toEqual([
      'Privacy Policy',
      'Third party information sharing list',
      'Account cancellation',
    ]);
    const link = el.querySelector('.sdk-link');
    // The rel value keeps the opened page from reaching back to this window and from receiving the
    // referrer.
    expect([link?.getAttribute('href'), link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([
      environment.sdkPrivacyUrl,
      '_blank',
      'noopener noreferrer',
    ]);
    (el.querySelector('.row-privacy') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['tabs', 'settings', 'privacy']);
  });

  it('shows the cancellation notice, whose buttons only close it', () => {
    const { el } = open(AccountSettingsComponent);
    (el.querySelector('.row-cancellation') as HTMLElement).click();
    // Takes the arguments the page passed to the dialog. The fourth is undefined because the page
    // gives no cancel callback.
    const [title, text, onConfirm, onCancel] = dialog.showDialog.mock.calls[0] as [
      string,
      string,
      () => void,
      unknown,
    ];
    expect([title, text, onCancel]).toEqual([
      'common-account-cancellation',
      'message-account-cancellation',
      undefined,
    ]);
    // Runs what the confirm button would run, then checks that no navigation followed.
    onConfirm();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});

describe('personal settings', () => {
  // The text 'true' must read as off, as the page accepts just the boolean true.
  it.each([
    ['nothing stored', undefined, false],
    ['a stored true', true, true],
    ['a stored false', false, false],
    ['a stored text', 'true', false],
  ])('reads %s as %j', (_case, stored, shown) => {
    // An undefined case skips the save, which leaves the key absent instead of storing an empty
    // value.
    if (stored !== undefined) TestBed.inject(EncryptService).save('push-switch', stored);
    expect(open(PersonalComponent).fixture.componentInstance.push).toBe(shown);
  });

  it('reads a tampered value as off', () => {
    // Written past the encrypt service, so the page meets a value that cannot be decrypted.
    // Opening it must not throw.
    localStorage.setItem('push-switch', 'not a cipher');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(open(PersonalComponent).fixture.componentInstance.push).toBe(false);
  });

  it('stores each change of the switch encrypted', () => {
    const { el } = open(PersonalComponent);
    el.querySelector('.push-toggle')?.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: true } }),
    );
    // The raw entry must not show the value, while reading it through the encrypt service gives
    // the boolean back.
    expect(localStorage.getItem('push-switch')).not.toContain('true');
    expect(TestBed.inject(EncryptService).get('push-switch')).toBe(true);
    // A second page instance starts from storage, which proves that the change outlives the first.
    expect(open(PersonalComponent).fixture.componentInstance.push).toBe(true);
  });
});
