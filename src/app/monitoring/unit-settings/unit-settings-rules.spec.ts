/*
 * Checks the pure rules behind the unit settings pages with literal inputs, needing neither
 * Angular nor a server. The cases follow the data from the path id and the menu reply, through the
 * rows of the control list, to the request sent for a row and the state of that row once its
 * attempt is over. Many inputs are malformed on purpose, because replies are read as unknown data.
 */
import {
  ControlRow,
  controlRequest,
  controlRows,
  menuEntries,
  settledRow,
  unitEid,
} from './unit-settings-rules';

describe('unitEid', () => {
  // The twenty nines pass the digit pattern but parse to about 1e20, beyond the largest safe
  // integer, so they name no unit. Leading zeros are harmless: "007" is read in base 10 as 7.
  it.each([
    ['12', 12],
    ['10101', 10101],
    ['007', 7],
    ['12x', undefined],
    ['x12', undefined],
    [' 12', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j names unit %s', (id, eid) => {
    expect(unitEid(id)).toBe(eid);
  });
});

describe('menuEntries', () => {
  const server = [{ name: 'set' }, { name: 'control' }, { name: 'dispatch' }];
  // The result follows the order of the server's rows, not of the rights: 197 belongs to control,
  // yet set comes first. Right 196 belongs to no section, so it lists nothing.
  it.each([
    [
      [197, 198, 199],
      ['set', 'control', 'dispatch'],
    ],
    [[197], ['control']],
    [
      [198, 199],
      ['set', 'dispatch'],
    ],
    [[196], []],
    [[], []],
  ])('rights %j list %j', (rights, names) => {
    expect(menuEntries(server, rights).map((e) => e.name)).toEqual(names);
  });

  it('gives each known section its label and icon', () => {
    expect(menuEntries(server, [197, 198, 199])).toEqual([
      { name: 'set', label: 'unit-settings-set', icon: 'hammer-outline', src: undefined },
      { name: 'control', label: 'unit-settings-control', icon: undefined, src: './assets/icons/control.svg' },
      {
        name: 'dispatch',
        label: 'unit-settings-dispatch',
        icon: undefined,
        src: './assets/icons/dispatch.svg',
      },
    ]);
  });

  it('takes the rights over the server for known names, the server for others, in its order', () => {
    // "control" is listed by right 197 despite its false flag, while "set" lacks 198 and is left
    // out despite its true one. "history" carries the text 'true', which is not the boolean the
    // rule asks for. "toString" is no own key of the section table, so its flag decides. The
    // number 12, the bare text and null give no entry.
    const rows = [
      { name: 'report', show: true },
      { name: 'control', show: false },
      { name: 'history', show: 'true' },
      { name: 'set', show: true },
      { name: 'toString', show: false },
      { name: 12, show: true },
      'dispatch',
      null,
    ];
    expect(menuEntries(rows, [197]).map((e) => [e.name, e.label])).toEqual([
      ['report', 'unit-settings-report'],
      ['control', 'unit-settings-control'],
    ]);
  });

  it.each([null, 'set', { name: 'set' }, 3])('reads %j as no menu', (data) => {
    expect(menuEntries(data, [197, 198, 199])).toEqual([]);
  });
});

describe('controlRows', () => {
  // The label lookup takes the raw code and only as a number, while the command id is the
  // converted one. So '1000' misses the label that 1000 finds and falls back on the server's name.
  // Without a label or a non-empty name there is nothing to show, and the row is dropped.
  it.each([
    ['a labelled code replaces the server name', { cmd: 1000, name: 'Shut down' }, 'common-power-off'],
    ['a labelled code without a name', { cmd: 9999 }, 'label-remote-off'],
    ['a code without a label keeps the server name', { cmd: 3000, name: 'enUS=Pre-run' }, 'enUS=Pre-run'],
    ['a code outside the table keeps it too', { cmd: 4242, name: 'Custom' }, 'Custom'],
    ['a code as text finds no label', { cmd: '1000', name: 'Shut down' }, 'Shut down'],
    ['an unlabelled code without a name is dropped', { cmd: 5000 }, undefined],
    ['an empty name is dropped', { cmd: 5001, name: '' }, undefined],
    ['an unreadable code is dropped', { cmd: 'off', name: 'Off' }, undefined],
  ])('%s', (_case, row, name) => {
    const rows = controlRows([row]);
    expect(rows.map((r) => r.name)).toEqual(name === undefined ? [] : [name]);
  });

  it('sends the code as the command id, a code in text as its number', () => {
    // 8000 needs no name because it has a label; the text '3000' has none and would be dropped
    // without its name.
    expect(controlRows([{ cmd: 8000 }, { cmd: '3000', name: 'x' }]).map((r) => r.value)).toEqual([
      8000, 3000,
    ]);
  });

  it('keeps the choices, the field and the choice in force of a command with choices', () => {
    // The value 0 is a valid choice and must survive, which is why choices are tested by type and
    // not by truthiness. The option without a v and the bare text are left out.
    const [row] = controlRows([
      {
        cmd: 9004,
        field: 'mode',
        v: 0,
        option: [{ v: 0, name: 'On' }, { v: 1, name: 'Off' }, { name: 'x' }, 'y'],
      },
    ]);
    // Both v and applied start from the loaded value, so a first attempt that fails has something
    // to return to.
    expect(row).toEqual({
      cmd: 9004,
      name: 'settings-grid-mode',
      value: 9004,
      field: 'mode',
      v: 0,
      applied: 0,
      option: [
        { v: 0, name: 'On' },
        { v: 1, name: 'Off' },
      ],
    });
  });

  it.each([null, {}, 'list', [null, 3, 'x']])('reads %j as no commands', (data) => {
    expect(controlRows(data)).toEqual([]);
  });
});

describe('controlRequest', () => {
  const plain: ControlRow = { cmd: 1000, name: 'common-power-off', value: 1000 };
  const choice: ControlRow = {
    cmd: 9004,
    name: 'settings-grid-mode',
    value: 9004,
    field: 'mode',
    v: 1,
    applied: 0,
    option: [
      { v: 0, name: 'On' },
      { v: 1, name: 'Off' },
    ],
  };
  // A plain command sends an empty list, whereas a choice without a field still sends one entry,
  // an empty object.
  it.each([
    ['a plain command', plain, []],
    ['a choice, as a number', choice, [{ mode: 1 }]],
    ['a choice given as text', { ...choice, v: 'eco' }, [{ mode: 'eco' }]],
    ['a choice without a field', { ...choice, field: undefined }, [{}]],
  ])('%s', (_case, row, values) => {
    const request = controlRequest(12, row);
    expect(request).toEqual({
      eid: 12,
      Type: 4,
      CommandId: row.value,
      MessageId: 0,
      ControlCommandValues: values,
    });
    // toEqual ignores the order of keys, so the order is pinned here separately.
    expect(Object.keys(request)).toEqual(['eid', 'Type', 'CommandId', 'MessageId', 'ControlCommandValues']);
  });
});

describe('settledRow', () => {
  const chosen: ControlRow = {
    cmd: 9004,
    name: 'settings-grid-mode',
    value: 9004,
    v: 1,
    applied: 0,
    option: [
      { v: 0, name: 'On' },
      { v: 1, name: 'Off' },
    ],
  };
  // The number after the row is the choice that was sent, which can differ from what the select
  // shows by then. With 1 sent and the select turned to 2, acceptance settles on 1 and refusal on
  // the applied 0; the 2 is dropped in both cases.
  it.each<[string, ControlRow, number, boolean, number]>([
    ['accepted', chosen, 1, true, 1],
    ['not accepted', chosen, 1, false, 0],
    // The select was turned again while its own command was on its way.
    ['accepted, the select turned meanwhile', { ...chosen, v: 2 }, 1, true, 1],
    ['not accepted, the select turned meanwhile', { ...chosen, v: 2 }, 1, false, 0],
  ])('a choice %s shows and holds what is in force', (_case, row, sent, accepted, inForce) => {
    const settled = settledRow(row, sent, accepted);
    expect([settled.v, settled.applied]).toEqual([inForce, inForce]);
    // A row with choices is settled as a copy, so the row passed in keeps its values.
    expect(settled).not.toBe(row);
  });

  it('leaves a plain command as it is', () => {
    const plain: ControlRow = { cmd: 1000, name: 'common-power-off', value: 1000 };
    // Without choices there is nothing to settle, and the same object comes back.
    expect(settledRow(plain, undefined, false)).toBe(plain);
  });
});
