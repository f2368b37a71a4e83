// Which users are filed under each cell: a growable array of slot numbers per cell, in no particular order.

const FIRST_CAPACITY = 4;

export class SlotList {
  items = new Int32Array(FIRST_CAPACITY);
  length = 0;

  add(slot: number): void {
    if (this.length === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = slot;
  }

  /** Removes one occurrence; the last item takes its place. */
  remove(slot: number): void {
    const { items } = this;
    for (let index = 0; index < this.length; index++) {
      if (items[index] === slot) {
        items[index] = items[--this.length] as number;
        return;
      }
    }
  }
}

export class CellLists {
  readonly #cells = new Map<number, SlotList>();

  get(key: number): SlotList | undefined {
    return this.#cells.get(key);
  }

  add(key: number, slot: number): void {
    let list = this.#cells.get(key);
    if (list === undefined) {
      list = new SlotList();
      this.#cells.set(key, list);
    }
    list.add(slot);
  }

  remove(key: number, slot: number): void {
    const list = this.#cells.get(key);
    if (list === undefined) return;
    list.remove(slot);
    if (list.length === 0) this.#cells.delete(key);
  }
}
