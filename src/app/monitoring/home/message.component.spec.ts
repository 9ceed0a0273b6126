/*
 * Drives the notice list component through its rendered rows and buttons, with the site, role and
 * dialog services replaced by mocks. The mocks call the current `notices` and `roles` functions at
 * request time, so a test changes the next reply by reassigning them, even after the component
 * exists. Most replies come from `of` and arrive within the call, so a click has run its review
 * and reload by the time it returns. The dialog mock stores its radios and confirm handler in
 * `choice`, and the tests call that handler in place of a user.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertInput, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { RoleService } from '../../core/api/role.service';
import { SiteService } from '../../core/api/site.service';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { MessageComponent } from './message.component';
import { ok } from '../../core/api/replies.testing';

/**
 * An undecided notice, since status 0 is what makes a row pending. The empty `cn_name` makes the
 * asker column fall back to `name`, which is why the expected rows show "ann" twice.
 */
const pending = (id: number, type = 1) => ({
  id,
  type,
  status: 0,
  result: 0,
  data: { site_name: 'Site A', name: 'ann', phone: '138', cn_name: '' },
});

let notices: () => Observable<unknown>;
let roles: () => Observable<unknown>;
let audit: ReturnType<typeof vi.fn>;
let getRoles: ReturnType<typeof vi.fn>;
let getNotice: ReturnType<typeof vi.fn>;
/** The last role choice opened: its radios and its confirm handler. */
let choice: { inputs: AlertInput[]; confirm: (value: unknown) => void } | undefined;

beforeEach(() => {
  GlobalState.language = 'en';
  choice = undefined;
  // Row index and notice id differ: rows 0, 1 and 2 hold ids 1, 2 and 3. Row 1 is already refused,
  // and row 2 is pending but of type 2, which has no type line.
  notices = () => of(ok([pending(1), { ...pending(2), status: 1, result: 0 }, pending(3, 2)]));
  // Deliberately unsorted and including role 1, so that the expected radios prove both the sorting
  // and the filtering.
  roles = () =>
    of(
      ok([
        { id: 3, name: 'Ops' },
        { id: 1, name: 'Admin' },
        { id: 2, name: 'Guest' },
      ]),
    );
  audit = vi.fn(() => of(ok(null)));
  getRoles = vi.fn(() => roles());
  // The arrow looks up `notices` on each call. Passing `notices` itself would fix the first
  // function and ignore later reassignments.
  getNotice = vi.fn(() => notices());
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule],
    declarations: [MessageComponent],
    providers: [
      provideShippedTranslations(),
      { provide: NavController, useValue: { pop: vi.fn(() => Promise.resolve()) } },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: SiteService, useValue: { getNotice, noticeAudit: audit } },
      { provide: RoleService, useValue: { getRoles } },
      {
        provide: DialogService,
        useValue: {
          presentAlert: vi.fn((_title: string, inputs: AlertInput[], confirm: (value: unknown) => void) => {
            // Nothing is shown; the arguments are kept for the test. The resolved promise is
            // needed because the component chains `catch` on the result.
            choice = { inputs, confirm };
            return Promise.resolve();
          }),
        },
      },
    ],
  });
  // Injecting creates the test module's injector, so this has to come after
  // `configureTestingModule`. The label expectations are the English texts.
  TestBed.inject(TranslateService).use('en');
});

function create(): ComponentFixture<MessageComponent> {
  // The first `detectChanges` runs `ngOnInit`, which requests the notices and the roles once each.
  // Call counts in the tests include these two requests.
  const fixture = TestBed.createComponent(MessageComponent);
  fixture.detectChanges();
  return fixture;
}

/** The rows as the user reads them: type, detail, asker, buttons with their colours, result with its colour. */
const rows = (fixture: ComponentFixture<MessageComponent>) => {
  // Replies change the component's fields without rendering them, so the view is refreshed before
  // it is read.
  fixture.detectChanges();
  return fixture.debugElement.queryAll(By.css('ion-item')).map((item) => {
    // A missing element gives null rather than an empty text, which is how a row without a type
    // line shows up in the expectations.
    const text = (selector: string) => item.query(By.css(selector))?.nativeElement.textContent.trim() ?? null;
    const buttons = item
      .queryAll(By.css('ion-button'))
      .map((b) => `${b.nativeElement.textContent.trim()}:${b.attributes['color'] ?? ''}`);
    // The colour is read as a property of the element here, but as an attribute for the buttons. A
    // button without one yields a bare "Agree:".
    const result = item.query(By.css('.result'));
    return [
      text('.type'),
      text('.detail'),
      text('.who'),
      buttons,
      result ? `${text('.result')}:${(result.nativeElement as { color?: string }).color}` : null,
    ];
  });
};

const button = (fixture: ComponentFixture<MessageComponent>, row: number, name: 'agree' | 'refuse') =>
  fixture.debugElement.queryAll(By.css('ion-item'))[row].query(By.css(`.${name}`))
    .nativeElement as HTMLElement;

describe('MessageComponent', () => {
  it('shows each notice with its type, asker and buttons or result', () => {
    const buttons = ['Agree:', 'Refuse:danger'];
    expect(rows(create())).toEqual([
      ['Audit user', 'Site A / ann / 138', 'ann', buttons, null],
      ['Audit user', 'Site A / ann / 138', 'ann', [], 'Refuse:danger'],
      [null, 'Site A / ann / 138', 'ann', buttons, null],
    ]);
  });

  it('refuses at once and reloads the list', () => {
    const fixture = create();
    // Set before the click, because the reload runs inside it.
    notices = () => of(ok([{ ...pending(1), status: 1, result: 0 }]));
    button(fixture, 2, 'refuse').click();
    // Row 2 carries id 3; result 0 means refused, and no role is passed.
    expect(audit).toHaveBeenCalledWith(3, 0, undefined);
    expect(rows(fixture)).toEqual([['Audit user', 'Site A / ann / 138', 'ann', [], 'Refuse:danger']]);
  });

  it('approves with a role chosen among the roles sorted by id, without role 1', () => {
    const fixture = create();
    button(fixture, 0, 'agree').click();
    expect(choice?.inputs.map((input) => [input.label, input.value, input.type])).toEqual([
      ['Guest', 2, 'radio'],
      ['Ops', 3, 'radio'],
    ]);
    // The roles loaded at start are reused, so opening the choice sends no second request.
    expect(getRoles).toHaveBeenCalledTimes(1);
    choice?.confirm(3);
    expect(audit).toHaveBeenCalledWith(1, 1, 3);
    // One load at start and one after the accepted review.
    expect(getNotice).toHaveBeenCalledTimes(2);
  });

  it('confirming without a role sends nothing', () => {
    const fixture = create();
    button(fixture, 0, 'agree').click();
    // Stands for confirming with no radio selected.
    choice?.confirm(undefined);
    expect(audit).not.toHaveBeenCalled();
  });

  it('without roles asks for them again and opens the choice once they come', () => {
    roles = () => throwError(() => new Error('offline'));
    const fixture = create();
    button(fixture, 0, 'agree').click();
    expect(choice).toBeUndefined();
    roles = () => of(ok([{ id: 4, name: 'Viewer' }]));
    button(fixture, 0, 'agree').click();
    // Start and first click both fail, and the second click makes the third request. That reply
    // opens the choice by itself, without another click.
    expect(getRoles).toHaveBeenCalledTimes(3);
    expect(choice?.inputs.map((input) => input.value)).toEqual([4]);
  });

  it('a failed review keeps the row pending; a failed list keeps the rows', () => {
    const fixture = create();
    // The first click gets a reply with a failure code and the second an error. Neither leads to a
    // reload, so `getNotice` stays at its single call from the start.
    audit
      .mockReturnValueOnce(of({ code: 9201, data: null }))
      .mockReturnValueOnce(throwError(() => new Error('x')));
    notices = () => of(ok('broken'));
    button(fixture, 0, 'refuse').click();
    button(fixture, 0, 'refuse').click();
    expect(getNotice).toHaveBeenCalledTimes(1);
    expect(rows(fixture)[0][3]).toEqual(['Agree:', 'Refuse:danger']);
  });

  it('a list asked for after an earlier review that comes after the newer one is dropped', () => {
    const fixture = create();
    // A subject that has not emitted keeps the first reload in flight, so the three original rows
    // are still there for the second click.
    const older = new Subject<unknown>();
    notices = () => older;
    button(fixture, 0, 'refuse').click();
    notices = () =>
      of(
        ok([
          { ...pending(1), status: 1 },
          { ...pending(3, 2), status: 1 },
        ]),
      );
    button(fixture, 2, 'refuse').click();
    // This older reply still has notice 3 pending. Had it been applied, the second row would show
    // its buttons again.
    older.next({ code: 200, msg: '', data: [{ ...pending(1), status: 1 }, pending(3, 2)] });
    // Starting the second reload unsubscribed from the first, so the subject has no observer left.
    expect(older.observed).toBe(false);
    expect(rows(fixture).map((row) => row[3])).toEqual([[], []]);
  });
});
