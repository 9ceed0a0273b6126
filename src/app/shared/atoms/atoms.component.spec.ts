/*
 * Checks the text, colour class and highlight that the small value, name and status components
 * draw for given inputs. Each test places a component with its inputs through place and reads the
 * drawn element through shown. Language changes go through setLanguage, which updates the
 * translations and the global language and then sends the message that open components react to.
 * Every test starts in English with the shipped translations, so the expected words are those a
 * user would see.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { DataPoint } from '../../core/models/equipment';
import { Tools } from '../../core/tools';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { CommonGridItemComponent } from './common-grid-item.component';
import { CommonItemComponent } from './common-item.component';
import { CommonNameComponent } from './common-name.component';
import { CommonSpanItemComponent } from './common-span-item.component';
import { CommonSpanComponent } from './common-span.component';
import { CommonStatusComponent } from './common-status.component';

/**
 * One server text in three languages: pairs of language code and text, parted by ^. The atoms show
 * the part for the current language.
 */
const stateText = 'zhCN=故障^enUS=fault^zhHK=故障中';

function place<T>(type: Type<T>, inputs: Record<string, unknown>): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  // setInput makes Angular call ngOnChanges, where these atoms work out their text; assigning the
  // property directly would not.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/** The element that shows the value, and its text. */
function shown(
  fixture: ComponentFixture<unknown>,
  selector = 'span',
): { el: HTMLElement | null; text: string } {
  // A missing element gives null and an empty text instead of an error, so tests can also check
  // that something is not drawn.
  const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  return { el, text: el?.textContent?.trim() ?? '' };
}

/**
 * The message goes last, because components recompute as soon as it arrives and must find the new
 * language already set.
 */
function setLanguage(code: 'en' | 'zh' | 'hk'): void {
  TestBed.inject(TranslateService).use(code);
  GlobalState.language = code;
  TestBed.inject(MessageService).sendMessage({ type: MessageType.Language, data: code });
}

beforeEach(() => {
  // This state is static and outlives a test, so a language set by an earlier test has to be
  // undone.
  GlobalState.language = 'en';
  TestBed.configureTestingModule({ imports: [SharedModule], providers: [provideShippedTranslations()] });
  TestBed.inject(TranslateService).use('en');
});
// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('value atom', () => {
  it('is green for 2,000 ms after it is placed and after a change; a change while green does not lengthen it', () => {
    vi.useFakeTimers();
    const fixture = place(CommonSpanComponent, { value: 12.5, unit: 'kW' });
    expect(shown(fixture).text).toBe('12.5 kW');
    expect(shown(fixture).el?.classList.contains('changed')).toBe(true);
    vi.advanceTimersByTime(2000);
    fixture.detectChanges();
    expect(shown(fixture).el?.classList.contains('changed')).toBe(false);

    fixture.componentRef.setInput('value', 13);
    fixture.detectChanges();
    expect(shown(fixture).text).toBe('13 kW');
    expect(shown(fixture).el?.classList.contains('changed')).toBe(true);
    // The highlight was lit at 0 ms and the value changes again at 1,000 ms. The mark must still
    // go out at 2,000 ms; a restarted timer would keep it lit until 3,000 ms.
    vi.advanceTimersByTime(1000);
    fixture.componentRef.setInput('value', 14);
    fixture.detectChanges();
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(shown(fixture).text).toBe('14 kW');
    expect(shown(fixture).el?.classList.contains('changed')).toBe(false);
  });

  it('isChange null keeps it in the text colour; a Language message alone does not light it', () => {
    vi.useFakeTimers();
    const off = place(CommonSpanComponent, { value: 5, isChange: null });
    // Compares the whole class name, so any added colour or highlight class would fail the test.
    expect(shown(off).el?.className).toBe('common-span');

    const money = place(CommonSpanComponent, { value: 12345, unit: 'unit-rmb' });
    // Lets the highlight of the first drawing run out, so that only the Language message could
    // light it again.
    vi.advanceTimersByTime(2000);
    setLanguage('zh');
    money.detectChanges();
    // 12345 / 10000 is 1.2345, and money has two decimals when none are given, hence 1.23.
    expect(shown(money).text).toBe('1.23 万元');
    expect(shown(money).el?.classList.contains('changed')).toBe(false);
  });

  it('colours a state text by status and follows the language; status -1 draws nothing', () => {
    const fixture = place(CommonSpanComponent, { value: stateText, status: 0 });
    expect(shown(fixture).text).toBe('Fault');
    expect(shown(fixture).el?.className).toBe('common-span state-green');
    setLanguage('hk');
    fixture.detectChanges();
    expect(shown(fixture).text).toBe('故障中');
    expect(shown(fixture).el?.className).toBe('common-span state-green');
    fixture.componentRef.setInput('status', 1);
    fixture.detectChanges();
    expect(shown(fixture).el?.className).toBe('common-span state-red');

    // Without a status no colour is chosen, even for a state text.
    expect(shown(place(CommonSpanComponent, { value: stateText })).el?.className).toBe('common-span');
    // The span itself is left out of the view, so the query finds null rather than an empty
    // element.
    expect(shown(place(CommonSpanComponent, { value: 12, status: -1 })).el).toBeNull();
  });

  it('ends its highlight timer when destroyed', () => {
    vi.useFakeTimers();
    // Destroyed while the highlight is still lit, so its timer is pending and has to be cleared.
    place(CommonSpanComponent, { value: 1 }).destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('measurement point atom', () => {
  // The cast lets a point carry just the fields given here.
  const point = (baseid: number, v: unknown, vString: string, unit = ''): DataPoint =>
    ({ baseid, name: 'p', v, vString, unit }) as DataPoint;

  // The colour depends on the value and on the base id: the value 2 is a warning for base id 11
  // but has no colour for 12.
  it.each([
    [point(1000001, 1, stateText), 'common-span state-success'],
    [point(1000001, 0, stateText), 'common-span state-danger'],
    [point(11, 2, stateText), 'common-span state-warning'],
    [point(12, 2, stateText), 'common-span'],
  ])('state text of %j is drawn %j', (item, expected) => {
    expect(shown(place(CommonSpanItemComponent, { item })).el?.className).toBe(expected);
  });

  it('shows a zero with its unit and lights a new point for 2,000 ms', () => {
    vi.useFakeTimers();
    const fixture = place(CommonSpanItemComponent, { item: point(3, 0, '0', 'kW') });
    // Zero is a real value here and must not be taken for a missing one.
    expect(shown(fixture).text).toBe('0 kW');
    expect(shown(fixture).el?.classList.contains('changed')).toBe(true);
    vi.advanceTimersByTime(2000);
    fixture.detectChanges();
    expect(shown(fixture).el?.classList.contains('changed')).toBe(false);
  });
});

describe('name atom', () => {
  // With showSort the name is cut at its channel number: "A相1电压" gives "电压", the part after the 1,
  // and with reverse "A相", the part before it. "1#枪电压" stays whole. An empty name shows as two
  // dashes.
  it.each([
    ['en', { name: '' }, '--'],
    ['en', { name: 'common-add' }, 'Add'],
    ['en', { name: stateText }, 'Fault'],
    ['en', { name: '深圳宝安储能站' }, 'Shenzhenbaoanchunengzhan'],
    ['zh', { name: 'A相1电压', showSort: true }, '电压'],
    ['zh', { name: 'A相1电压', showSort: true, reverse: true }, 'A相'],
    ['zh', { name: '1#枪电压', showSort: true }, '1#枪电压'],
  ])('in %s %j shows %j', async (lan, inputs, expected) => {
    // The name is worked out while the component is placed, so the pinyin data has to be there
    // before.
    await Tools.loadPinyin();
    GlobalState.language = lan as 'en' | 'zh';
    expect(shown(place(CommonNameComponent, inputs)).text).toBe(expected);
  });

  it('follows the language, with its size, weight and keyword colour', () => {
    const fixture = place(CommonNameComponent, {
      name: stateText,
      showColor: true,
      size: '12px',
      weight: 'bold',
    });
    // No input changes here, so the new text can only come from the Language message.
    setLanguage('zh');
    fixture.detectChanges();
    const { el, text } = shown(fixture);
    expect(text).toBe('故障');
    expect(el?.className).toBe('common-name name-danger');
    expect(el?.style.fontSize).toBe('12px');
    expect(el?.style.fontWeight).toBe('bold');
  });
});

describe('grid row atom', () => {
  it('shows the translated title and the value with its unit', () => {
    const fixture = place(CommonGridItemComponent, {
      title: 'common-add',
      value: 12345,
      unit: 'kWh',
      size: '18px',
    });
    expect(shown(fixture, '.grid-title').text).toBe('Add');
    // 12345 kWh is scaled by 1,000 to 12.345 MWh and shown with one decimal.
    expect(shown(fixture, '.grid-value').text).toBe('12.3 MWh');
    expect(shown(fixture, '.grid-value').el?.style.fontSize).toBe('18px');
  });

  it('computes a localized title on input changes only', () => {
    const fixture = place(CommonGridItemComponent, { title: stateText, value: 1 });
    // The title is worked out in ngOnChanges only. The message alone leaves "Fault" in place, and
    // the next change of an input, here the value, brings the Chinese text.
    setLanguage('zh');
    fixture.detectChanges();
    expect(shown(fixture, '.grid-title').text).toBe('Fault');
    fixture.componentRef.setInput('value', 2);
    fixture.detectChanges();
    expect(shown(fixture, '.grid-title').text).toBe('故障');
  });
});

describe('title and value atom', () => {
  // The dot sits inside the title row, so an empty title hides both. A status of 2 is neither
  // minimum nor maximum and draws the title without a dot.
  it.each([
    [{ title: '', value: 3, unit: 'kW' }, false, false],
    [{ title: 'common-add', value: 3, unit: 'kW', status: 2 }, true, false],
    [{ title: 'common-add', value: 3, unit: 'kW', status: 0 }, true, true],
  ])('%j: title %s, dot %s', (inputs, hasTitle, hasDot) => {
    const fixture = place(CommonItemComponent, inputs);
    expect(shown(fixture, '.item-value').text).toBe('3 kW');
    expect(shown(fixture, '.item-title').el !== null).toBe(hasTitle);
    expect(shown(fixture, '.dot').el !== null).toBe(hasDot);
  });

  it('draws the minimum and maximum dots in their colours', () => {
    const min = place(CommonItemComponent, { title: 'common-add', value: 3, status: 0 });
    // The browser's style object returns colours in rgb() form, so they are compared that way.
    expect(shown(min, '.dot').el?.style.backgroundColor).toBe('rgb(195, 223, 58)');
    const max = place(CommonItemComponent, { title: 'common-add', value: 3, status: 1 });
    expect(shown(max, '.dot').el?.style.backgroundColor).toBe('rgb(83, 241, 221)');
  });
});

describe('status dot atom', () => {
  // An unknown colour such as purple must leave the dot without an inline fill, not fall back to
  // the default green.
  it.each([
    [{}, false, 'rgb(82, 196, 26)', ''],
    [{ size: 'smallSize', color: 'gray', name: 'common-add' }, true, 'rgb(112, 112, 112)', 'Add'],
    [{ color: 'purple' }, false, '', ''],
  ])('%j: small %s, fill %j, label %j', (inputs, small, fill, label) => {
    const fixture = place(CommonStatusComponent, inputs);
    const dot = shown(fixture, '.dot').el;
    expect(dot?.classList.contains('small')).toBe(small);
    expect(dot?.style.backgroundColor).toBe(fill);
    expect(shown(fixture, '.status-label').text).toBe(label);
  });
});
