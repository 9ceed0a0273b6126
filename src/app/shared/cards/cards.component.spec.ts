/*
 * Renders the shared cards through SharedModule with the shipped translations and checks the text,
 * icons and colours that reach the page. A fake meter service stands in for CellService and is
 * renewed before each test, together with storage and language. The make helper sets the inputs
 * and runs the first change detection, after which the text and all helpers read the DOM. A meter
 * card sends its request during make, so a test must assign cells.reply before calling it.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { GlobalState } from '../../core/global-state';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { CardFlexComponent } from './card-flex.component';
import { CardInfoComponent } from './card-info.component';
import { CardComponent } from './card.component';
import { CommonCharingpileListComponent } from './common-charingpile-list.component';

/** A meter whose points the test hands out, counting the requests. */
class FakeCells {
  requests: unknown[] = [];
  /**
   * Silent until a test replaces it: a card that asks meanwhile stays subscribed and receives
   * neither points nor an error.
   */
  reply: Observable<unknown> = new Subject<unknown>();
  getCoordinateMeterInfo(body: unknown): Observable<unknown> {
    // The whole body is kept, so one comparison checks both the number of requests and the ids
    // sent.
    this.requests.push(body);
    return this.reply;
  }
}

let cells: FakeCells;

beforeEach(() => {
  // Storage and the static language outlive a single test, so both are reset here to keep one
  // test's settings out of the next.
  localStorage.clear();
  GlobalState.language = 'en';
  // Must exist before the module is configured, because useValue takes this very object. Assigning
  // a new one to cells later would not reach the cards; tests change its reply instead.
  cells = new FakeCells();
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [provideShippedTranslations(), { provide: CellService, useValue: cells }],
  });
  TestBed.inject(TranslateService).use('en');
});

/**
 * Inputs go through setInput, so ngOnChanges runs as it would under a parent template; plain
 * property writes would skip it. They are set before the first detectChanges, so the component
 * sees them together in its first round.
 */
function make<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * Gives undefined when the element is not rendered and an empty string when it is there without
 * text, so toBeUndefined proves absence. Runs of blanks and line breaks from the template collapse
 * to one space.
 */
const text = (fixture: ComponentFixture<unknown>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const all = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((el) =>
    el.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('list card', () => {
  it('shows value and unit at the top, keeps the old value for an empty text', () => {
    const card = make(CardFlexComponent, { RightTopText: '12.5 kWh' });
    expect(text(card, '.top-value')).toBe('12.5 kWh');
    // Splitting an empty text would yield an empty value and unit, so the expected old text shows
    // that the card leaves its stored value alone.
    card.componentRef.setInput('RightTopText', '');
    card.detectChanges();
    expect(text(card, '.top-value')).toBe('12.5 kWh');
  });

  it('translates the bottom text once: a language change keeps the old words', async () => {
    const card = make(CardFlexComponent, { RightBottomText: 'operate-status-1' });
    expect(text(card, '.bottom-value')).toBe('Upcoming');
    await TestBed.inject(TranslateService).use('zh');
    card.detectChanges();
    expect(text(card, '.bottom-value')).toBe('Upcoming');
  });

  it('cuts a bottom text of words unless told to show it whole', () => {
    // Split at the blanks this gives "Battery", "management", "system" and "2"; the first two
    // become value and unit and the rest is dropped.
    const name = 'Battery management system 2';
    expect(text(make(CardFlexComponent, { RightBottomText: name }), '.bottom-value')).toBe(
      'Battery management',
    );
    expect(
      text(make(CardFlexComponent, { RightBottomText: name, isNotBottomUnit: true }), '.bottom-value'),
    ).toBe(name);
  });

  it('shows a whole top text unformatted with isNotUnit', () => {
    // Without the flag the text would be split into value "3.5" and unit "MW", losing the site
    // name.
    const card = make(CardFlexComponent, { RightTopText: '3.5 MW Harbour site', isNotUnit: true });
    expect(text(card, '.top-value')).toBe('3.5 MW Harbour site');
  });

  // Each row holds the case name, the inputs and the status texts expected. The first two rows
  // share the same entries, so isValued alone decides whether the -1 entry appears.
  it.each([
    [
      'status texts hide the -1 entries',
      {
        values: [
          { name: 'a', value: 0 },
          { name: 'b', value: -1 },
        ],
      },
      ['a'],
    ],
    [
      'labelled texts show every entry',
      {
        values: [
          { name: 'a', value: 0 },
          { name: 'b', value: -1 },
        ],
        isValued: true,
      },
      ['a', 'b'],
    ],
    ['a missing list shows nothing', { values: null, Subtitle: 'sub' }, []],
  ])('%s', (_case, inputs, shown) => {
    const card = make(CardFlexComponent, inputs);
    expect(all(card, '.status-text')).toEqual(shown);
    // The last row passes a Subtitle and still expects none: a list input of null is enough to
    // keep the subtitle off the card.
    expect(text(card, '.subtitle')).toBeUndefined();
  });

  it('shows the small icon by status, none when switched off', () => {
    // No status is given, which selects the warning icon. The second card has status 4, which
    // would select the fault icon, so its absence comes from the switch alone.
    const card = make(CardFlexComponent, { Title: 'x' });
    expect(card.componentInstance.smallIcon).toBe('warning-outline');
    expect(card.componentInstance.smallIconColor).toBe('warning');
    const off = make(CardFlexComponent, { showSmallIcon: false, status: { value: 4 } });
    expect((off.nativeElement as HTMLElement).querySelector('.small-icon')).toBeNull();
  });

  it('draws the register-state dot in its colour', () => {
    const todo = make(CardFlexComponent, { dotStatus: 'todo' });
    const dot = (todo.nativeElement as HTMLElement).querySelector<HTMLElement>('.corner-dot .dot');
    expect(dot?.style.backgroundColor).toBe('rgb(83, 241, 221)');
    // "closed" is not among the states dotColor knows, so it falls to the error colour. The
    // expected strings use rgb() because the browser reports inline colours in that form.
    const other = make(CardFlexComponent, { dotStatus: 'closed' });
    const red = (other.nativeElement as HTMLElement).querySelector<HTMLElement>('.corner-dot .dot');
    expect(red?.style.backgroundColor).toBe('rgb(255, 77, 79)');
  });
});

describe('meter read-out card', () => {
  // The ids match METER_TOP (38), METER_BOTTOM (11) and METER_PHASES (24, 25, 26). Point 11 has no
  // unit and is shown as the bare value; the last phase, -9999, is shown as "--".
  const points = [
    { baseid: 38, v: 1520, unit: 'kW' },
    { baseid: 11, v: 0.5 },
    { baseid: 24, v: 230 },
    { baseid: 25, v: 231 },
    { baseid: 26, v: -9999 },
  ];

  it('asks once and shows power, power factor and phase voltages', () => {
    cells.reply = of({ code: 200, data: points });
    // RightTopText is set as well, to show that the meter's power takes precedence over the input.
    const card = make(CardFlexComponent, { eid: 2000000101, bid: 2, RightTopText: 'ignored 1' });
    // Changing an unrelated input triggers another round of change handling, which must not send a
    // second request.
    card.componentRef.setInput('Title', 'again');
    card.detectChanges();
    expect(cells.requests).toEqual([{ eid: 2000000101, bid: 2 }]);
    expect(text(card, '.top-value')).toBe('1520 kW');
    expect(text(card, '.bottom-value')).toBe('0.5');
    expect(text(card, '.subtitle')).toBe('230 / 231 / --');
  });

  // The row with code 500 carries valid points, so it fails on the code alone. The throwError row
  // also checks that the card catches the error.
  it.each([
    ['a failure', throwError(() => new Error('offline'))],
    ['no reply', of(null)],
    ['another code', of({ code: 500, data: points })],
    ['data that is no list', of({ code: 200, data: 'x' })],
  ])('after %s shows no values', (_case, reply) => {
    cells.reply = reply;
    const card = make(CardFlexComponent, { eid: 1, bid: 2 });
    // The subtitle is one "--" here, not one mark per phase joined by slashes as meterTexts builds
    // it.
    expect([text(card, '.top-value'), text(card, '.bottom-value'), text(card, '.subtitle')]).toEqual([
      '--',
      '--',
      '--',
    ]);
    // smallIcon in the card rules cannot return this name; without a status it gives
    // "warning-outline". The meter card therefore has an icon of its own.
    expect(card.componentInstance.smallIcon).toBe('information-circle');
  });

  it('drops the answer after the card is gone', () => {
    const reply = new Subject<unknown>();
    cells.reply = reply;
    const card = make(CardFlexComponent, { eid: 1, bid: 2 });
    // The subject never completes, so observed turns false only if the card unsubscribes when
    // destroyed.
    card.destroy();
    expect(reply.observed).toBe(false);
  });
});

describe('site totals card', () => {
  it('counts units by status and titles totals by position', () => {
    // Value 2 counts as normal, 3 as offline and the two 4s as errors. The entry without status is
    // in none of these, so they add up to 4 while the unit total is 5.
    const cardList = [
      { status: { value: 2 } },
      { status: { value: 3 } },
      { status: { value: 4 } },
      { status: { value: 4 } },
      {},
    ];
    const card = make(CardInfoComponent, {
      cardInfo: [
        { v: 12, unit: 'kWh' },
        { name: 'label-sn', v: null },
      ],
      cardList,
    });
    // The first total has no name and takes the default title of position 0; the second keeps its
    // own name instead of the default of position 1.
    expect(all(card, '.info-item .item-title')).toEqual(['Daily Charge', 'SN.']);
    expect(all(card, '.info-item .item-value')).toEqual(['12 kWh', '--']);
    expect(text(card, '.unit-count')).toBe('Number of ES units 5');
    expect([text(card, '.count-normal'), text(card, '.count-offline'), text(card, '.count-error')]).toEqual([
      '1',
      '1',
      '2',
    ]);
  });
});

describe('overview card', () => {
  // The template compares Content strictly with the empty string, so only that hides the block; 0
  // and null still render it. The unit is expected beside 1250 but not beside 0 or "--".
  it.each([
    ['an empty text', '', undefined],
    ['zero', 0, '0'],
    ['a missing value', null, '--'],
    ['a value', 1250, '1250 kWh'],
  ])('with %s as content shows %j', (_case, Content, shown) => {
    const card = make(CardComponent, { Title: 'report-daily', Content, unit: 'kWh' });
    expect(text(card, '.card-content')).toBe(shown);
    expect(text(card, '.card-small-title')).toBe('Daily report');
    expect(text(card, '.card-small-subtitle')).toBeUndefined();
  });
});

describe('device card', () => {
  // There is no status, so the colour comes from the points: the first reads 7, which is above 6,
  // and gives "danger".
  const data = {
    eid: 1,
    bid: 204,
    alias: 'Pile 1',
    sn: 'CP-1',
    values: [
      { baseid: 1, name: 'Power', v: 7, vString: '7', unit: 'kW' },
      { baseid: 2, name: 'Energy', v: 1, vString: '1', unit: 'kWh' },
    ],
  };

  it('shows the points in the status colour of its picture', () => {
    const card = make(CommonCharingpileListComponent, { type: 'photovoltaic', data });
    expect(text(card, '.pile-sn')).toBe('SN.: CP-1');
    expect(all(card, '.point-name')).toEqual(['Power', 'Energy']);
    const picture = (card.nativeElement as HTMLElement).querySelector<HTMLElement>('.pile-picture');
    expect(picture?.className).toContain('color-danger');
    // The picture is a CSS mask on a div, so its path is found in the style attribute and not in
    // an image source.
    expect(picture?.getAttribute('style')).toContain('photovoltaic.svg');
  });

  it('shows no points when given an empty list, whatever the data holds', () => {
    // An empty array still counts as given; only a values input that is no array falls back to the
    // data's points.
    const card = make(CommonCharingpileListComponent, { data, values: [] });
    expect(all(card, '.point-name')).toEqual([]);
  });
});
