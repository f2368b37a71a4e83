// The nearest few of many: a max-heap that keeps the `limit` smallest (distance, id) pairs it is offered.

interface Entry<T> {
  readonly km: number;
  readonly id: string;
  readonly item: T;
}

/** Farther, or as far with a later id: the order of every answer, turned round. */
function after<T>(a: Entry<T>, b: Entry<T>): boolean {
  return a.km > b.km || (a.km === b.km && a.id > b.id);
}

export class NearestFirst<T> {
  readonly #heap: Entry<T>[] = [];

  constructor(readonly limit: number) {}

  /** The distance beyond which nothing offered can get in; Infinity until `limit` are held. */
  get worstKm(): number {
    return this.#heap.length < this.limit ? Infinity : (this.#heap[0] as Entry<T>).km;
  }

  offer(km: number, id: string, item: T): void {
    const heap = this.#heap;
    const entry = { km, id, item };
    if (heap.length < this.limit) {
      heap.push(entry);
      this.#up(heap.length - 1);
    } else if (this.limit > 0 && after(heap[0] as Entry<T>, entry)) {
      heap[0] = entry;
      this.#down(0);
    }
  }

  /** What is held, in no particular order. */
  items(): T[] {
    return this.#heap.map((entry) => entry.item);
  }

  #up(index: number): void {
    const heap = this.#heap;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (!after(heap[index] as Entry<T>, heap[parent] as Entry<T>)) return;
      [heap[index], heap[parent]] = [heap[parent] as Entry<T>, heap[index] as Entry<T>];
      index = parent;
    }
  }

  #down(index: number): void {
    const heap = this.#heap;
    for (;;) {
      const left = index * 2 + 1;
      const right = left + 1;
      let top = index;
      if (left < heap.length && after(heap[left] as Entry<T>, heap[top] as Entry<T>)) top = left;
      if (right < heap.length && after(heap[right] as Entry<T>, heap[top] as Entry<T>)) top = right;
      if (top === index) return;
      [heap[index], heap[top]] = [heap[top] as Entry<T>, heap[index] as Entry<T>];
      index = top;
    }
  }
}
