/*
 * Tests how the range picker and the single picker turn inputs and picks into shown text and
 * reports. A test creates the real component with the shared module imported, sets its inputs,
 * runs change detection and then calls the pick handlers directly with a date-time text. Reports
 * collect in an array in the order they were emitted, so comparing the array also fixes how many
 * there were.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { CommonDateSelectComponent } from './common-date-select.component';
import { CommonDateComponent } from './common-date.component';
import { DateRangeChange } from './date-rules';

beforeEach(() => {
  GlobalState.language = 'en';
  TestBed.configureTestingModule({ imports: [SharedModule], providers: [provideShippedTranslations()] });
  TestBed.inject(TranslateService).use('en');
});

/**
 * Subscribes before the inputs are set and change detection first runs, so a report made during
 * start-up would land in the array too. The test for a silent start depends on this order.
 */
function range(inputs: Record<string, unknown>): {
  fixture: ComponentFixture<CommonDateSelectComponent>;
  reports: DateRangeChange[];
} {
  const fixture = TestBed.createComponent(CommonDateSelectComponent);
  const reports: DateRangeChange[] = [];
  fixture.componentInstance.onChange.subscribe((change) => reports.push(change));
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, reports };
}

/**
 * Months count from 0, so at(3, 18) is 3 January 2026, 18:00 local time. An ISO date-time text
 * without an offset also denotes local time, so both forms name the same instant in whatever zone
 * the tests run.
 */
const at = (day: number, hour: number) => new Date(2026, 0, day, hour);

describe('range picker', () => {
  it('starts from the first two dates and reports nothing at start', () => {
    const { fixture, reports } = range({ data: [at(1, 10), at(3, 18)] });
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.date-value');
    expect(Array.from(rows).map((row) => row.textContent?.trim())).toEqual([
      '2026-01-01 10:00',
      '2026-01-03 18:00',
    ]);
    expect(reports).toEqual([]);
  });

  it('pulls the finish to a start on the same day and reports the same instant twice', () => {
    const { fixture, reports } = range({ data: [at(1, 10), at(3, 18)] });
    // The old finish, 18:00 on 3 January, is later than this start, yet it still moves to 10:00:
    // sharing the day is enough to pull it.
    fixture.componentInstance.onStart('2026-01-03T10:00:00');
    expect(reports).toEqual([{ dates: [at(3, 10), at(3, 10)], type: 'fully' }]);
  });

  it('keeps a finish on a later day', () => {
    const { fixture, reports } = range({ data: [at(1, 10), at(3, 18)] });
    // 2 January is a day before the finish on 3 January, so the finish keeps its 18:00.
    fixture.componentInstance.onStart('2026-01-02T08:00:00');
    expect(reports).toEqual([{ dates: [at(2, 8), at(3, 18)], type: 'fully' }]);
  });

  it('waits for both values when it starts with one date', () => {
    const { fixture, reports } = range({ data: [at(1, 10)] });
    // One date fills the start alone. Picking the finish first must stay silent, and the report
    // comes with the start that follows it.
    fixture.componentInstance.onFinish('2026-01-03T18:00:00');
    expect(reports).toEqual([]);
    fixture.componentInstance.onStart('2026-01-01T10:00:00');
    expect(reports).toEqual([{ dates: [at(1, 10), at(3, 18)], type: 'fully' }]);
  });

  it('reports a new type and offers no yearly choice; "yearly" from the page still shows year pickers', () => {
    const { fixture, reports } = range({ data: [at(1, 10), at(3, 18)], showType: true });
    fixture.componentInstance.onType('monthly');
    expect(reports).toEqual([{ dates: [at(1, 10), at(3, 18)], type: 'monthly' }]);
    expect(fixture.componentInstance.typeChoices.map((c) => c.value)).toEqual(['hourly', 'daily', 'monthly']);
    // A second picker without dates: the page may set this type although the choices above leave
    // it out.
    const yearly = range({ dateType: 'yearly' });
    expect(yearly.fixture.componentInstance.presentation).toBe('year');
  });

  it('shows no picker for a type it does not know', () => {
    const { fixture } = range({ dateType: 'weekly' });
    expect((fixture.nativeElement as HTMLElement).querySelector('.date-row')).toBeNull();
  });
});

describe('single picker', () => {
  it('shows a new default from its host without reporting it, and reports a pick', () => {
    const fixture = TestBed.createComponent(CommonDateComponent);
    const reports: Date[] = [];
    fixture.componentInstance.onChange.subscribe((date) => reports.push(date));
    fixture.componentRef.setInput('default', at(5, 9));
    fixture.detectChanges();
    // The second value arrives after the first render, so this covers an update and not just the
    // initial default.
    fixture.componentRef.setInput('default', at(6, 9));
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.date-button');
    expect(button?.textContent?.trim()).toBe('2026-01-06 09:00');
    expect(reports).toEqual([]);
    // An empty pick is dropped; the single report below belongs to the pick after it.
    fixture.componentInstance.onPick(undefined);
    fixture.componentInstance.onPick('2026-01-07T11:00:00');
    expect(reports).toEqual([at(7, 11)]);
  });

  it('keeps its presentation for "fully" and follows the other types', () => {
    const fixture = TestBed.createComponent(CommonDateComponent);
    // The order matters: "monthly" sets month-year first, and "fully" must then leave it in place.
    fixture.componentRef.setInput('dateType', 'monthly');
    fixture.detectChanges();
    fixture.componentRef.setInput('dateType', 'fully');
    fixture.detectChanges();
    expect(fixture.componentInstance.presentation).toBe('month-year');
  });
});
