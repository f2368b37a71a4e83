/*
 * Checks how planThreads shares countries between threads by their user counts, and that holds
 * then finds a thread for every country, planned or not. Planned countries are compared as exact
 * lists per thread, and unplanned ones against the single thread that unplannedHolder names.
 */
import { describe, expect, it } from 'vitest';
import { holds, planThreads, unplannedHolder, type ThreadHolding } from './plan.ts';

const counts = (entries: Record<string, number>) => new Map(Object.entries(entries));
const holders = (plan: ThreadHolding[], country: string) =>
  plan.filter((holding) => holds(holding, country)).map((holding) => holding.thread);

describe('planThreads', () => {
  // With 575 of 1000 users and 4 threads, EG gets round(2.3) = 2 copies of load 287.5. With 6
  // threads SA gets round(1.58) = 2 copies of 132, which is why JO's one copy of 161 is placed
  // before them.
  it.each<{ name: string; users: Record<string, number>; threads: number; held: string[][] }>([
    {
      name: 'a country with half the users is held twice, the others once each',
      users: { EG: 575, SA: 264, JO: 161 },
      threads: 4,
      held: [['EG'], ['EG'], ['SA'], ['JO']],
    },
    {
      name: 'with 6 threads, the largest country three times and the second twice',
      users: { EG: 575, SA: 264, JO: 161 },
      threads: 6,
      held: [['EG'], ['EG'], ['EG'], ['JO'], ['SA'], ['SA']],
    },
    {
      name: 'one country is held by every thread',
      users: { JO: 10 },
      threads: 3,
      held: [['JO'], ['JO'], ['JO']],
    },
    {
      name: 'more countries than threads: each once, the small ones beside the large',
      users: { EG: 50, SA: 30, JO: 15, AE: 5 },
      threads: 2,
      held: [['EG'], ['SA', 'JO', 'AE']],
    },
    {
      name: 'a country of no users is not planned',
      users: { JO: 10, EG: 0 },
      threads: 1,
      held: [['JO']],
    },
  ])('$name', ({ users, threads, held }) => {
    const plan = planThreads(counts(users), threads);
    expect(plan.map((holding) => holding.countries)).toEqual(held);
    // Holds for the country of no users too: EG is left out of the plan, but its name's hash
    // modulo 1 gives thread 0.
    for (const country of Object.keys(users)) expect(holders(plan, country).length).toBeGreaterThan(0);
  });

  it('gives a country that no thread planned for to exactly one thread, the same one every time', () => {
    const plan = planThreads(counts({ EG: 575, SA: 264, JO: 161 }), 4);
    for (const country of ['AE', 'KW', 'QA', '', 'مصر']) {
      expect(holders(plan, country)).toEqual([unplannedHolder(country, 4)]);
    }
    // With nobody in the database at all, every country still has its one thread.
    const empty = planThreads(new Map(), 3);
    expect(empty.every((holding) => holding.countries.length === 0)).toBe(true);
    expect(holders(empty, 'JO')).toEqual([unplannedHolder('JO', 3)]);
  });

  // Zero and -1 fail the lower bound, 1.5 the whole-number check.
  it.each([0, -1, 1.5])('refuses %s threads', (threads) => {
    expect(() => planThreads(counts({ JO: 1 }), threads)).toThrow();
  });
});
