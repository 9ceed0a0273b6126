/*
 * Runs the task page inside OperationModule with replaced services, to check how the related row
 * follows the type and site from opening a record to saving it. Each related-record request puts a
 * Subject into `related`, which a test answers when it chooses, while the other replies arrive at
 * once. Writes are collected in `saves`. The tests look at the rows in settingData rather than at
 * the rendered page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { OperateService } from '../../core/api/operate.service';
import { SiteService } from '../../core/api/site.service';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { NoteService } from '../../core/note.service';
import type { OperateTask } from '../../core/models/operate';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import type { SettingsField } from '../../shared/settings-base/settings-field';
import { OperationModule } from '../operation.module';
import { TasksComponent } from '../tasks.component';

interface RelatedCall {
  siteId: number;
  type: string;
  relatedIds?: number[];
  /**
   * Emits only when a test calls answer, so a reply can be held back until another change has been
   * made.
   */
  reply: Subject<unknown>;
}

let related: RelatedCall[];
let saves: { action: string; body: unknown; id?: unknown }[];

/** A fault task of site 12 that deals with faults 3 and 5. */
const aFaultTask = (): OperateTask => ({
  id: 40,
  taskNum: 'T1',
  type: 'faultFix',
  status: 'todo',
  siteId: 12,
  relatedIds: [3, 5],
  leaderId: 1,
  planStartTime: '2026-12-01',
  planFinishTime: '2026-12-03',
});

// New lists for each test make indexes such as related[0] count from the start of that test.
beforeEach(() => {
  related = [];
  saves = [];
  const operate = {
    task: vi.fn((action: string, body: unknown, id?: unknown): Observable<unknown> => {
      // A GET builds a new record each time, so an edit in one test cannot reach the next. Other
      // actions are recorded as saves and answered with success.
      if (action === 'GET') return of({ code: 200, data: [aFaultTask()], count: 1 });
      saves.push({ action, body, id });
      return of({ code: 200, data: null });
    }),
    taskBingList: vi.fn((siteId: number, type: string, relatedIds?: number[]) => {
      // One Subject per call lets a test answer the request of the old type separately from that
      // of the new one.
      const reply = new Subject<unknown>();
      related.push({ siteId, type, relatedIds, reply });
      return reply;
    }),
  };
  TestBed.configureTestingModule({
    imports: [OperationModule],
    providers: [
      provideShippedTranslations(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: OperateService, useValue: operate },
      {
        provide: UserService,
        useValue: { getUserListOps: () => of({ code: 200, data: [{ id: 1, name: 'demo' }] }) },
      },
      {
        provide: SiteService,
        useValue: {
          getSiteListOps: () =>
            of({
              code: 200,
              data: [
                { id: 12, name: 'North' },
                { id: 13, name: 'South' },
              ],
            }),
          getSiteDevices: vi.fn(() => of({ code: 200, data: [] })),
        },
      },
      { provide: NoteService, useValue: { showSuccess: vi.fn(() => Promise.resolve()) } },
      { provide: DialogService, useValue: { showDialog: vi.fn(() => Promise.resolve()) } },
    ],
  });
  // The severity name in a label such as 'Major-ab...' is a translated text, so the expected
  // labels depend on this language.
  TestBed.inject(TranslateService).use('en');
});

/**
 * The replaced services answer synchronously, so the list is already filled when this returns and
 * the tests can tap its first card without waiting.
 */
function openPage(): TasksComponent {
  const fixture = TestBed.createComponent(TasksComponent);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * The row is looked up at each call, so an assertion sees its present state. The cast covers a
 * missing key, which would surface as a type error when a property is read.
 */
const row = (page: TasksComponent, key: string) =>
  page.settingData.find((r) => r.key === key) as SettingsField;

/**
 * Completes after one value, as an HTTP reply does. If the page has already unsubscribed, the
 * value reaches nobody and raises no error.
 */
function answer(call: RelatedCall, data: unknown[]): void {
  call.reply.next({ code: 200, data });
  call.reply.complete();
}

/**
 * The value is set before the page is told, because the page reads the type and site back from the
 * rows when it decides on the next request.
 */
function change(page: TasksComponent, key: string, value: unknown): void {
  const changed = row(page, key);
  changed.value = value;
  page.formRowChanged(changed);
}

describe('TasksComponent related records', () => {
  it('opens a fault task with the faults of its site, labelled by code, its own ids sent along', () => {
    const page = openPage();
    page.cardTap(page.listData[0]);
    expect(related.map(({ siteId, type, relatedIds }) => ({ siteId, type, relatedIds }))).toEqual([
      { siteId: 12, type: 'faultFix', relatedIds: [3, 5] },
    ]);
    // The request is out but unanswered, so the row must not be visible yet.
    expect(row(page, 'relatedIds').hide).toBe(true);

    answer(related[0], [
      { id: 3, faultCode: 'E01', desc: 'Overvoltage' },
      { id: 5, desc: 'Overvoltage' },
    ]);
    // The record's array [3, 5] appears in the row as the text '3,5', in line with the option
    // values, which are texts as well.
    expect(row(page, 'relatedIds')).toMatchObject({
      hide: false,
      value: '3,5',
      name: 'operate-relevant-failure',
      options: [
        { name: 'E01-Overvo...', value: '3' },
        { name: 'Overvo...', value: '5' },
      ],
    });
  });

  it('a type change drops the related ids, and the answer for the old type is dropped too', () => {
    const page = openPage();
    page.cardTap(page.listData[0]);
    change(page, 'type', 'defectFix');
    expect(row(page, 'relatedIds').value).toBe('');
    expect(row(page, 'relatedIds').hide).toBe(true);
    expect(related[1]).toMatchObject({ siteId: 12, type: 'defectFix' });

    // The answer for faultFix arrives after the type has become defectFix, so it must neither show
    // the row nor fill it; only related[1] may do so.
    answer(related[0], [{ id: 3, faultCode: 'E01', desc: 'Overvoltage' }]);
    expect(row(page, 'relatedIds').hide).toBe(true);
    answer(related[1], [{ id: 8, level: 'major', desc: 'ab' }]);
    expect(row(page, 'relatedIds')).toMatchObject({
      hide: false,
      name: 'operate-relevant-defect',
      options: [{ name: 'Major-ab...', value: '8' }],
    });

    // Nothing was picked after the change, so the emptied row has to be missing from the body,
    // while PUT and id 40 show that the existing record is updated.
    page.btnSave();
    expect(saves).toHaveLength(1);
    expect(saves[0].body).not.toHaveProperty('relatedIds');
    expect(saves[0]).toMatchObject({
      action: 'PUT',
      id: 40,
      body: { id: 40, type: 'defectFix', siteId: 12 },
    });
  });

  // The last column counts the further requests: another site loads once more, while an inspection
  // or a cleared site loads nothing.
  it.each([
    ['the site changes', 'siteId', '13', 1],
    ['the type becomes an inspection', 'type', 'patrol', 0],
    ['the site is cleared', 'siteId', -9999, 0],
  ])('when %s, the hidden related row is not sent', (_case, key, value, loads) => {
    const page = openPage();
    page.cardTap(page.listData[0]);
    // This answer makes the row visible first, so that its being hidden afterwards can only come
    // from the change.
    answer(related[0], [{ id: 3, desc: 'x' }]);
    change(page, key, value);
    // The 1 is the request made when the card was opened.
    expect(related).toHaveLength(1 + loads);
    expect(row(page, 'relatedIds').hide).toBe(true);
    page.btnSave();
    expect(saves[0].body).not.toHaveProperty('relatedIds');
  });

  it('keeps chosen ids when another row changes, and saves them as numbers', () => {
    const page = openPage();
    page.cardTap(page.listData[0]);
    answer(related[0], [
      { id: 3, desc: 'x' },
      { id: 5, desc: 'y' },
    ]);
    // The status is neither type nor site, so the change ends early in btnChangedList: no second
    // request goes out and the ids are kept.
    change(page, 'status', 'handled');
    expect(related).toHaveLength(1);
    page.btnSave();
    // The row holds the text '3,5', yet the body must carry the numbers 3 and 5.
    expect(saves[0].body).toMatchObject({ relatedIds: [3, 5], status: 'handled' });
  });

  it('an inspection task sends no related-record request; the add form after an edit has no related row', () => {
    const page = openPage();
    // An inspection is settled as 'hidden' before any request, so the next card opened is the one
    // that produces related[0].
    page.cardTap({ ...page.listData[0], type: 'patrol', relatedIds: [] });
    expect(related).toHaveLength(0);
    expect(row(page, 'relatedIds').hide).toBe(true);

    page.clear();
    page.cardTap(page.listData[0]);
    answer(related[0], [{ id: 3, desc: 'x' }]);
    page.clear();
    // The edit before this left the row visible with a choice and a value; the add form has to
    // begin again from relatedRowStart.
    page.btnAdd();
    expect(row(page, 'relatedIds')).toMatchObject({
      hide: true,
      options: [],
      value: '',
      name: 'operate-relevant-failure',
    });
    // A type without a site is not enough, so the count stays at the one request of the earlier
    // edit. Choosing site 12 then sends the second, without related ids because no record is being
    // edited.
    change(page, 'type', 'faultFix');
    expect(related).toHaveLength(1);
    change(page, 'siteId', '12');
    expect(related[1]).toEqual(
      expect.objectContaining({ siteId: 12, type: 'faultFix', relatedIds: undefined }),
    );
  });
});
