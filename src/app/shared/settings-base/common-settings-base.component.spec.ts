/*
 * Mounts the real settings editor with its template and checks what a row shows, writes and
 * reports, with the services behind it replaced by stubs. Each test passes a fresh record from
 * `rows` to `place`, acts through DOM events or the editor's own methods, then reads the screen
 * with `view` and the outputs from the recorded `changes` and `uploads`. The stubs are rebuilt
 * before each test, and a test that needs a failure swaps one method on a stub before triggering
 * the action. Since the editor writes into the record it was given, most assertions look at that
 * same object afterwards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FileService } from '../../core/api/file.service';
import { OperateService } from '../../core/api/operate.service';
import { SiteService } from '../../core/api/site.service';
import { FieldType } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { Tools } from '../../core/tools';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { CommonSettingsBaseComponent, IP_CHECK_DELAY } from './common-settings-base.component';
import { LocatorAdapter } from './locator.adapter';
import { SettingsField } from './settings-field';

const BASE = Tools.getBaseUrl();
/**
 * Numbers and a string are mixed on purpose: 3 and 5 must come back as numbers and '7' as a
 * string. The editor writes a `show` label onto the option objects it receives, so the row
 * builders copy each entry to keep one test's labels out of the next.
 */
const kinds = [
  { name: 'common-add', value: 3 },
  { name: 'not-a-key', value: 5 },
  { name: 'common-back', value: '7' },
];

/** Named rows, as the register pages build them. */
const rows = {
  // Carries no `sourceValue`, so the editor compares it with the value it first showed and the row
  // starts unmarked.
  date: (): SettingsField => ({
    key: 'date',
    name: 'common-add',
    type: FieldType.Date,
    value: '2026-03-04 08:00:00',
  }),
  content: (): SettingsField => ({
    key: 'remark',
    type: FieldType.Content,
    value: 'old',
    sourceValue: 'old',
  }),
  text: (): SettingsField => ({ key: 'name', name: 'common-back', value: 'pump' }),
  position: (): SettingsField => ({ key: 'address', type: FieldType.Position, value: '' }),
  // A list of options makes this row a select even though its type says date. The number 3 against
  // the string '3' counts as a change, because the comparison does not convert types.
  select: (): SettingsField => ({
    key: 'kind',
    type: 'Date' as FieldType,
    value: 3,
    sourceValue: '3',
    options: kinds.map((k) => ({ ...k })),
  }),
  // A multiple choice is stored as one comma-joined string; the editor splits it for the select
  // and joins it again on a change.
  multiple: (): SettingsField => ({
    key: 'relatedIds',
    type: FieldType.Multiple,
    value: '3,5',
    options: kinds.map((k) => ({ ...k })),
  }),
  city: (): SettingsField => ({ key: 'city', name: 'common-add', type: FieldType.City, value: 'x' }),
  // Mixes paths relative to the server with a full address on another host: the first kind gets
  // the base URL put in front, the second is shown as it is.
  pictures: (): SettingsField => ({
    key: 'images',
    type: FieldType.Images,
    images: ['attachment/a.jpg', 'https://cdn.example/attachment/b.jpg', 'attachment/c.jpg'],
  }),
};

/**
 * The editor gets these very objects injected and looks a method up when it calls it, so assigning
 * a new `vi.fn` to a property takes effect even after the test bed is configured. Replacing the
 * whole object would not.
 */
let files: { takePicture: ReturnType<typeof vi.fn>; doUpload: ReturnType<typeof vi.fn> };
let operate: { removeImage: ReturnType<typeof vi.fn> };
let sites: { getLocationFromGPS: ReturnType<typeof vi.fn>; getLocationInfo: ReturnType<typeof vi.fn> };
let dialog: { showDialog: ReturnType<typeof vi.fn> };
let note: { showError: ReturnType<typeof vi.fn> };
let locator: { currentPosition: ReturnType<typeof vi.fn> };

interface Editor {
  fixture: ComponentFixture<CommonSettingsBaseComponent>;
  editor: CommonSettingsBaseComponent;
  el: HTMLElement;
  row: SettingsField;
  /**
   * Holds the record itself once per report, so earlier entries show the record's latest state.
   * Rely on the count and identity here, not on past values.
   */
  changes: SettingsField[];
  uploads: string[][];
}

/**
 * Creates the editor, binds the record and any extra inputs, and runs the first change detection.
 * Both outputs are subscribed before that, so a report made during start-up would be recorded too.
 * The inputs are set together beforehand, so the first `ngOnChanges` already sees them all.
 */
function place(row: SettingsField, inputs: Record<string, unknown> = {}): Editor {
  const fixture = TestBed.createComponent(CommonSettingsBaseComponent);
  const changes: SettingsField[] = [];
  const uploads: string[][] = [];
  fixture.componentInstance.onChange.subscribe((r) => changes.push(r));
  // Copies the list at the moment of the report, so each entry keeps the order that was reported
  // then.
  fixture.componentInstance.onUpload.subscribe((r) => uploads.push([...(r.images ?? [])]));
  fixture.componentRef.setInput('data', row);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    fixture,
    editor: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    row,
    changes,
    uploads,
  };
}

type Prop = { disabled?: boolean; value?: unknown; placeholder?: string };
/**
 * Ionic controls carry `value`, `disabled` and `placeholder` as element properties. A missing
 * element gives an empty object, so a read yields undefined instead of throwing.
 */
const prop = (el: Element | null): Prop => (el ?? {}) as Prop;
const squash = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim() ?? '';

/** The row as the user sees it. */
function view(h: Editor) {
  // Renders first, so a test may change the record or call the editor and then read the result
  // without its own `detectChanges`.
  h.fixture.detectChanges();
  const box = h.el.querySelector('.field-control');
  const control = h.el.querySelector('ion-input, ion-textarea, ion-select, .date-button, .gallery');
  // `disabled` stays undefined when the row has no control at all, which keeps "no control" apart
  // from "enabled". The failed class is looked at before the changed one.
  return {
    control: h.el.querySelector('.settings-field')?.getAttribute('data-control'),
    label: squash(h.el.querySelector('.field-label')?.textContent),
    disabled: control ? !!prop(control).disabled : undefined,
    mark: box?.classList.contains('mark-failed')
      ? 'failed'
      : box?.classList.contains('mark-changed')
        ? 'changed'
        : '',
    clear: !!h.el.querySelector('.clear-button'),
    long: !!h.el.querySelector('.settings-field.long'),
  };
}

/**
 * Ionic events carry their data in `detail`. `dispatchEvent` runs the listeners before it returns,
 * so the record can be checked on the next line. With a null element nothing happens, and the
 * assertion after it has to catch that.
 */
function fire(el: Element | null, name: string, detail: unknown): void {
  el?.dispatchEvent(new CustomEvent(name, { detail }));
}

beforeEach(() => {
  // Must be set before an editor is created, because the picker locale is read once while the
  // instance is built.
  GlobalState.language = 'en';
  files = {
    takePicture: vi.fn(() => Promise.resolve('data:image/jpeg;base64,AAAA')),
    doUpload: vi.fn(() => of({ code: 200, data: ['attachment/new.jpg'] })),
  };
  operate = { removeImage: vi.fn(() => of({ code: 200, data: null })) };
  // Two coordinate pairs come back, so the locating test can prove that only the first one,
  // '114.1,22.5', is passed on.
  sites = {
    getLocationFromGPS: vi.fn(() => of({ status: '1', locations: '114.1,22.5;1,2' })),
    getLocationInfo: vi.fn(() => of({ status: '1', regeocode: { formatted_address: 'Nanshan, Shenzhen' } })),
  };
  // Confirms at once: the comma expression runs `ok` and then returns a resolved promise. A delete
  // therefore completes inside the click, and the delete tests need no waiting.
  dialog = { showDialog: vi.fn((_t: string, _m: string, ok: () => void) => (ok(), Promise.resolve())) };
  note = { showError: vi.fn(() => Promise.resolve()) };
  locator = { currentPosition: vi.fn(() => Promise.resolve({ longitude: 114.0579, latitude: 22.5431 })) };
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [
      provideShippedTranslations(),
      { provide: FileService, useValue: files },
      { provide: OperateService, useValue: operate },
      { provide: SiteService, useValue: sites },
      { provide: DialogService, useValue: dialog },
      { provide: NoteService, useValue: note },
      { provide: DevicePlatform, useValue: { isNative: () => false } },
      { provide: LocatorAdapter, useValue: locator },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

// The address tests install fake timers. Left in place, they would stall the `setTimeout` waits in
// the locating and gallery tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('settings field editor', () => {
  // Each case names a builder, the extra inputs and the complete expected view. The builder is
  // called inside the test because the editor changes the record. The select cases show how the
  // two locks differ: `readonly` disables the control and leaves the clear button, while `isEdit:
  // false` disables it and removes the button. The city row has a type without a control, so only
  // its label appears.
  it.each([
    [
      'date',
      rows.date,
      {},
      { control: 'date', label: 'Add', disabled: false, mark: '', clear: false, long: false },
    ],
    [
      'date, view only',
      rows.date,
      { isEdit: false },
      { control: 'date', label: 'Add', disabled: true, mark: '', clear: false, long: false },
    ],
    [
      'content',
      rows.content,
      {},
      { control: 'content', label: '', disabled: false, mark: '', clear: false, long: true },
    ],
    [
      'content, read only',
      rows.content,
      { readonly: true },
      { control: 'content', label: '', disabled: true, mark: '', clear: false, long: true },
    ],
    [
      'text',
      rows.text,
      {},
      { control: 'text', label: 'Back', disabled: false, mark: '', clear: false, long: false },
    ],
    [
      'select, 3 against "3"',
      rows.select,
      {},
      { control: 'select', label: '', disabled: false, mark: 'changed', clear: true, long: false },
    ],
    [
      'select, read only',
      rows.select,
      { readonly: true },
      { control: 'select', label: '', disabled: true, mark: 'changed', clear: true, long: false },
    ],
    [
      'select, view only',
      rows.select,
      { isEdit: false },
      { control: 'select', label: '', disabled: true, mark: 'changed', clear: false, long: false },
    ],
    [
      'multiple',
      rows.multiple,
      {},
      { control: 'multiple', label: '', disabled: false, mark: '', clear: true, long: false },
    ],
    [
      'city',
      rows.city,
      {},
      { control: 'none', label: 'Add', disabled: undefined, mark: '', clear: false, long: false },
    ],
  ])('shows a %s row', (_case, row, inputs, shown) => {
    expect(view(place(row(), inputs))).toEqual(shown);
  });

  it('puts a red star before a required label, and the label into the placeholder when it is hidden', () => {
    const required = place(rows.text(), { isRequest: true });
    expect(squash(required.el.querySelector('.field-label')?.textContent)).toBe('*Back');
    const bare = place(rows.text(), { showName: false });
    expect(bare.el.querySelector('.field-label')).toBeNull();
    expect(prop(bare.el.querySelector('ion-input')).placeholder).toBe('Back');
  });

  // A failure hides a change: the row shows 'failed' although typing is still to come. Typing
  // 'new' resets `isFailed`, and only then does the difference from the source 'old' appear as
  // 'changed'.
  it('marks a failed row until a typed text clears it, and a changed one against what it first showed', () => {
    const h = place({ ...rows.content(), isFailed: true });
    expect(view(h).mark).toBe('failed');
    fire(h.el.querySelector('ion-textarea'), 'ionInput', { value: 'new' });
    expect(h.row).toMatchObject({ value: 'new', isFailed: false });
    expect(h.changes).toEqual([h.row]);
    expect(view(h).mark).toBe('changed');

    // An empty date is filled with today before the editor notes what it first showed. The source
    // is thus today's date as well, and the filled-in day does not look like a user's change.
    const today = place({ key: 'd', type: FieldType.Date, value: '' });
    expect(today.row.value).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(view(today).mark).toBe('');
  });

  // The time of day is dropped: '2026-05-06T10:20:00' is written as '2026-05-06'.
  it('writes a picked date as its day and reports it', () => {
    const h = place({ ...rows.date(), isFailed: true });
    h.editor.pickDate('2026-05-06T10:20:00');
    expect(h.row).toMatchObject({ value: '2026-05-06', isFailed: false });
    expect(h.changes).toHaveLength(1);
  });

  it('shows a saved "3,5" as the choices 3 and 5, reports a third choice joined, and clears', () => {
    const h = place(rows.multiple());
    const select = h.el.querySelector('ion-select');
    // The split text gives '3' and '5', but the select needs the options' own values, here the
    // numbers 3 and 5, to show them as chosen.
    expect(prop(select).value).toEqual([3, 5]);
    fire(select, 'ionChange', { value: [3, 5, '7'] });
    expect(h.row.value).toBe('3,5,7');
    // Clearing must empty both the value and the selection, since the clear button of a multiple
    // row follows the selection. The two reports counted below are the choice and this clear.
    h.editor.clear();
    expect(h.row.value).toBe('');
    expect(view(h).clear).toBe(false);
    expect(h.changes).toHaveLength(2);
  });

  // The option keeps its translation key in `show`, while the screen shows the translated text. A
  // name without a translation, such as 'not-a-key', comes through unchanged.
  it('labels each choice with its translated name, a name that is no key as it stands', () => {
    const h = place(rows.select());
    const labels = Array.from(h.el.querySelectorAll('ion-select-option')).map((o) => squash(o.textContent));
    expect(labels).toEqual(['Add', 'not-a-key', 'Back']);
    expect(h.row.options?.map((o) => o.show)).toEqual(['common-add', 'not-a-key', 'common-back']);
  });

  // The value -9999 is turned into '' in the record, but the source keeps -9999. The two differ,
  // so the row is marked although nobody touched it, and with an empty value there is nothing to
  // clear.
  it('shows a select row holding -9999 empty and marks it changed', () => {
    const h = place({ key: 'k', value: -9999, sourceValue: -9999, options: kinds.map((k) => ({ ...k })) });
    expect(h.row.value).toBe('');
    expect(view(h)).toMatchObject({ mark: 'changed', clear: false });
  });
});

describe('IP address rows', () => {
  it.each([
    ['a valid address', ['1', '19', '192.168.1.20'], { value: '192.168.1.20', isFailed: false }, 1, 0],
    ['an invalid address', ['192.168.1', '192.168.1.300'], { value: '192.168.1.300', isFailed: true }, 0, 1],
  ])('checks %s 800 ms after the last keystroke', (_case, keys, after, reports, toasts) => {
    // Has to come before the typing, so that the editor's own `setTimeout` runs on the fake clock.
    vi.useFakeTimers();
    const h = place({ key: 'ip', value: '' }, { isIP: true });
    const input = h.el.querySelector('ion-input');
    for (const key of keys) {
      fire(input, 'ionInput', { value: key });
      // Stops one millisecond short of the check, so each further key restarts the delay. Three
      // keys pass 3 × 799 = 2397 ms without a single check; the one extra millisecond after the
      // loop completes the 800 for the last key.
      vi.advanceTimersByTime(IP_CHECK_DELAY - 1);
    }
    expect(h.changes).toHaveLength(0);
    expect(note.showError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.row).toMatchObject(after);
    expect(h.changes).toHaveLength(reports);
    expect(note.showError).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(note.showError).toHaveBeenCalledWith('message-error-ip');
  });

  // The clock is never advanced here, so the flag can only come from the keystroke itself and not
  // from the delayed check.
  it('refuses a half-typed address at once, so a save before the check cannot take it', () => {
    vi.useFakeTimers();
    const h = place({ key: 'ip', value: '10.0.0.1' }, { isIP: true });
    fire(h.el.querySelector('ion-input'), 'ionInput', { value: '10.0.' });
    expect(h.row.isFailed).toBe(true);
  });

  // The text 'x' is no address, so a timer that survived the destroy would raise the error toast
  // when the delay runs out.
  it('cancels a pending check when the row goes', () => {
    vi.useFakeTimers();
    const h = place({ key: 'ip', value: '' }, { isIP: true });
    fire(h.el.querySelector('ion-input'), 'ionInput', { value: 'x' });
    h.fixture.destroy();
    vi.advanceTimersByTime(IP_CHECK_DELAY);
    expect(note.showError).not.toHaveBeenCalled();
  });
});

describe('locating', () => {
  // Follows the whole chain: position, coordinate text, converted coordinates, address. The
  // numbers are sent with six decimals, so 114.0579 becomes '114.057900'. The result goes into the
  // record alone, hence the empty `changes`.
  it("writes the address of the phone's position into the record without reporting", async () => {
    const h = place(rows.position());
    h.editor.locate();
    await vi.waitFor(() => expect(h.row.value).toBe('Nanshan, Shenzhen'));
    expect(sites.getLocationFromGPS).toHaveBeenCalledWith('114.057900,22.543100');
    expect(sites.getLocationInfo).toHaveBeenCalledWith('114.1,22.5');
    expect(h.changes).toEqual([]);
  });

  // One case for each step that can break: the position, the conversion call, its status, and an
  // address that arrives as a list instead of text.
  it.each([
    ['no position', () => (locator.currentPosition = vi.fn(() => Promise.reject(new Error('denied'))))],
    ['a failed conversion', () => (sites.getLocationFromGPS = vi.fn(() => throwError(() => new Error('x'))))],
    ['a refused conversion', () => (sites.getLocationFromGPS = vi.fn(() => of({ status: '0' })))],
    [
      'an address list',
      () => (sites.getLocationInfo = vi.fn(() => of({ status: '1', regeocode: { formatted_address: [] } }))),
    ],
  ])('changes nothing after %s', async (_case, breakIt) => {
    breakIt();
    // Starts from 'kept' rather than an empty value, so that a failure which wrote '' would be
    // noticed.
    const h = place({ ...rows.position(), value: 'kept' });
    h.editor.locate();
    // There is no event to wait for when nothing should happen. One timer turn lets the pending
    // promise callbacks run before the value is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(h.row.value).toBe('kept');
  });
});

describe('picture gallery', () => {
  const shown = (h: Editor) =>
    Array.from(h.el.querySelectorAll('.picture img')).map((img) => img.getAttribute('src'));
  // Gives one string per card naming the buttons it has, so a single comparison covers their
  // presence across the gallery.
  const buttons = (h: Editor) =>
    Array.from(h.el.querySelectorAll('.picture')).map((card) =>
      ['.picture-left', '.picture-delete', '.picture-right'].filter((b) => card.querySelector(b)).join(' '),
    );

  it('shows server paths from the base URL with move buttons between neighbours', () => {
    const h = place(rows.pictures());
    expect(shown(h)).toEqual([
      `${BASE}/attachment/a.jpg`,
      'https://cdn.example/attachment/b.jpg',
      `${BASE}/attachment/c.jpg`,
    ]);
    // The first picture has no left neighbour and the last no right one. The fourth entry is a
    // card without any of these buttons; it is gone in locked rows, where only three cards are
    // found.
    expect(buttons(h)).toEqual([
      '.picture-delete .picture-right',
      '.picture-left .picture-delete .picture-right',
      '.picture-left .picture-delete',
      '',
    ]);
  });

  it('moves the middle picture left and reports full addresses', () => {
    const h = place(rows.pictures());
    // The first picture has no left button, so the first match belongs to the middle one. The
    // report then lists b, a, c.
    (h.el.querySelectorAll('.picture-left')[0] as HTMLElement).click();
    expect(h.uploads).toEqual([
      ['https://cdn.example/attachment/b.jpg', `${BASE}/attachment/a.jpg`, `${BASE}/attachment/c.jpg`],
    ]);
  });

  // The stubbed platform is not native, so the source is 'gallery'. The server answers with a
  // relative path, which is joined to the base URL before it is appended.
  it('uploads a chosen picture from the gallery in a browser and appends its address', async () => {
    const h = place(rows.pictures());
    h.editor.addPicture();
    await vi.waitFor(() => expect(h.uploads).toHaveLength(1));
    expect(files.takePicture).toHaveBeenCalledWith('gallery');
    expect(files.doUpload).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA');
    expect(h.uploads[0].at(-1)).toBe(`${BASE}/attachment/new.jpg`);
  });

  // Covers a rejected promise, a refusing reply, an error in the stream and a reply whose data is
  // not a list. None of them may change the record or report anything.
  it.each([
    ['a cancelled capture', () => (files.takePicture = vi.fn(() => Promise.reject(new Error('cancelled'))))],
    ['a refused upload', () => (files.doUpload = vi.fn(() => of({ code: 5107, data: null })))],
    ['a failed upload', () => (files.doUpload = vi.fn(() => throwError(() => new Error('offline'))))],
    [
      'an upload reply of the wrong shape',
      () => (files.doUpload = vi.fn(() => of({ code: 200, data: 'x' }))),
    ],
  ])('adds nothing after %s', async (_case, breakIt) => {
    breakIt();
    const h = place(rows.pictures());
    h.editor.addPicture();
    await new Promise((done) => setTimeout(done, 0));
    expect(h.uploads).toEqual([]);
    expect(h.row.images).toHaveLength(3);
  });

  // The picture is shown from another host, but the server is asked to remove only
  // 'attachment/b.jpg', the part it stores. The gallery then drops that entry and reports the
  // other two.
  it('deletes a picture on the server by its path after a confirmation', () => {
    const h = place(rows.pictures());
    (h.el.querySelectorAll('.picture-delete')[1] as HTMLElement).click();
    expect(dialog.showDialog).toHaveBeenCalledWith(
      'common-note',
      'message-delete-info',
      expect.any(Function),
    );
    expect(operate.removeImage).toHaveBeenCalledWith(['attachment/b.jpg']);
    expect(h.uploads).toEqual([[`${BASE}/attachment/a.jpg`, `${BASE}/attachment/c.jpg`]]);
  });

  // Neither a refusing code nor an empty reply counts as success, so the picture stays in the list
  // and no upload is reported.
  it('keeps the picture when the server refuses or the delete fails', () => {
    for (const answer of [of({ code: 5107 }), of(null)] as Observable<unknown>[]) {
      operate.removeImage = vi.fn(() => answer);
      const h = place(rows.pictures());
      (h.el.querySelector('.picture-delete') as HTMLElement).click();
      expect(h.uploads).toEqual([]);
      expect(shown(h)).toHaveLength(3);
    }
  });

  // Hidden buttons alone would not prove the lock, so the three methods are also called directly.
  // Each must return before it reaches a service or reports a list.
  it.each([[{ readonly: true }], [{ isEdit: false }]])(
    'lets a row with %j neither add, delete nor move',
    (inputs) => {
      const h = place(rows.pictures(), inputs);
      expect(shown(h)).toHaveLength(3);
      expect(buttons(h)).toEqual(['', '', '']);
      h.editor.addPicture();
      h.editor.deletePicture(`${BASE}/attachment/a.jpg`);
      h.editor.movePicture(1, -1);
      expect(
        [files.takePicture, dialog.showDialog, operate.removeImage].map((f) => f.mock.calls.length),
      ).toEqual([0, 0, 0]);
      expect(h.uploads).toEqual([]);
    },
  );

  it('drops an upload that ends after the row went', async () => {
    const answer = new Subject<unknown>();
    files.doUpload = vi.fn(() => answer);
    const h = place(rows.pictures());
    h.editor.addPicture();
    // The upload is subscribed only after the picture promise resolves. Destroying earlier would
    // test the `destroyed` check instead of the unsubscribing that `observed` proves.
    await vi.waitFor(() => expect(files.doUpload).toHaveBeenCalled());
    h.fixture.destroy();
    expect(answer.observed).toBe(false);
  });
});
