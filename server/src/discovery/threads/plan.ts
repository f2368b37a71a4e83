// Which countries each query thread holds. A query needs the index of the caller's country only, so threads
// split the countries between them; a country with more users than one thread's share is held by several, so
// that its queries spread over them. Memory stays close to one index: a thread holds only its countries.

/** What one thread holds: its planned countries, and the countries the plan did not know that fall to it. */
export interface ThreadHolding {
  /** This thread's place among `threads` threads. */
  readonly thread: number;
  readonly threads: number;
  /** The countries this thread holds. */
  readonly countries: readonly string[];
  /** Every country that some thread holds by plan. */
  readonly planned: readonly string[];
}

/**
 * A country seen by no thread when the plan was made (nobody lived there at start) falls to one thread by its
 * name, so that new countries spread over the threads and every thread agrees on where each one is.
 */
export function unplannedHolder(country: string, threads: number): number {
  // FNV-1a: stable across processes and runs, unlike anything keyed by memory.
  let hash = 0x811c9dc5;
  for (let index = 0; index < country.length; index++) {
    hash ^= country.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % threads;
}

export function holds(holding: ThreadHolding, country: string): boolean {
  if (holding.countries.includes(country)) return true;
  return !holding.planned.includes(country) && unplannedHolder(country, holding.threads) === holding.thread;
}

/**
 * Plans `threads` threads for these user counts by country: each country is held by about as many threads as
 * its share of the users (at least one, at most all), and each copy goes to the thread with the fewest users
 * to answer for so far that does not hold the country yet.
 */
export function planThreads(counts: ReadonlyMap<string, number>, threads: number): ThreadHolding[] {
  if (!Number.isInteger(threads) || threads < 1) throw new Error(`cannot plan ${threads} threads`);
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  const copies = [...counts]
    .filter(([, count]) => count > 0)
    .flatMap(([country, count]) => {
      const held = Math.min(threads, Math.max(1, Math.round((count / total) * threads)));
      return Array.from({ length: held }, () => ({ country, load: count / held }));
    })
    // Largest loads first, so that the small ones fill the gaps; ties by name, so that a plan is repeatable.
    .sort((a, b) => b.load - a.load || (a.country < b.country ? -1 : a.country > b.country ? 1 : 0));
  const loads = new Array<number>(threads).fill(0);
  const countries = Array.from({ length: threads }, () => [] as string[]);
  for (const { country, load } of copies) {
    let best = -1;
    for (let thread = 0; thread < threads; thread++) {
      if ((countries[thread] as string[]).includes(country)) continue;
      if (best === -1 || (loads[thread] as number) < (loads[best] as number)) best = thread;
    }
    (countries[best] as string[]).push(country);
    loads[best] = (loads[best] as number) + load;
  }
  const planned = copies
    .map((copy) => copy.country)
    .filter((country, at, all) => all.indexOf(country) === at);
  return countries.map((held, thread) => ({ thread, threads, countries: held, planned }));
}

/** The planned countries that other threads hold and this one does not. */
export function heldElsewhere(holding: ThreadHolding): string[] {
  return holding.planned.filter((country) => !holding.countries.includes(country));
}
