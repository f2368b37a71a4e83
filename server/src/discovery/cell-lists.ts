// Which users are filed under each cell: per cell, growable arrays of slot numbers, each with one number of
// its own beside it (a start's end cell, or the stretch of a route that passes the cell). Lists of starts are
// in no particular order; lists of routes are kept in ascending slot order, so that two can be intersected by
// walking them side by side, without touching anything per slot.

const FIRST_CAPACITY = 4;

export class SlotList {
  items = new Int32Array(FIRST_CAPACITY);
  extras = new Int32Array(FIRST_CAPACITY);
  length = 0;

  #makeRoom(): void {
    if (this.length < this.items.length) return;
    const items = new Int32Array(this.items.length * 2);
    items.set(this.items);
    this.items = items;
    const extras = new Int32Array(this.extras.length * 2);
    extras.set(this.extras);
    this.extras = extras;
  }

  add(slot: number, extra: number): void {
    this.#makeRoom();
    this.extras[this.length] = extra;
    this.items[this.length++] = slot;
  }

  /** Adds in ascending slot order: at the end while slots come in order, as on a first build. */
  insert(slot: number, extra: number): void {
    this.#makeRoom();
    const at = this.#firstNotBelow(slot);
    if (at < this.length) {
      this.items.copyWithin(at + 1, at, this.length);
      this.extras.copyWithin(at + 1, at, this.length);
    }
    this.items[at] = slot;
    this.extras[at] = extra;
    this.length++;
  }

  /** Removes one occurrence; the last item takes its place. */
  remove(slot: number): void {
    const { items } = this;
    for (let index = 0; index < this.length; index++) {
      if (items[index] === slot) {
        this.length--;
        items[index] = items[this.length] as number;
        this.extras[index] = this.extras[this.length] as number;
        return;
      }
    }
  }

  /** Removes one occurrence from a list in ascending order, keeping the order. */
  removeInOrder(slot: number): void {
    const at = this.#firstNotBelow(slot);
    if (at === this.length || this.items[at] !== slot) return;
    this.items.copyWithin(at, at + 1, this.length);
    this.extras.copyWithin(at, at + 1, this.length);
    this.length--;
  }

  #firstNotBelow(slot: number): number {
    let low = 0;
    let high = this.length;
    if (high > 0 && (this.items[high - 1] as number) < slot) return high;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.items[middle] as number) < slot) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

export class CellLists {
  readonly #cells = new Map<number, SlotList>();

  /** @param ordered whether each list is kept in ascending slot order. */
  constructor(private readonly ordered: boolean) {}

  get(key: number): SlotList | undefined {
    return this.#cells.get(key);
  }

  add(key: number, slot: number, extra: number): void {
    let list = this.#cells.get(key);
    if (list === undefined) {
      list = new SlotList();
      this.#cells.set(key, list);
    }
    if (this.ordered) list.insert(slot, extra);
    else list.add(slot, extra);
  }

  remove(key: number, slot: number): void {
    const list = this.#cells.get(key);
    if (list === undefined) return;
    if (this.ordered) list.removeInOrder(slot);
    else list.remove(slot);
    if (list.length === 0) this.#cells.delete(key);
  }
}
