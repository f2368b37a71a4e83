/*
 * Checks how readOptions turns arguments into settings or refuses them; no benchmark is run.
 * Accepted arguments are judged by the returned fields, refused ones by the error's class and
 * text.
 */
import { describe, expect, it } from 'vitest';
import { OptionError, readOptions } from './options.ts';

describe('the discovery benchmark options', () => {
  it('takes a queries file where a count of queries once was, and says where the count went', () => {
    expect(readOptions(['--queries', 'mine.json']).queriesFile).toBe('mine.json');
    expect(readOptions(['--query-count=300']).queryCount).toBe(300);
    expect(() => readOptions(['--queries=1000'])).toThrow(/--query-count=1000/);
  });

  it('measures every size through HTTP unless told otherwise', () => {
    const options = readOptions(['--sizes=10000,100000']);
    expect(options.sizes).toEqual([10000, 100000]);
    expect([...options.httpSizes]).toEqual([10000, 100000]);
    expect([...readOptions(['--sizes=10000,100000', '--http-sizes=10000']).httpSizes]).toEqual([10000]);
  });

  it('makes a users file the one size of the run, HTTP included', () => {
    const options = readOptions(['--users', 'users.jsonl', '--sizes=10000,100000']);
    // 0 stands for the users file; --sizes itself cannot yield it, since each number there must be
    // at least 1.
    expect(options.sizes).toEqual([0]);
    expect([...options.httpSizes]).toEqual([0]);
  });

  // The --write-users row fails because --sizes, left out, defaults to three sizes.
  it.each([
    [['--sizes=10k'], /--sizes/],
    [['--sizes=0'], /--sizes/],
    [['--checks=-1'], /--checks/],
    [['--skip=http,gis'], /--skip/],
    [['--uncapped'], /--answers/],
    [['--write-users=u.jsonl'], /one --sizes/],
    [['--write-queries=q.json', '--sizes=10'], /--write-users/],
    [['--users'], /argument/],
    [['--unknown'], /unknown/i],
  ])('refuses %j', (args, message) => {
    // The last two rows fail inside parseArgs, so they pass only while readOptions rethrows its
    // errors as OptionError.
    expect(() => readOptions(args)).toThrow(OptionError);
    expect(() => readOptions(args)).toThrow(message);
  });
});
