/*
 * Tests the statistics page against fake services, with answers given by hand and out of order.
 * `create` builds the page for a given list of rights, and the fake report service records each
 * request with an open reply. A test then picks a request from `sent` by its position and answers
 * it when it likes. The fake, the meter counter and the fixture are shared variables; the first
 * two are renewed before each test, so `create` must run after that.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { CellService } from '../../core/api/cell.service';
import { ReportService } from '../../core/api/report.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { TokenStore } from '../../core/token-store';
import { BaseModule } from '../../shared/base.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { StatisticsComponent } from './statistics.component';
import { ok } from '../../core/api/replies.testing';

type Reply = ApiResponse<unknown>;

/** Every statistics request stays open until the test answers it. */
class FakeReports {
  readonly sent: { path: string; eid?: number[]; reply: Subject<Reply> }[] = [];
  getIncomeStatistics(_s: string, _e: string, eid?: number[]): Observable<Reply> {
    return this.push('reference', eid);
  }
  getIncomeStatisticsMeter(_s: string, _e: string, eid?: number[]): Observable<Reply> {
    return this.push('meter', eid);
  }
  private push(path: string, eid?: number[]): Observable<Reply> {
    // A Subject holds nothing back: a value sent through it reaches the page at once, and is lost
    // if the page has unsubscribed.
    const reply = new Subject<Reply>();
    this.sent.push({ path, eid, reply });
    return reply;
  }
}

/**
 * Charge and discharge are fixed at 1 and 2, so only the date and profit vary between rows.
 */
const day = (date: number, profit: number) => ({ date, charge: 1, discharge: 2, profit });

let fake: FakeReports;
let meterCalls: number;
let fixture: ComponentFixture<StatisticsComponent>;

function create(menu: number[] | undefined): StatisticsComponent {
  TestBed.configureTestingModule({
    imports: [BaseModule],
    declarations: [StatisticsComponent],
    schemas: [NO_ERRORS_SCHEMA],
    providers: [
      provideShippedTranslations(),
      { provide: ReportService, useValue: fake },
      {
        provide: CellService,
        useValue: {
          getMeterList: () => {
            // Counted on the call itself, so the tests can tell whether the page asked for meters
            // at all.
            meterCalls++;
            return of(ok([{ eid: 20001, number: 1, name: 'Gate' }]));
          },
        },
      },
      { provide: EncryptService, useValue: { getSafely: () => menu, get: () => menu } },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: NavController, useValue: {} },
      { provide: TokenStore, useValue: { get: () => '' } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  fixture = TestBed.createComponent(StatisticsComponent);
  // Runs `ngOnInit`, so the first statistics request is already in `sent` when `create` returns.
  fixture.detectChanges();
  return fixture.componentInstance;
}

beforeEach(() => {
  vi.useFakeTimers();
  GlobalState.isLogin = true;
  fake = new FakeReports();
  meterCalls = 0;
});

afterEach(() => {
  // Destroyed while the fake timers are still in place, before the real ones return.
  fixture?.destroy();
  vi.useRealTimers();
  GlobalState.isLogin = false;
});

describe('StatisticsComponent', () => {
  // Right 184 opens the reference segments and 223 the metered ones; with both, the reference
  // segment comes first but the meter list is still loaded. `meters` is the expected number of
  // meter list calls.
  it.each([
    { menu: [184], first: 'power', path: 'reference', meters: 0 },
    { menu: [223], first: 'power2', path: 'meter', meters: 1 },
    { menu: [184, 223], first: 'power', path: 'reference', meters: 1 },
  ])('starts on the first segment that $menu allows', ({ menu, first, path, meters }) => {
    const page = create(menu);
    expect(page.tSelected).toBe(first);
    expect(fake.sent.map((s) => s.path)).toEqual([path]);
    expect(meterCalls).toBe(meters);
  });

  it.each([{ menu: [7] }, { menu: undefined }])('with no right ($menu) asks nothing', ({ menu }) => {
    const page = create(menu);
    // Even a refresh asked for by hand must send nothing while no segment is selected.
    page.refresh();
    expect(page.tSelected).toBeUndefined();
    expect(fake.sent).toEqual([]);
    expect(fixture.nativeElement.querySelector('.no-data')).not.toBeNull();
  });

  it('sets only the chart asked for, and drops a late answer of an older request', () => {
    const page = create([184]);
    const firstPower = fake.sent[0];
    page.segmentChanged('price');
    const olderPrice = fake.sent[1];
    // Sends the price query a second time, which makes `sent[1]` outdated while it is still
    // unanswered.
    page.refresh();
    const latestPrice = fake.sent[2];
    latestPrice.reply.next(ok([day(1_767_000_000, 9)]));
    // Two rows against the latest answer's one: were this applied, the values would be 1 and 2
    // instead of 9.
    olderPrice.reply.next(ok([day(1_767_000_000, 1), day(1_767_086_400, 2)]));
    expect(page.profitData[1].values).toEqual(['9']);
    expect(page.electricDate).toEqual([]);
    // Still the latest for its own segment, although two price requests were issued after it.
    firstPower.reply.next(ok([day(1_767_000_000, 5)]));
    expect(page.electricDate[1].values).toEqual(['1']);
    expect(page.profitData[1].values).toEqual(['9']);
  });

  it('a site change drops answers still out and resets the meter with the meter list', () => {
    const page = create([223]);
    page.searchParams.custom = '20001';
    page.searchChange();
    // The text "20001" is above 10000, so it goes out as a one-element id list.
    expect(fake.sent.at(-1)?.eid).toEqual([20001]);
    const stale = fake.sent.at(-1)!;
    page.headerChanged({ left: 102 });
    stale.reply.next(ok([day(1_767_000_000, 5)]));
    expect(page.electricDate2).toEqual([]);
    // The site change empties the options, but the fake meter list answers synchronously, so they
    // are filled again by now.
    expect(page.meterOptions).toEqual([{ value: '20001', text: expect.stringContaining('Gate') }]);
    page.refresh();
    // The reset `custom` of 0 means no meter, so the request carries no ids.
    expect(fake.sent.at(-1)?.eid).toBeUndefined();
  });
});
