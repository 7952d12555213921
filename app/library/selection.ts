/** An ordered list of chosen ids, each at most once, in the order they were chosen. */
export class SelectionList {
  private items: string[] = [];

  get ids(): readonly string[] {
    return this.items;
  }

  has(id: string): boolean {
    return this.items.includes(id);
  }

  /** Adds the id, or removes exactly that id when it is already chosen; true when it is chosen now. */
  toggle(id: string): boolean {
    const at = this.items.indexOf(id);
    if (at >= 0) {
      this.items.splice(at, 1);
      return false;
    }
    this.items.push(id);
    return true;
  }

  set(ids: readonly string[]): void {
    this.items = [...new Set(ids)];
  }

  clear(): void {
    this.items = [];
  }
}

/**
 * Edit-mode selection over one or more lists (the shelf keeps online ids and local names apart).
 * Select all flips between everything chosen and nothing chosen.
 */
export class EditSelection<K extends string> {
  private readonly lists = new Map<K, SelectionList>();
  private all = false;

  constructor(kinds: readonly K[]) {
    for (const kind of kinds) this.lists.set(kind, new SelectionList());
  }

  get allSelected(): boolean {
    return this.all;
  }

  list(kind: K): SelectionList {
    return this.lists.get(kind) as SelectionList;
  }

  get empty(): boolean {
    return [...this.lists.values()].every((list) => list.ids.length === 0);
  }

  /** Turns select all on (every id chosen) or off (nothing chosen); the lists start empty either way. */
  selectAll(everything: Record<K, readonly string[]>): void {
    this.clearLists();
    this.all = !this.all;
    if (this.all) for (const [kind, list] of this.lists) list.set(everything[kind]);
  }

  reset(): void {
    this.clearLists();
    this.all = false;
  }

  private clearLists(): void {
    for (const list of this.lists.values()) list.clear();
  }
}
