/*
 * Drives the four unit settings pages through the real module, with fakes for the API, dialog,
 * toast and navigation services. Each API call is recorded and left unanswered until the test
 * answers it, so the state between request and reply can be checked. A test sets the path id,
 * creates the page, plays the user by calling page methods or dialog callbacks, and then compares
 * the recorded calls with the page's fields. The shared variables are rebuilt before each test, so
 * helpers must read them when they run and not when a table is built.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { ConfigService } from '../../core/api/config.service';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { NoteService } from '../../core/note.service';
import { TokenStore } from '../../core/token-store';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { DispatchService } from './dispatch.service';
import { UnitControlComponent } from './unit-control.component';
import { UnitDispatchComponent } from './unit-dispatch.component';
import { UnitSetComponent } from './unit-set.component';
import { UnitSettingsComponent } from './unit-settings.component';
import { UnitSettingsModule } from './unit-settings.module';
import { ok } from '../../core/api/replies.testing';

/** Hands out one reply subject per call, by method name. */
class Replies {
  /**
   * Keeps answered calls too, so a test can count everything sent since it began.
   */
  calls: [string, unknown][] = [];
  private pending: [string, Subject<unknown>][] = [];
  /**
   * The call is recorded when the method is invoked, whether or not the result is subscribed to. A
   * plain subject replays nothing, so the page has to subscribe before the test answers.
   */
  call(method: string, body: unknown): Observable<unknown> {
    this.calls.push([method, body]);
    const reply = new Subject<unknown>();
    this.pending.push([method, reply]);
    return reply;
  }
  /**
   * Takes the oldest unanswered call of that method. The error also serves as a check: a test
   * cannot answer a request the page never made.
   */
  private take(method: string): Subject<unknown> {
    const entry = this.pending.find(([m]) => m === method);
    if (!entry) throw new Error(`no pending ${method}`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    return entry[1];
  }
  /**
   * The entry is removed before the reply is delivered, because the page may react at once with
   * another call of the same kind. Completing after one value mimics an HTTP reply.
   */
  answer(method: string, reply: unknown): void {
    const subject = this.take(method);
    subject.next(reply);
    subject.complete();
  }
  /** The services deliver a failure as null. */
  fail(method: string): void {
    this.answer(method, null);
  }
  bodies(method: string): unknown[] {
    return this.calls.filter(([m]) => m === method).map(([, body]) => body);
  }
}

/** The password dialog as the page opened it. */
interface OpenedDialog {
  /**
   * The callbacks are kept so that the test decides whether and when the user confirms or cancels.
   */
  title: string;
  label: string;
  value: string;
  confirm: (values: { msg: string }) => void;
  cancel?: () => void;
}

let replies: Replies;
let dialogs: OpenedDialog[];
let showSuccess: ReturnType<typeof vi.fn>;
let showWarning: ReturnType<typeof vi.fn>;
let navigateForward: ReturnType<typeof vi.fn>;
let envelopes: string[];
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

beforeEach(() => {
  GlobalState.language = 'en';
  // All four rights by default; the tests of the settings list replace them.
  GlobalState.menuIds = [196, 197, 198, 199];
  GlobalState.intervalTimeout = 15000;
  replies = new Replies();
  dialogs = [];
  envelopes = [];
  showSuccess = vi.fn().mockResolvedValue(undefined);
  showWarning = vi.fn().mockResolvedValue(undefined);
  navigateForward = vi.fn();
  // A behavior subject hands its current map to a late subscriber, so a page created afterwards
  // still receives the id.
  params = new BehaviorSubject(convertToParamMap({ id: '12' }));
  // Builds a service whose methods pass their first argument to `replies`. The variable is read at
  // call time, and a method called without an argument is recorded with undefined.
  const service = (...methods: string[]) =>
    Object.fromEntries(methods.map((m) => [m, (body: unknown) => replies.call(m, body)]));
  TestBed.configureTestingModule({
    imports: [UnitSettingsModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      {
        provide: ConfigService,
        useValue: service('getSettingMenu', 'getControlList', 'getTemplate', 'setControl'),
      },
      { provide: UserService, useValue: service('checkPassword') },
      { provide: DispatchService, useValue: service('getParamData') },
      {
        provide: DialogService,
        useValue: {
          showInputDialog: (
            title: string,
            label: string,
            value: string,
            confirm: OpenedDialog['confirm'],
            cancel?: () => void,
          ) => {
            // Neither callback is called here, so a dialog stays open from the page's point of
            // view until the test acts on it.
            dialogs.push({ title, label, value, confirm, cancel });
            return Promise.resolve();
          },
        },
      },
      { provide: NoteService, useValue: { showSuccess, showWarning } },
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: { back: vi.fn(), navigateForward } },
      { provide: TokenStore, useValue: { get: () => 'token' } },
      {
        provide: EncryptService,
        useValue: {
          encrypt: (t: string) => t,
          decrypt: (t: string) => t,
          isDetailPermission: () => true,
          // Records the typed text and returns a fixed result, so a test can tell the two apart
          // wherever they turn up.
          password: (typed: string) => {
            envelopes.push(typed);
            return 'sealed-envelope';
          },
        },
      },
    ],
  });
  // Injecting creates the test injector, so this has to follow the configuration above. The toast
  // with the allowed range is compared as English text.
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => {
  // GlobalState is static and outlives the TestBed, so rights left here would reach later tests.
  GlobalState.menuIds = [];
  vi.restoreAllMocks();
});

/**
 * The id has to be set before the page is created, because the pages shown keep the first id they
 * read. The first `detectChanges` runs `ngOnInit`, which sends the page's opening request, so that
 * request is already pending on return.
 */
function open<T>(page: new () => T, id = '12'): T {
  params.next(convertToParamMap({ id }));
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('UnitSettingsComponent', () => {
  // Right 197 alone brings up Control and 196 alone brings up nothing, although the server's menu
  // names all three sections in each case.
  it.each([
    [
      [197, 198, 199],
      ['Basic settings', 'Control', 'Energy scheduling'],
    ],
    [[197], ['Control']],
    [[196], []],
  ])('with the rights %j lists %j', (rights, labels) => {
    GlobalState.menuIds = rights;
    params.next(convertToParamMap({ id: '12' }));
    // Creates the fixture itself instead of using `open`, since the labels are read from the
    // rendered page.
    const fixture = TestBed.createComponent(UnitSettingsComponent);
    fixture.detectChanges();
    expect(replies.calls).toEqual([['getSettingMenu', undefined]]);
    replies.answer('getSettingMenu', ok([{ name: 'set' }, { name: 'control' }, { name: 'dispatch' }]));
    // The reply only changes the component's data; a second pass is needed to render the entries.
    fixture.detectChanges();
    const shown = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.settings-entry'));
    expect(shown.map((item) => item.textContent?.trim())).toEqual(labels);
  });

  it('opens a section below the path id; a failed menu lists nothing', () => {
    const page = open(UnitSettingsComponent);
    replies.fail('getSettingMenu');
    expect(page.list).toEqual([]);
    // The list is empty at this point, so the entry is passed in by hand: opening a section
    // depends on the path id and the entry's name, not on the loaded menu.
    page.btnUnitSettings({ name: 'control', label: 'unit-settings-control' });
    expect(navigateForward).toHaveBeenCalledWith([
      'tabs',
      'stations',
      'energy-unit',
      '12',
      'settings',
      'control',
    ]);
  });
});

describe('UnitControlComponent', () => {
  // The two kinds of command: the first has no options and is sent by a tap, the second is a
  // select whose choice is sent under its `field`, with 0 in force at first.
  const list = [
    { cmd: 1000, name: 'Shut down' },
    {
      cmd: 9004,
      field: 'mode',
      v: 0,
      option: [
        { v: 0, name: 'enUS=On grid' },
        { v: 1, name: 'enUS=Off grid' },
      ],
    },
  ];

  function control(id = '12'): UnitControlComponent {
    const page = open(UnitControlComponent, id);
    replies.answer('getControlList', ok(list));
    return page;
  }
  // Looks the row up on each use, after the list reply has filled the page.
  const grid = (page: UnitControlComponent) => page.list[1];

  type Step = (page: UnitControlComponent) => void;
  // Returns a step instead of acting, because the table below is built before any dialog exists;
  // `dialogs[0]` is read only when the step runs.
  const confirm =
    (text: string): Step =>
    () =>
      dialogs[0].confirm({ msg: text });
  const cancel: Step = () => dialogs[0].cancel?.();
  const checked: Step = () => replies.answer('checkPassword', ok());

  // Each row ends the flow one stage later: at the dialog, at the password check, at the command.
  // The numbers are the checks and commands sent by then, so a refused password gives 1 and 0.
  // Only an accepted command keeps the choice.
  it.each<[string, number, number, boolean, Step[]]>([
    ['cancelled', 0, 0, false, [cancel]],
    ['confirmed empty', 0, 0, false, [confirm('')]],
    [
      'refused password',
      1,
      0,
      false,
      [confirm('wrong999'), () => replies.answer('checkPassword', { code: 7003 })],
    ],
    ['failed password check', 1, 0, false, [confirm('demo1234'), () => replies.fail('checkPassword')]],
    [
      'refused command',
      1,
      1,
      false,
      [confirm('demo1234'), checked, () => replies.answer('setControl', { code: 6000 })],
    ],
    ['failed command', 1, 1, false, [confirm('demo1234'), checked, () => replies.fail('setControl')]],
    [
      'a reply of no shape',
      1,
      1,
      false,
      [confirm('demo1234'), checked, () => replies.answer('setControl', 'ok')],
    ],
    ['accepted', 1, 1, true, [confirm('demo1234'), checked, () => replies.answer('setControl', ok())]],
  ])('a choice %s: checks %i, commands %i, kept %s', (_case, checks, commands, kept, steps) => {
    const page = control();
    page.optionChanged(grid(page), 1);
    expect(dialogs).toHaveLength(1);
    for (const step of steps) step(page);
    expect(replies.bodies('checkPassword')).toHaveLength(checks);
    expect(replies.bodies('setControl')).toHaveLength(commands);
    // Both the shown choice and the one in force must agree at the end, so every outcome but
    // acceptance has to put `v` back to 0.
    expect(grid(page).v).toBe(kept ? 1 : 0);
    expect(grid(page).applied).toBe(kept ? 1 : 0);
    expect(showSuccess).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(page.isLoading).toBe(false);
  });

  it.each<[string, () => void, number]>([
    ['accepted', () => replies.answer('setControl', ok()), 1],
    ['refused', () => replies.answer('setControl', { code: 6000 }), 0],
    ['failed', () => replies.answer('setControl', null), 0],
  ])(
    'the same select turned while its own command is on its way, then %s: the choice in force',
    (_case, outcome, inForce) => {
      const page = control();
      const row = grid(page);
      page.optionChanged(row, 1);
      dialogs[0].confirm({ msg: 'demo1234' });
      // From here the command for choice 1 is pending, and its outcome is not known until
      // `outcome` runs.
      replies.answer('checkPassword', ok());
      // The user turns it on to 2, then back to 0, while the command for 1 is on its way.
      const select = { value: 2 as unknown };
      // The select has already turned by itself when the page hears of it, so the page must write
      // the pending choice 1 back to the object it is handed.
      page.optionChanged(row, 2, select);
      expect(select.value).toBe(1);
      select.value = 0;
      page.optionChanged(row, 0, select);
      expect(select.value).toBe(1);
      // Neither extra turn may ask for the password again or queue a second command.
      expect(dialogs).toHaveLength(1);
      outcome();
      // The row must still be the same object, or the reply would settle a row that is no longer
      // listed.
      expect(grid(page)).toBe(row);
      expect([row.v, row.applied]).toEqual([inForce, inForce]);
      expect(replies.bodies('setControl')).toEqual([
        { eid: 12, Type: 4, CommandId: 9004, MessageId: 0, ControlCommandValues: [{ mode: 1 }] },
      ]);
    },
  );

  it('a plain command is sent by a tap after the password, with the number of the path id', () => {
    const page = control();
    page.btnUnitControl(page.list[0]);
    // The dialog translates the label key that replaced the server's name.
    expect(dialogs[0]).toMatchObject({ title: 'common-power-off', label: 'form-info-password', value: '' });
    dialogs[0].confirm({ msg: 'demo1234' });
    // The page counts as busy from the password check on, before any command is sent.
    expect(page.isLoading).toBe(true);
    // The check receives the result of the encryption service and not the typed text.
    expect(replies.bodies('checkPassword')).toEqual(['sealed-envelope']);
    replies.answer('checkPassword', ok());
    // A command without a field sends an empty value list, and the path id "12" goes out as the
    // number 12.
    expect(replies.bodies('setControl')).toEqual([
      { eid: 12, Type: 4, CommandId: 1000, MessageId: 0, ControlCommandValues: [] },
    ]);
    replies.answer('setControl', ok());
    expect(showSuccess).toHaveBeenCalledWith('message-update-success', 'top', 2000);
    expect(page.isLoading).toBe(false);
    // The next command starts from an empty field again.
    page.btnUnitControl(page.list[0]);
    expect(dialogs[1].value).toBe('');
  });

  it('sends the choice under its field; a tap on a command with choices does nothing', () => {
    const page = control();
    // A tap names no choice, so for a command with options there is nothing to send; only turning
    // the select opens the dialog.
    page.btnUnitControl(grid(page));
    expect(dialogs).toHaveLength(0);
    page.optionChanged(grid(page), 1);
    dialogs[0].confirm({ msg: 'demo1234' });
    replies.answer('checkPassword', ok());
    expect(replies.bodies('setControl')).toEqual([
      { eid: 12, Type: 4, CommandId: 9004, MessageId: 0, ControlCommandValues: [{ mode: 1 }] },
    ]);
  });

  it('opens no dialog while a check or a command is in flight, and puts a choice made then back', () => {
    const page = control();
    page.btnUnitControl(page.list[0]);
    dialogs[0].confirm({ msg: 'demo1234' });
    // The password check is still pending here; the same tap is tried again below while the
    // command itself is pending.
    page.btnUnitControl(page.list[0]);
    page.optionChanged(grid(page), 1);
    expect(dialogs).toHaveLength(1);
    // The select has no command of its own under way, so a choice refused now falls back to the
    // value in force.
    expect(grid(page).v).toBe(0);
    replies.answer('checkPassword', ok());
    page.btnUnitControl(page.list[0]);
    expect(dialogs).toHaveLength(1);
    replies.answer('setControl', ok());
    page.btnUnitControl(page.list[0]);
    expect(dialogs).toHaveLength(2);
  });

  it('opens one dialog for quick repeated taps, and the next after it closed either way', () => {
    const page = control();
    page.btnUnitControl(page.list[0]);
    // No request is running yet, so it is the open dialog alone that has to hold back this tap and
    // the choice after it.
    page.btnUnitControl(page.list[0]);
    page.optionChanged(grid(page), 1);
    expect(dialogs).toHaveLength(1);
    expect(grid(page).v).toBe(0);
    // Cancelling must release the page just as a finished check does, or no further command could
    // be started.
    dialogs[0].cancel?.();
    page.btnUnitControl(page.list[0]);
    expect(dialogs).toHaveLength(2);
    dialogs[1].confirm({ msg: 'wrong999' });
    replies.answer('checkPassword', { code: 7003 });
    page.btnUnitControl(page.list[0]);
    expect(dialogs).toHaveLength(3);
    // Three dialogs were opened but only the second was confirmed, which leaves one check.
    expect(replies.bodies('checkPassword')).toHaveLength(1);
  });

  // The id has to be digits throughout: reading "12x" leniently as 12 would send commands to a
  // unit the path does not name.
  it.each(['12x', '', 'abc'])(
    'with the path id %j every command stays disabled and nothing is sent',
    (id) => {
      // The command list is requested even for such an id, since the helper could not answer it
      // otherwise; only sending is held back.
      const page = control(id);
      expect(page.unit).toBeUndefined();
      page.btnUnitControl(page.list[0]);
      page.optionChanged(grid(page), 1);
      expect(dialogs).toEqual([]);
      expect(grid(page).v).toBe(0);
      expect(replies.bodies('checkPassword')).toEqual([]);
      expect(replies.bodies('setControl')).toEqual([]);
    },
  );

  it('keeps, logs and shows the typed password nowhere', () => {
    const log = vi.spyOn(console, 'log');
    const page = control();
    page.btnUnitControl(page.list[0]);
    dialogs[0].confirm({ msg: 'secret-77' });
    replies.answer('checkPassword', ok());
    replies.answer('setControl', ok());
    // Shows that the typed text did reach the encryption service, without which the negative
    // checks below would prove nothing.
    expect(envelopes).toEqual(['secret-77']);
    // Serializes what the page itself holds. The replacer drops class instances such as services
    // and subscriptions and keeps plain objects, arrays and simple values, so the page's own
    // fields and its rows are searched.
    const held = JSON.stringify(
      Object.entries(page).filter(([key]) => !['route', 'nav'].includes(key)),
      (_k, v) =>
        typeof v === 'object' && v !== null && v.constructor?.name !== 'Object' && !Array.isArray(v)
          ? undefined
          : v,
    );
    expect(held).not.toContain('secret-77');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-77');
    expect(JSON.stringify(replies.calls)).not.toContain('secret-77');
  });

  // The code decides before the data does: a reply with code 500 is ignored although its list is
  // well formed.
  it.each([null, ok('list'), { code: 500, data: list }])(
    'reads the list reply %j as no commands',
    (reply) => {
      const page = open(UnitControlComponent);
      replies.answer('getControlList', reply);
      expect(page.list).toEqual([]);
    },
  );
});

describe('UnitSetComponent', () => {
  // One row with both bounds, one without bounds whose shown text "2.3" differs from its value
  // 2.25, and one without a value but with a lower bound.
  const template = {
    commandIds: [5100],
    signals: [
      { baseid: 1, bid: 1, v: 500, name: 'enUS=Rated', unit: 'kW', min: { value: 0 }, max: { value: 1000 } },
      { baseid: 2, bid: 1, v: 2.25, name: 'enUS=Step' },
      { baseid: 3, bid: 2, v: -9999, name: 'enUS=Delay', min: { value: 10 } },
    ],
  };

  function editor(id = '12'): UnitSetComponent {
    const page = open(UnitSetComponent, id);
    replies.answer('getTemplate', ok(template));
    return page;
  }

  it('loads the template of the unit as numbers and shows a missing value as none', () => {
    const page = editor();
    // The id must be the number 12 and not the text from the path.
    expect(replies.bodies('getTemplate')).toEqual([{ emsType: 1, type: 20, eid: 12 }]);
    expect(page.listOfData.map((r) => [r.name, r.v, r.value])).toEqual([
      ['Rated', 500, '500'],
      ['Step', 2.25, '2.3'],
      ['Delay', null, '--'],
    ]);
    expect(page.cmdIDs).toEqual([5100]);
    expect(page.isChanged).toBe(false);
  });

  it('saves only the changed rows, once while pending, then reloads and is unchanged', () => {
    const page = editor();
    const [rated, step, delay] = page.listOfData;
    // 6 lies below the limit of 10 and becomes 10, which is also what the field is given to show;
    // 60 on the next line passes unchanged.
    expect(page.inputCommitted(delay, '6')).toBe(10);
    expect(page.inputCommitted(delay, '60')).toBe(60);
    // Looks the same on screen as before, yet it is a change because the loaded value is 2.25. The
    // 500 typed into the first row equals its loaded value and is none.
    page.inputCommitted(step, '2.3');
    page.inputCommitted(rated, '500');
    expect([rated.changed, step.changed, delay.changed, page.isChanged]).toEqual([false, true, true, true]);
    page.btnSave();
    // The first write is still pending, so `isLoading` stops this second press.
    page.btnSave();
    expect(replies.bodies('setControl')).toEqual([
      {
        eid: 12,
        Type: 4,
        CommandId: 5100,
        MessageId: 0,
        ControlCommandValues: [
          { i32EquipId: 1, i32SignalId: 2, i32BaseSignalId: 2, i32SignalType: 0, sSignalValue: '2.3' },
          { i32EquipId: 2, i32SignalId: 3, i32BaseSignalId: 3, i32SignalType: 0, sSignalValue: '60' },
        ],
      },
    ]);
    replies.answer('setControl', ok());
    expect(showSuccess).toHaveBeenCalledWith('message-update-success', 'top', 2000);
    expect(page.isLoading).toBe(false);
    // The reload starts within the success handler, so its request is already recorded without
    // waiting.
    expect(replies.bodies('getTemplate')).toHaveLength(2);
    // The clone keeps the shared template unchanged for the tests that follow. It answers the
    // reload with the saved values, which then become the loaded ones and clear the change flags.
    const saved = structuredClone(template);
    saved.signals[1].v = 2.3;
    saved.signals[2].v = 60;
    replies.answer('getTemplate', ok(saved));
    expect(page.listOfData.map((r) => [r.v, r.changed])).toEqual([
      [500, false],
      [2.3, false],
      [60, false],
    ]);
    expect(page.isChanged).toBe(false);
  });

  it.each([
    ['refused', () => replies.answer('setControl', { code: 6000 })],
    ['failed', () => replies.fail('setControl')],
  ])('a %s write keeps the edits and lets Save be pressed again', (_case, settle) => {
    const page = editor();
    page.inputChanged(page.listOfData[0], '600');
    // Saving commits the text first, which is why the row holds the number 600 below and not the
    // typed "600".
    page.btnSave();
    settle();
    expect([page.listOfData[0].v, page.listOfData[0].changed, page.isChanged, page.isLoading]).toEqual([
      600,
      true,
      true,
      false,
    ]);
    // There is no reload after an unsuccessful write, since rebuilding the rows would discard the
    // edits.
    expect(replies.bodies('getTemplate')).toHaveLength(1);
    page.btnSave();
    expect(replies.bodies('setControl')).toHaveLength(2);
  });

  // One inner list for each write sent, so the outer length shows how many taps led to a request.
  const written = () =>
    replies
      .bodies('setControl')
      .map((body) =>
        (body as { ControlCommandValues: { sSignalValue: string }[] }).ControlCommandValues.map(
          (value) => value.sSignalValue,
        ),
      );

  it('follows the field as the user types, and one Save sends a value within bounds', () => {
    const page = editor();
    const rated = page.listOfData[0];
    page.inputChanged(rated, '6');
    // While typing, the row holds the text as it is and is already changed, so Save is enabled
    // before the field is left.
    expect([rated.v, page.isChanged]).toEqual(['6', true]);
    page.inputChanged(rated, '600');
    page.savePressed();
    page.btnSave();
    expect(written()).toEqual([['600']]);
    expect(showWarning).not.toHaveBeenCalled();
  });

  // In the first two cases Save itself commits the text. In the third the field commits between
  // press and tap, so the row already holds the number 1000 and Save no longer sees typed text;
  // only the row remembered while pressing tells that a value was moved.
  it.each<[string, string, number, (page: UnitSetComponent) => void]>([
    ['below the bound, still in the field', '-5', 0, () => undefined],
    ['above the bound, still in the field', '5000', 1000, () => undefined],
    [
      'above the bound, committed as the press takes the focus',
      '5000',
      1000,
      (page) => page.inputCommitted(page.listOfData[0], '5000'),
    ],
  ])(
    'a value %s: that tap sends nothing and names the range; the next sends the bound',
    (_case, typed, bound, onPress) => {
      const page = editor();
      const rated = page.listOfData[0];
      page.inputChanged(rated, typed);
      page.savePressed();
      onPress(page);
      page.btnSave();
      expect(written()).toEqual([]);
      expect(rated.v).toBe(bound);
      expect(showWarning).toHaveBeenCalledWith('The value is out of range (Rated: 0 ~ 1000)', 'top', 3000);
      // The row now holds the bound as a number, so this tap moves nothing and sends it; both 0
      // and 1000 differ from the loaded 500.
      page.savePressed();
      page.btnSave();
      expect(written()).toEqual([[String(bound)]]);
    },
  );

  it('a value bounded when the field was left, before Save was pressed, is sent by one tap', () => {
    const page = editor();
    const rated = page.listOfData[0];
    page.inputChanged(rated, '5000');
    // This commit happens before the press, so it is not remembered as a move: the field showed
    // 1000 before the user reached for Save.
    expect(page.inputCommitted(rated, '5000')).toBe(1000);
    page.savePressed();
    page.btnSave();
    expect(written()).toEqual([['1000']]);
    expect(showWarning).not.toHaveBeenCalled();
  });

  it('an emptied field goes back to its loaded value and is not sent', () => {
    const page = editor();
    const [rated, step] = page.listOfData;
    // The row holds null until Save commits it back to 500. An emptied field has no number to move
    // to a bound, so it raises no warning and does not hold back the other row.
    page.inputChanged(rated, '');
    page.inputChanged(step, '3');
    page.btnSave();
    expect([rated.v, rated.changed]).toEqual([500, false]);
    expect(written()).toEqual([['3']]);
  });

  // Without `commandIds` the page keeps its empty list, and the write has no command id to go
  // under.
  it('a template without command ids makes Save do nothing', () => {
    const page = open(UnitSetComponent);
    replies.answer('getTemplate', ok({ signals: template.signals }));
    page.inputChanged(page.listOfData[0], '600');
    page.btnSave();
    expect(replies.bodies('setControl')).toEqual([]);
  });

  it.each([null, ok(null), ok('template'), { code: 500, data: template }])(
    'a template reply %j leaves the rows as they were',
    (reply) => {
      const page = editor();
      // A second read on a filled page: only a good reply with a record as data may replace the
      // rows.
      page.getData();
      replies.answer('getTemplate', reply);
      expect(page.listOfData).toHaveLength(3);
    },
  );

  it('reads and writes nothing with a path id that is not all digits', () => {
    const page = open(UnitSetComponent, '12x');
    page.btnSave();
    // Unlike the control page, this one does not even load its data for such an id.
    expect(replies.calls).toEqual([]);
  });
});

describe('UnitDispatchComponent', () => {
  // The flag has three states: true or false once a version was read, and undefined while it is
  // not known. The refused reply carries a matching version and must still leave the flag unset.
  it.each([
    ['emsv2', true, ok({ version: 'emsv2' })],
    ['ems', false, ok({ version: 'ems' })],
    ['a refusal', undefined, { code: 5106, data: { version: 'emsv2' } }],
    ['no data', undefined, ok(null)],
    ['data of no shape', undefined, ok('emsv2')],
  ])('after %s the version flag is %s', (_case, flag, reply) => {
    // The page logs the parameters it reads; this keeps them out of the test output, and
    // `afterEach` restores the console.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = open(UnitDispatchComponent);
    expect(replies.calls).toEqual([['getParamData', 12]]);
    replies.answer('getParamData', reply);
    expect(page.isVersion2).toBe(flag);
  });

  it('a failed read leaves the flag unset; a path id that is not all digits reads nothing', () => {
    const page = open(UnitDispatchComponent);
    replies.fail('getParamData');
    expect(page.isVersion2).toBeUndefined();
    open(UnitDispatchComponent, '12x');
    // The single call belongs to the first page; the second one added none.
    expect(replies.calls).toHaveLength(1);
  });
});
