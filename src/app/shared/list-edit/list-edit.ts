import { HeaderChange } from '../header/common-header.component';

/** Where a list page that hosts its own add and edit forms stands. */
export interface ListEditState {
  isAdd: boolean;
  isEdit: boolean;
  isScaning: boolean;
}

/**
 * What a tap in the header of such a page does. The add button reports the header's own switch
 * (`showAdd`) and opens the new-record form unless it is open already; back ends a running scan
 * first, then closes a form, and only from the list leaves the page.
 */
export type ListHeaderStep =
  | { kind: 'add'; showAdd: boolean; open: boolean }
  | { kind: 'stopScan' }
  | { kind: 'closeForm' }
  | { kind: 'leave' };

export function listHeaderStep(change: HeaderChange | undefined, state: ListEditState): ListHeaderStep {
  if (change && 'right' in change && change.right !== undefined) {
    return { kind: 'add', showAdd: change.right === true, open: !state.isAdd };
  }
  if (state.isScaning) return { kind: 'stopScan' };
  if (state.isAdd || state.isEdit) return { kind: 'closeForm' };
  return { kind: 'leave' };
}
