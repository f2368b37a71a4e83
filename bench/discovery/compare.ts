// Two answers to one query compared as ordered id lists. Users within a metre of a 1 km or 2 km boundary may
// be in one and not the other (the rules allow that metre); nothing else may differ.

export type Agreement = 'identical' | 'boundary' | 'different';

export interface Comparison {
  readonly agreement: Agreement;
  /** Users in one answer only that lie within the tolerance of a boundary. */
  readonly boundaryUsers: number;
}

/**
 * `expected` and `actual` agree when they are the same list, or when they are once the boundary users that
 * only one of them holds are left out. When both are full (`cap` users), such a user can push another off
 * the end of one of them: then only the part both still cover is compared.
 */
export function compareAnswers(
  expected: readonly string[],
  actual: readonly string[],
  nearBoundary: (id: string) => boolean,
  cap: number,
): Comparison {
  if (expected.length === actual.length && expected.every((id, index) => actual[index] === id)) {
    return { agreement: 'identical', boundaryUsers: 0 };
  }
  const inExpected = new Set(expected);
  const inActual = new Set(actual);
  const onlyOne = [
    ...expected.filter((id) => !inActual.has(id)),
    ...actual.filter((id) => !inExpected.has(id)),
  ];
  const tolerated = new Set(onlyOne.filter(nearBoundary));
  const left = expected.filter((id) => !tolerated.has(id));
  const right = actual.filter((id) => !tolerated.has(id));
  const bothFull = expected.length === cap && actual.length === cap;
  const length = bothFull ? Math.min(left.length, right.length) : Math.max(left.length, right.length);
  let same = bothFull || left.length === right.length;
  for (let index = 0; same && index < length; index++) same = left[index] === right[index];
  return { agreement: same && tolerated.size > 0 ? 'boundary' : 'different', boundaryUsers: tolerated.size };
}

/** The tally of many comparisons of one kind of answer. */
export class Tally {
  identical = 0;
  boundary = 0;
  different = 0;
  boundaryUsers = 0;
  /** The first few queries that differ, to look at. */
  readonly examples: string[] = [];

  add(comparison: Comparison, label: string): void {
    this[comparison.agreement]++;
    this.boundaryUsers += comparison.boundaryUsers;
    if (comparison.agreement === 'different' && this.examples.length < 3) this.examples.push(label);
  }

  get compared(): number {
    return this.identical + this.boundary + this.different;
  }

  toString(): string {
    const boundary =
      this.boundary > 0
        ? `, ${this.boundary} differing only by ${this.boundaryUsers} users within 1 m of a boundary`
        : '';
    const different = this.different > 0 ? `, ${this.different} DIFFERENT (${this.examples.join('; ')})` : '';
    return `${this.identical} of ${this.compared} identical${boundary}${different}`;
  }
}
