// The candidates of one on-my-way query, each with what its exact check needs, handed out nearest start first
// (ties by id, the order of every answer) from a binary heap, so that a query whose answer fills up early
// checks only as many as it takes.

/** A candidate found only through my route's cells has no stretch of their route to measure. */
export const NOT_ALONG_THEIRS = -2;

export class CandidateQueue {
  #slots = new Int32Array(1024);
  #km = new Float64Array(1024);
  #startCovers = new Int32Array(1024);
  #endCovers = new Int32Array(1024);
  #startEntries = new Int32Array(1024);
  #endEntries = new Int32Array(1024);
  #count = 0;
  #heap = new Int32Array(1024);
  #heapSize = 0;
  #idOf: (slot: number) => string = () => '';
  // Per slot: whether (the stamp equals the query's generation) and where it is a candidate already.
  #stamps = new Uint32Array(0);
  #positions = new Int32Array(0);
  #generation = 0;

  /** Empties the queue for a query over `slots` slots. */
  reset(slots: number): void {
    if (this.#stamps.length < slots) {
      const capacity = Math.max(slots, this.#stamps.length * 2, 64);
      const stamps = new Uint32Array(capacity);
      stamps.set(this.#stamps);
      this.#stamps = stamps;
      this.#positions = new Int32Array(capacity);
    }
    if (this.#generation === 0xffffffff) {
      this.#stamps.fill(0);
      this.#generation = 0;
    }
    this.#generation++;
    this.#count = 0;
    this.#heapSize = 0;
  }

  /** Whether the slot is a candidate already. */
  has(slot: number): boolean {
    return this.#stamps[slot] === this.#generation;
  }

  /** The slot's candidate, made (at `km` from the seeker's start) when it is not one yet. */
  #candidate(slot: number, km: number): number {
    if (this.#stamps[slot] === this.#generation) return this.#positions[slot] as number;
    if (this.#count === this.#slots.length) this.#grow();
    const candidate = this.#count++;
    this.#stamps[slot] = this.#generation;
    this.#positions[slot] = candidate;
    this.#slots[candidate] = slot;
    this.#km[candidate] = km;
    this.#startCovers[candidate] = -1;
    this.#endCovers[candidate] = -1;
    this.#startEntries[candidate] = NOT_ALONG_THEIRS;
    this.#endEntries[candidate] = NOT_ALONG_THEIRS;
    return candidate;
  }

  /** A candidate for riding along my route: the indices of my route's cells of their start and end. */
  offerAlongMine(slot: number, startCover: number, endCover: number, km: number): void {
    const candidate = this.#candidate(slot, km);
    this.#startCovers[candidate] = startCover;
    this.#endCovers[candidate] = endCover;
  }

  /**
   * A candidate for my riding along their route: the stretches of it near my start's and my end's cells. `km`
   * counts only when the slot is not a candidate yet.
   */
  offerAlongTheirs(slot: number, startEntry: number, endEntry: number, km: number): void {
    const candidate = this.#candidate(slot, km);
    this.#startEntries[candidate] = startEntry;
    this.#endEntries[candidate] = endEntry;
  }

  #grow(): void {
    const capacity = this.#slots.length * 2;
    const grown = <T extends Int32Array | Float64Array>(array: T, make: (size: number) => T): T => {
      const next = make(capacity);
      next.set(array);
      return next;
    };
    const ints = (size: number) => new Int32Array(size);
    this.#slots = grown(this.#slots, ints);
    this.#km = grown(this.#km, (size) => new Float64Array(size));
    this.#startCovers = grown(this.#startCovers, ints);
    this.#endCovers = grown(this.#endCovers, ints);
    this.#startEntries = grown(this.#startEntries, ints);
    this.#endEntries = grown(this.#endEntries, ints);
    this.#heap = new Int32Array(capacity);
  }

  /** Orders every candidate offered so far; `idOf` gives a slot's id, for ties. */
  order(idOf: (slot: number) => string): void {
    this.#idOf = idOf;
    const heap = this.#heap;
    for (let candidate = 0; candidate < this.#count; candidate++) heap[candidate] = candidate;
    this.#heapSize = this.#count;
    for (let index = (this.#heapSize >> 1) - 1; index >= 0; index--) this.#down(index);
  }

  /** The nearest candidate not handed out yet, or -1. */
  next(): number {
    if (this.#heapSize === 0) return -1;
    const heap = this.#heap;
    const top = heap[0] as number;
    this.#heapSize--;
    if (this.#heapSize > 0) {
      heap[0] = heap[this.#heapSize] as number;
      this.#down(0);
    }
    return top;
  }

  slotOf(candidate: number): number {
    return this.#slots[candidate] as number;
  }

  /** The index of my route's cell of their start, or -1 when they are no candidate for riding along it. */
  startCoverOf(candidate: number): number {
    return this.#startCovers[candidate] as number;
  }

  endCoverOf(candidate: number): number {
    return this.#endCovers[candidate] as number;
  }

  /** Their route's entry under my start's cell (see CountryIndex), or NOT_ALONG_THEIRS. */
  startEntryOf(candidate: number): number {
    return this.#startEntries[candidate] as number;
  }

  endEntryOf(candidate: number): number {
    return this.#endEntries[candidate] as number;
  }

  /** Nearer, or as near with an earlier id. */
  #before(a: number, b: number): boolean {
    const kmA = this.#km[a] as number;
    const kmB = this.#km[b] as number;
    if (kmA !== kmB) return kmA < kmB;
    return this.#idOf(this.#slots[a] as number) < this.#idOf(this.#slots[b] as number);
  }

  #down(from: number): void {
    const heap = this.#heap;
    const size = this.#heapSize;
    let index = from;
    for (;;) {
      const left = index * 2 + 1;
      if (left >= size) return;
      const right = left + 1;
      let first = left;
      if (right < size && this.#before(heap[right] as number, heap[left] as number)) first = right;
      if (!this.#before(heap[first] as number, heap[index] as number)) return;
      const swapped = heap[index] as number;
      heap[index] = heap[first] as number;
      heap[first] = swapped;
      index = first;
    }
  }
}
