/*
 * Pins down what the parsers of users lines and queries text return for good input and which
 * message they throw for bad input. Both are handed plain strings, so no case needs a file on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { readUserLine } from './json-lines.ts';
import { readQueriesText } from './queries.ts';

describe('a users file line', () => {
  it('gives the id and the document without it', () => {
    const line = JSON.stringify({ id: 'u_1-A', country: 'JO', path: '[]', startPoint: '{"title":"S"}' });
    expect(readUserLine(line, 'users.jsonl:1')).toEqual({
      id: 'u_1-A',
      data: { country: 'JO', path: '[]', startPoint: '{"title":"S"}' },
    });
  });

  // Arrays and null are both "object" to typeof, so each has its own case; an id must be a string,
  // and one with a space is refused.
  it.each([
    ['{"id": "u1",', /users.jsonl:7: not JSON/],
    ['["u1"]', /JSON object/],
    ['null', /JSON object/],
    ['{"country": "JO"}', /"id"/],
    ['{"id": 7}', /"id"/],
    ['{"id": "u 1"}', /"id"/],
  ])('refuses %s, naming the line', (line, message) => {
    expect(() => readUserLine(line, 'users.jsonl:7')).toThrow(message);
  });
});

describe('a queries file', () => {
  it('reads the three lists, each of them optional', () => {
    // The absent neighbours list must come back empty, and the unknown note must be dropped from
    // the search.
    const text = JSON.stringify({
      onMyWay: ['u1'],
      search: [{ path: '[]', country: 'JO', gender: 'Male', note: 'ignored' }],
    });
    expect(readQueriesText(text)).toEqual({
      onMyWay: ['u1'],
      neighbours: [],
      search: [{ path: '[]', country: 'JO', gender: 'Male' }],
    });
  });

  // Searches are counted from 0 in the message; one without a gender is refused.
  it.each([
    ['[]', /JSON object/],
    ['{"onMyWay": "u1"}', /"onMyWay" must be a list of user ids/],
    ['{"neighbours": [1]}', /"neighbours" must be a list of user ids/],
    ['{"search": {}}', /"search" must be a list/],
    ['{"search": [{"path": "[]", "country": "JO"}]}', /search 0 needs/],
    ['{"search": [null]}', /search 0 needs/],
  ])('refuses %s', (text, message) => {
    expect(() => readQueriesText(text)).toThrow(message);
  });
});
