/*
 * Runs listHeaderStep through a table of cases: each row gives a header change and a page state
 * and names the one step expected. Together the rows fix the order of its checks: a right choice
 * comes first, then a running scan, then an open form, and leaving the page is what remains.
 */
import { describe, expect, it } from 'vitest';
import { HeaderChange } from '../header/common-header.component';
import { ListEditState, ListHeaderStep, listHeaderStep } from './list-edit';

const list: ListEditState = { isAdd: false, isEdit: false, isScaning: false };
const adding: ListEditState = { ...list, isAdd: true };
const editing: ListEditState = { ...list, isEdit: true };
/**
 * Built on `adding`, so both flags are set: its row passes only if the scan is checked before the
 * open form.
 */
const scanning: ListEditState = { ...adding, isScaning: true };

describe('listHeaderStep', () => {
  it.each<[string, HeaderChange | undefined, ListEditState, ListHeaderStep]>([
    ['add from the list opens the form', { right: false }, list, { kind: 'add', showAdd: false, open: true }],
    [
      'add from an edit form opens the new one',
      { right: true },
      editing,
      { kind: 'add', showAdd: true, open: true },
    ],
    [
      'add while adding opens nothing again',
      { right: true },
      adding,
      { kind: 'add', showAdd: true, open: false },
    ],
    ['back during a scan ends the scan only', undefined, scanning, { kind: 'stopScan' }],
    ['back from the add form closes it', undefined, adding, { kind: 'closeForm' }],
    ['back from the edit form closes it', undefined, editing, { kind: 'closeForm' }],
    ['back from the list leaves the page', undefined, list, { kind: 'leave' }],
    ['a left choice reads as back', { left: 1 }, list, { kind: 'leave' }],
  ])('%s', (_name, change, state, step) => {
    expect(listHeaderStep(change, state)).toEqual(step);
  });
});
