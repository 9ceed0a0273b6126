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
