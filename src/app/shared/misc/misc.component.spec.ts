/*
 * Renders the small shared components through SharedModule and checks the text and elements they
 * draw. The setup before each test fixes the language to English; `make` then creates a component,
 * sets its inputs and renders it, and `lines` reads the trimmed text of the elements that match a
 * selector.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { CommonPopoverComponent } from './common-popover.component';
import { CommonRecordComponent } from './common-record.component';
import { CommonTimeComponent } from './common-time.component';
import { EventSeverityComponent } from './event-severity.component';

beforeEach(() => {
  // The language is set here and again on the translate service below, so that both agree before a
  // component renders.
  GlobalState.language = 'en';
  TestBed.configureTestingModule({ imports: [SharedModule], providers: [provideShippedTranslations()] });
  // Must follow configureTestingModule: the first inject builds the test module, which can't be
  // configured after that.
  TestBed.inject(TranslateService).use('en');
});

function make<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  // setInput makes Angular call ngOnChanges, as a binding in a template would; assigning the
  // property directly would not.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // The first pass runs ngOnChanges, then ngOnInit, then draws the template, so callers get a
  // finished view.
  fixture.detectChanges();
  return fixture;
}

const lines = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((el) =>
    el.textContent?.trim(),
  );

describe('components that no screen shows', () => {
  it('list field changes by their names in the current language', () => {
    const value = {
      values: [
        { field: 'zhCN=名称^enUS=name', before: 'A', after: 'B' },
        { field: 'zhCN=功率^enUS=power', before: 1, after: 2 },
      ],
    };
    const record = make(CommonRecordComponent, { value });
    // The value has no id, so the template leaves the id block out altogether.
    expect(lines(record, '.record-id')).toEqual([]);
    // The enUS part of each field gives the title, shown with a capital, and the numbers 1 and 2
    // appear as text.
    expect(lines(record, '.record-change')).toEqual(['Name: A-->B', 'Power: 1-->2']);
  });

  it('show a time stamp followed by its unit, and only the unit without one', () => {
    const seconds = new Date(2024, 11, 30, 8, 0, 0).getTime() / 1000;
    // The template puts nothing between time and unit, so the blank before the h comes from the
    // unit itself.
    expect(lines(make(CommonTimeComponent, { value: seconds, unit: ' h' }), '.time')).toEqual([
      '2024-12-30 08:00:00.000 h',
    ]);
    expect(lines(make(CommonTimeComponent, { value: '', unit: 'h' }), '.time')).toEqual(['h']);
  });

  it('draw nothing for a severity that is not known', () => {
    const icon = make(EventSeverityComponent, { severity: 5 });
    expect((icon.nativeElement as HTMLElement).querySelector('.severity')).toBeNull();
    // The known level proves that the selector does match when an icon is drawn, so the null above
    // means something.
    const note = make(EventSeverityComponent, { severity: 2 });
    expect((note.nativeElement as HTMLElement).querySelector('.severity')).not.toBeNull();
  });

  it('hand back the code of a tapped choice; no choices give an empty list', () => {
    const popover = make(CommonPopoverComponent, {
      options2: [
        { name: 'Alpha', code: 'a' },
        { name: 'Beta', code: 2 },
      ],
    });
    const codes: unknown[] = [];
    // An EventEmitter does not replay, so the subscription has to be in place before the tap.
    popover.componentInstance.onChange.subscribe((code) => codes.push(code));
    // Index 1 is Beta, whose code 2 must come back as a number, not as text.
    (popover.nativeElement as HTMLElement).querySelectorAll('ion-item')[1].dispatchEvent(new Event('click'));
    expect(codes).toEqual([2]);
    expect(lines(make(CommonPopoverComponent, { options2: [] }), 'ion-item')).toEqual([]);
  });
});
