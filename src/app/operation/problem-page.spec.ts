/*
 * Drives the defect, fault and alarm pages through their public methods and answers the recorded
 * requests by hand. Because each reply is given explicitly, a test can check the state between a
 * request and its answer, such as the unit row while its choices load. Each test builds its own
 * page, mostly through `listed`, which answers the choice lists and the first list. From there a
 * record is opened or added, rows are changed and reported with `formRowChanged`, and the
 * arguments of the save are compared.
 */
import { Type } from '@angular/core';
import { HttpMethod } from '../core/constants';
import { AlarmComponent } from './alarm.component';
import { DefectComponent } from './defect.component';
import { FaultComponent } from './fault.component';
import { ProblemPage } from './problem-page';
import { ok, refused, registerPage } from './testing/register-page.testing';

/**
 * Kind, component, query of the first list request, and whether records can be added. The defect
 * configuration names no start status, so its query holds paging alone, while the other two start
 * filtered on 'unhandled'.
 */
const pages: [string, Type<ProblemPage>, object, boolean][] = [
  ['defect', DefectComponent, { page: 1, limit: 20 }, true],
  ['fault', FaultComponent, { limit: 20, page: 1, status: 'unhandled' }, true],
  ['alarm', AlarmComponent, { limit: 20, page: 1, status: 'unhandled' }, false],
];

/**
 * Here `siteId` and `eid` are numbers, while the form rows hold them as text and a save sends
 * numbers again. The empty `description` matters too: the saved body leaves it out.
 */
const alarm = {
  id: 7,
  siteId: 101,
  siteName: 'North',
  eid: 10102,
  deviceName: 'PCS',
  faultCode: 'A1003',
  occurTime: '2026-11-03 14:25:00',
  desc: 'IGBT over temperature',
  description: '',
  status: 'unhandled',
  images: ['attachment/ops/seed/alarm-7-1.svg'],
};

/** A page with both choice lists answered and its first list shown. */
function listed(type: Type<ProblemPage>, rows: object[] = [alarm]) {
  const setup = registerPage(type);
  const { choices, operate, page } = setup;
  choices.answer(choices.last('users'), ok([{ id: 3, name: 'ann', cn_name: '安' }]));
  choices.answer(choices.last('sites'), ok([{ id: 101, name: 'North' }]));
  operate.answer(operate.last(page.config.kind), ok(rows, rows.length));
  return setup;
}

describe('the three problem pages', () => {
  it.each(pages)('%s: first list request and add button', (kind, type, query, canAdd) => {
    const { page, operate } = registerPage(type);
    // Comparing the whole list of calls also proves that the page asks for its list just once at
    // the start.
    expect(operate.of(kind).map((c) => c.args)).toEqual([[HttpMethod.GET, query]]);
    expect(page.kind).toEqual({ segment: kind, rule: 'A', canAdd });
  });

  it.each(pages)('%s: the choices reach the filters and the form once both lists answered', (_kind, type) => {
    const { page } = listed(type);
    expect(page.showOption).toBe(true);
    const options = (key: string) => page.playLoadItems.find((r) => r.key === key)?.options;
    // Ids become text on the way into the choices, so site 101 is offered as '101'; a user's
    // `cn_name` follows the name in brackets.
    expect(options('siteId')).toEqual([{ name: 'North', value: '101' }]);
    expect(options('leaderId')).toEqual([{ name: 'ann(安)', value: '3' }]);
    expect(page.settingData.find((r) => r.key === 'siteId')?.options).toEqual([
      { name: 'North', value: '101' },
    ]);
  });

  it.each(pages)(
    '%s: a tap opens the record with its site units, the unit row hidden until they come',
    (kind, type) => {
      const { page, choices } = listed(type);
      page.cardTap(page.listData[0]);
      expect(page.isEdit).toBe(true);
      // The row is looked up once, before the reply. `updateDevices` changes it in place, so the
      // same object shows the hidden state first and the choices afterwards.
      const unit = page.settingData.find((r) => r.key === 'eid');
      expect(unit).toMatchObject({ hide: true, value: '10102' });
      expect(choices.last('units').args).toEqual(['101']);
      choices.answer(choices.last('units'), ok([{ eid: 10102, number: 2, alias: '' }]));
      expect(unit).toMatchObject({
        hide: false,
        value: '10102',
        options: [{ name: 'menu-equipment-energy-storage-value:2(10102)', value: '10102' }],
      });
      expect(page.settingData.find((r) => r.key === 'images')?.images).toEqual(alarm.images);
    },
  );

  it.each(pages)(
    '%s: the next list load gives an empty form with the unit row hidden and no pictures',
    (_kind, type) => {
      const { page, choices } = listed(type);
      page.cardTap(page.listData[0]);
      choices.answer(choices.last('units'), ok([{ eid: 10102, number: 2 }]));
      // Blanking the values alone would leave the unit row visible with the choices of the
      // previous site; `resetFormRows` hides it and empties them.
      page.clear();
      const form = page.settingData;
      expect(form.find((r) => r.key === 'eid')).toMatchObject({ hide: true, options: [], value: '' });
      expect(form.find((r) => r.key === 'images')?.images).toEqual([]);
      expect(form.every((r) => r.value === '')).toBe(true);
      expect(page.item).toBeUndefined();
    },
  );

  it('lets only the status and the description of an alarm be changed', () => {
    const { page } = listed(AlarmComponent);
    page.cardTap(page.listData[0]);
    // The keys come out in form order, so 'description' precedes 'status' although the alarm
    // configuration lists them the other way round.
    expect(page.settingData.filter((r) => page.rowEditable(r)).map((r) => r.key)).toEqual([
      'description',
      'status',
    ]);
  });

  it.each([DefectComponent, FaultComponent])('lets every row of a %o record be changed', (type) => {
    const { page } = listed(type);
    page.cardTap(page.listData[0]);
    expect(page.settingData.every((r) => page.rowEditable(r))).toBe(true);
  });
});

describe('saving an alarm', () => {
  function edited() {
    const setup = listed(AlarmComponent);
    const { page, choices } = setup;
    page.cardTap(page.listData[0]);
    choices.answer(choices.last('units'), ok([{ eid: 10102, number: 2 }]));
    // What the field editor does when it shows the rows: the date row holds its day.
    const date = page.settingData.find((r) => r.key === 'occurTime');
    // Set without `formRowChanged`, so the page is not told of a change. A save that took the
    // row's value as it stands would lose the 14:25:00 expected below.
    if (date) date.value = '2026-11-03';
    const status = page.settingData.find((r) => r.key === 'status');
    if (status) {
      status.value = 'todo';
      page.formRowChanged(status);
    }
    return setup;
  }

  it('sends the new status with every other row as received, the date-time with its time', () => {
    const { page, operate } = edited();
    page.btnSave();
    const save = operate.last('alarm');
    // `siteName` and `deviceName` are no form rows and stay out of the body. The id goes both into
    // the body and into the third argument.
    expect(save.args).toEqual([
      HttpMethod.UPDATE,
      {
        siteId: 101,
        eid: 10102,
        faultCode: 'A1003',
        occurTime: '2026-11-03 14:25:00',
        desc: 'IGBT over temperature',
        status: 'todo',
        images: alarm.images,
        id: 7,
      },
      7,
    ]);
  });

  it('keeps the form open after a refused save and sends nothing twice while one is pending', () => {
    const { page, operate, toasts } = edited();
    page.btnSave();
    page.btnSave();
    // List loads are recorded under the same kind, so the saves have to be picked out by their
    // method.
    expect(operate.of('alarm').filter((c) => c.args[0] === HttpMethod.UPDATE)).toHaveLength(1);
    operate.answer(operate.last('alarm'), refused);
    expect(page.isEdit).toBe(true);
    expect(toasts).toEqual([]);
    // This save gets through only if the refusal has freed the guard. Its reply carries null as
    // data, which still counts as success and leads to a new list load.
    page.btnSave();
    operate.answer(operate.last('alarm'), ok(null));
    expect(toasts).toEqual(['message-update-success']);
    expect(page.isEdit).toBe(false);
    expect(operate.last('alarm').args[0]).toBe(HttpMethod.GET);
  });
});

describe('a record whose unit is not among its site’s units', () => {
  // The site's units as the register lists them now; the record's unit 10102 is not among them.
  const siteUnits = [{ eid: 10101, number: 1 }];

  // The outcome hangs on whether the unit row is editable. An alarm's is not, so `unitRowChoices`
  // appends the record's own unit: ['10101'] becomes ['10101', '10102'] and the value survives. A
  // fault's is, so nothing is appended, the value ends up empty and the save stops with an error
  // toast.
  it.each<[string, Type<ProblemPage>, unknown, boolean]>([
    ['an alarm keeps and sends its unit', AlarmComponent, 10102, true],
    ['a fault loses it and is not sent without one', FaultComponent, undefined, false],
  ])('%s', (_case, type, sentUnit, sent) => {
    const { page, operate, choices, toasts } = listed(type);
    page.cardTap(page.listData[0]);
    choices.answer(choices.last('units'), ok(siteUnits));
    const unit = page.settingData.find((r) => r.key === 'eid');
    expect(unit?.value).toBe(sent ? '10102' : '');
    // Shown by its EMS id where the user cannot change it.
    expect(unit?.options?.map((o) => o.value)).toEqual(sent ? ['10101', '10102'] : ['10101']);
    const status = page.settingData.find((r) => r.key === 'status');
    if (!status) throw new Error('no status row');
    status.value = 'handled';
    page.formRowChanged(status);
    page.btnSave();
    const saves = operate.of(page.config.kind).filter((c) => c.args[0] === HttpMethod.UPDATE);
    expect(saves).toHaveLength(sent ? 1 : 0);
    if (sent) expect(saves[0].args[1]).toMatchObject({ eid: sentUnit, status: 'handled', id: 7 });
    else expect(toasts).toEqual(['error-code-5301']);
  });
});

describe('adding a fault', () => {
  it('sends the site and unit as numbers and the pictures, with no id', () => {
    const { page, operate, choices } = listed(FaultComponent);
    page.btnAdd();
    const row = (key: string) => page.settingData.find((r) => r.key === key);
    const site = row('siteId');
    if (!site) throw new Error('no site row');
    site.value = '101';
    page.formRowChanged(site);
    // The site change has asked for the units, but the row stays hidden until they arrive, so no
    // unit can be chosen from an unloaded list.
    expect(row('eid')?.hide).toBe(true);
    choices.answer(choices.last('units'), ok([{ eid: 10102, number: 2 }]));
    expect(row('eid')?.hide).toBe(false);
    const unit = row('eid');
    const date = row('occurTime');
    const pictures = row('images');
    if (!unit || !date || !pictures) throw new Error('rows missing');
    unit.value = '10102';
    page.formRowChanged(unit);
    date.value = '2026-12-28';
    pictures.images = ['http://host/attachment/ops/upload/1.jpg'];
    page.formRowChanged(pictures);
    page.btnSave();
    // Rows left empty, such as `faultCode` and `status`, are absent from the body. The date goes
    // out as the bare day, since a new record has no received time to keep.
    expect(operate.last('fault').args).toEqual([
      HttpMethod.ADD,
      {
        siteId: 101,
        eid: 10102,
        occurTime: '2026-12-28',
        images: ['http://host/attachment/ops/upload/1.jpg'],
      },
      undefined,
    ]);
  });
});
