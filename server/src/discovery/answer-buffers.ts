// Answers run to hundreds of kilobytes gzipped (a megabyte or more as JSON), and a busy server sends hundreds
// a second. Allocated afresh, that much memory outside the heap makes V8 collect the whole heap (and the index
// makes it a big one) every few hundred milliseconds, holding up every request meanwhile; kept and used again
// once sent, the answers make no garbage.

/** The smallest buffer kept: most answers are smaller, and one size serves them all. */
const SMALLEST_BYTES = 64 * 1024;

function capacityFor(size: number): number {
  let capacity = SMALLEST_BYTES;
  while (capacity < size) capacity *= 2;
  return capacity;
}

export class AnswerBuffers {
  readonly #free: Buffer[] = [];

  /** Keeps at most `most` buffers that are not in use; beyond that a buffer given back is left to the collector. */
  constructor(private readonly most = 16) {}

  /** A buffer of exactly `size` bytes, to be given back once nothing reads it any more. */
  take(size: number): Buffer {
    let best = -1;
    this.#free.forEach((buffer, index) => {
      const fits = buffer.length >= size;
      if (fits && (best === -1 || buffer.length < (this.#free[best] as Buffer).length)) best = index;
    });
    // Never from Node's shared pool of small buffers: the whole memory must be this answer's alone.
    const whole = best === -1 ? Buffer.allocUnsafeSlow(capacityFor(size)) : this.#free.splice(best, 1)[0];
    return (whole as Buffer).subarray(0, size);
  }

  /** Takes back a buffer that `take` gave. */
  give(answer: Buffer): void {
    if (this.#free.length >= this.most) return;
    this.#free.push(Buffer.from(answer.buffer, 0, answer.buffer.byteLength));
  }

  /** Buffers waiting to be used again. */
  get freeCount(): number {
    return this.#free.length;
  }
}
