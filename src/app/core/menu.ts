import { isRecord } from './api/reply';
import { GlobalState } from './global-state';

/** A node of the user's menu-rights tree. */
export interface MenuNode {
  id: number;
  childs?: MenuNode[] | null;
}

/** Appends the ids below `node` to `into`, depth first, each node before its descendants; the root's own id is left out. */
export function getMenuAuth(node: MenuNode, into: number[] = []): number[] {
  for (const child of node.childs ?? []) {
    into.push(child.id);
    if (child.childs?.length) getMenuAuth(child, into);
  }
  return into;
}

/** A well-formed rights tree: every node a record with a numeric id, children a list or absent. */
export function isMenuNode(value: unknown): value is MenuNode {
  if (!isRecord(value) || typeof value['id'] !== 'number' || !Number.isFinite(value['id'])) return false;
  const childs = value['childs'];
  if (childs === undefined || childs === null) return true;
  return Array.isArray(childs) && childs.every(isMenuNode);
}

/** What a configuration reply says about the rights. */
export type MenuAnswer =
  | { kind: 'menu'; ids: number[] }
  /** A well-formed reply whose data holds no menu. */
  | { kind: 'none' }
  /** Anything else: not a reply of the configuration at all. */
  | { kind: 'malformed' };

/** Reads a configuration reply (its code is not looked at). */
export function readMenuAnswer(reply: unknown): MenuAnswer {
  if (!isRecord(reply) || !isRecord(reply['data'])) return { kind: 'malformed' };
  const menu = reply['data']['menu'];
  if (menu === undefined || menu === null) return { kind: 'none' };
  return isMenuNode(menu) ? { kind: 'menu', ids: getMenuAuth(menu) } : { kind: 'malformed' };
}

/** The stored rights of the sign-in ("menu"), or undefined when they are not a list of ids. */
export function readStoredMenu(value: unknown): number[] | undefined {
  return Array.isArray(value) && value.every((id) => typeof id === 'number' && Number.isFinite(id))
    ? [...value]
    : undefined;
}

/**
 * Menu ids kept by one holder (the root component, the guard) across loads. They belong to the
 * account they were loaded for: after a logout a previous account's rights never come back.
 */
export class HeldMenuIds {
  private ids: number[] = [];
  private epoch = GlobalState.userEpoch;

  get(): number[] {
    if (this.epoch !== GlobalState.userEpoch) {
      this.ids = [];
      this.epoch = GlobalState.userEpoch;
    }
    return this.ids;
  }

  set(ids: number[]): void {
    this.ids = [...ids];
    this.epoch = GlobalState.userEpoch;
  }
}
