/*
 * Checks how predictionRuns cuts a description into light and medium runs, using a table of
 * descriptions, matches and expected runs. The rows cover no match, a match at either end or in
 * the middle, several matches, and Arabic text.
 */
import { describe, expect, it } from 'vitest';
import { predictionRuns } from './predictionText';

const light = (text: string) => ({ text, weight: 'light' });
const medium = (text: string) => ({ text, weight: 'medium' });

describe('the weights of a prediction', () => {
  // Offsets count UTF-16 units, as slice does: offset 8 and length 5 end at 13, leaving ',
  // Jordan'. The shadda is a unit of its own, so the Arabic match has length 5.
  it.each([
    ['no match: all light', 'Amman, Jordan', [], [light('Amman, Jordan')]],
    [
      'a match at the start',
      'Amman, Jordan',
      [{ offset: 0, length: 3 }],
      [medium('Amm'), light('an, Jordan')],
    ],
    [
      'a match in the middle: light, medium, light',
      'Abdali, Amman, Jordan',
      [{ offset: 8, length: 5 }],
      [light('Abdali, '), medium('Amman'), light(', Jordan')],
    ],
    ['a match to the end', 'Amman, Jordan', [{ offset: 7, length: 6 }], [light('Amman, '), medium('Jordan')]],
    [
      'only the first of several matches',
      'Amman, Amman Governorate',
      [
        { offset: 7, length: 5 },
        { offset: 0, length: 5 },
      ],
      [light('Amman, '), medium('Amman'), light(' Governorate')],
    ],
    [
      'Arabic, with a shadda inside the match',
      'شارع الملكة رانيا، عمّان، الأردن',
      [{ offset: 19, length: 5 }],
      [light('شارع الملكة رانيا، '), medium('عمّان'), light('، الأردن')],
    ],
    ['the whole of an Arabic description', 'الزرقاء', [{ offset: 0, length: 7 }], [medium('الزرقاء')]],
  ])('%s', (_, description, matches, runs) => {
    expect(predictionRuns(description, matches)).toEqual(runs);
  });
});
