// A query route's cells, looked up by key many thousand times per query (once per start near the route): an
// open-addressing table of the keys, each with its runs of segments and the first and last segment in them.

const EMPTY = -1;

export class CellTable {
  #keys = new Int32Array(1024).fill(EMPTY);
  #indices = new Int32Array(1024);
  #mask = 1023;
  #runs: (readonly number[])[] = [];
  #firsts = new Int32Array(256);
  #lasts = new Int32Array(256);

  /** Holds these cells (each with its runs as flat pairs in route order) in place of those held before. */
  fill(cells: ReadonlyMap<number, readonly number[]>): void {
    let capacity = this.#keys.length;
    while (capacity < cells.size * 4) capacity *= 2;
    if (capacity !== this.#keys.length) {
      this.#keys = new Int32Array(capacity);
      this.#indices = new Int32Array(capacity);
      this.#mask = capacity - 1;
    }
    this.#keys.fill(EMPTY);
    if (this.#firsts.length < cells.size) {
      this.#firsts = new Int32Array(cells.size * 2);
      this.#lasts = new Int32Array(cells.size * 2);
    }
    this.#runs = [];
    for (const [key, runs] of cells) {
      const index = this.#runs.length;
      this.#runs.push(runs);
      this.#firsts[index] = runs[0] as number;
      this.#lasts[index] = runs[runs.length - 1] as number;
      let at = this.#home(key);
      while (this.#keys[at] !== EMPTY) at = (at + 1) & this.#mask;
      this.#keys[at] = key;
      this.#indices[at] = index;
    }
  }

  #home(key: number): number {
    return (Math.imul(key, 0x9e3779b1) >>> 16) & this.#mask;
  }

  /** The cell's index, or -1 when it is not held. Keys are never negative. */
  indexOf(key: number): number {
    const keys = this.#keys;
    let at = this.#home(key);
    for (;;) {
      const held = keys[at] as number;
      if (held === key) return this.#indices[at] as number;
      if (held === EMPTY) return -1;
      at = (at + 1) & this.#mask;
    }
  }

  runs(index: number): readonly number[] {
    return this.#runs[index] as readonly number[];
  }

  /** The first segment of the cell's first run. */
  firstSegment(index: number): number {
    return this.#firsts[index] as number;
  }

  /** The last segment of the cell's last run. */
  lastSegment(index: number): number {
    return this.#lasts[index] as number;
  }
}
