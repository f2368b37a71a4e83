// Search keys: the form in which place names and typed queries are compared. Arabic loses its vowel marks and
// the spelling variants people mix freely (alef forms, taa marbuta and haa, alef maqsura and yaa, hamza
// seats); Latin loses case, accents and apostrophes.
//
// Arabic keys are written with ASCII letters, one per Arabic letter: pg_trgm ignores every non-ASCII letter in
// a database whose character type is C (a common PostgreSQL set-up), and would then match nothing at all.

export type Script = 'arabic' | 'latin';

export interface SearchKey {
  readonly script: Script;
  /** Lowercase ASCII letters, digits and single spaces, trimmed. */
  readonly key: string;
  /** For each character of `key`, the index in the source text of the character it came from. */
  readonly sourceIndex: readonly number[];
}

/** The 26 letters an Arabic key is made of, in the order of the ASCII letters that stand for them. */
const ARABIC_KEY_LETTERS = 'ابتثجحخدرزسشصضطعغفقكلمنهوي';
const LATIN_KEY_LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Letters written in place of another; ذ and ظ join ز and ض because many speakers say and spell them alike. */
const ARABIC_VARIANTS: Readonly<Record<string, string>> = {
  آ: 'ا',
  أ: 'ا',
  إ: 'ا',
  ٱ: 'ا',
  ؤ: 'و',
  ئ: 'ي',
  ى: 'ي',
  ی: 'ي',
  ې: 'ي',
  ة: 'ه',
  ہ: 'ه',
  ە: 'ه',
  ھ: 'ه',
  ک: 'ك',
  گ: 'ك',
  پ: 'ب',
  چ: 'ج',
  ژ: 'ز',
  ڤ: 'ف',
  ذ: 'ز',
  ظ: 'ض',
};

/** Written or left out at will ("الزرقاء", "الزرقا"), so it does not count. */
const STANDALONE_HAMZA = 'ء';
const ARABIC_INDIC_DIGIT = /^[\u0660-\u0669\u06F0-\u06F9]$/u;
/** Marks on letters (vowel marks, shadda, sukun, accents) and tatweel, which only stretches a letter. */
const MARK = /^[\p{M}\u0640]$/u;
/** Apostrophes and the marks that write ayn and hamza in romanised names (Ma'an, ‘Ajlūn). */
const LATIN_IGNORED = /^['‘’`´ʻʼʽʾʿ]$/u;

function arabicKeyLetter(character: string): string | undefined {
  const letter = ARABIC_VARIANTS[character] ?? character;
  const index = ARABIC_KEY_LETTERS.indexOf(letter);
  return index < 0 ? undefined : LATIN_KEY_LETTERS[index];
}

function isArabicLetter(character: string): boolean {
  return arabicKeyLetter(character) !== undefined;
}

function latinKeyCharacters(character: string): string {
  return character
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** The script most of a text's letters are in; a tie, or no letter at all, counts as Latin. */
export function scriptOf(text: string): Script {
  let arabic = 0;
  let latin = 0;
  for (const character of text) {
    if (isArabicLetter(character)) arabic++;
    else if (latinKeyCharacters(character) !== '') latin++;
  }
  return arabic > latin ? 'arabic' : 'latin';
}

/**
 * What one character adds to a key of the given script: key characters, nothing (a mark or an apostrophe,
 * which join the letters around them), or a space (anything else, other scripts included).
 */
function keyCharactersOf(character: string, script: Script): string {
  if (script === 'arabic') {
    if (character === STANDALONE_HAMZA || MARK.test(character)) return '';
    if (ARABIC_INDIC_DIGIT.test(character)) return String((character.codePointAt(0) ?? 0) % 16);
    if (/^[0-9]$/.test(character)) return character;
    return arabicKeyLetter(character) ?? ' ';
  }
  if (LATIN_IGNORED.test(character) || MARK.test(character)) return '';
  if (isArabicLetter(character)) return ' ';
  return latinKeyCharacters(character) || ' ';
}

/** The key of a text, in its own script unless one is given. */
export function searchKey(text: string, script: Script = scriptOf(text)): SearchKey {
  let key = '';
  const sourceIndex: number[] = [];
  let index = 0;
  for (const character of text) {
    for (const keyCharacter of keyCharactersOf(character, script)) {
      // One space between words, none at either end.
      const isSpace = keyCharacter === ' ';
      if (!isSpace || (key !== '' && !key.endsWith(' '))) {
        key += keyCharacter;
        sourceIndex.push(index);
      }
    }
    index += character.length;
  }
  if (key.endsWith(' ')) {
    key = key.slice(0, -1);
    sourceIndex.pop();
  }
  return { script, key, sourceIndex };
}

/** The name without the Arabic article on its words ("الزرقاء" becomes "زرقاء"), for a second search key. */
export function withoutArabicArticle(name: string): string {
  return name.replace(/(^|\s)ال(?=\S{2,})/gu, '$1');
}

export interface Substring {
  readonly offset: number;
  readonly length: number;
}

/**
 * Where a query appears in a text, compared as search keys: preferably at the start of a word, else anywhere;
 * null when it does not appear. Offset and length count UTF-16 code units of the text and take in the marks
 * written on the last matched letter.
 */
export function findMatch(text: string, query: string): Substring | null {
  const wanted = searchKey(query);
  if (wanted.key === '') return null;
  const { key, sourceIndex } = searchKey(text, wanted.script);
  let position = -1;
  for (let at = key.indexOf(wanted.key); at >= 0; at = key.indexOf(wanted.key, at + 1)) {
    if (at === 0 || key[at - 1] === ' ') {
      position = at;
      break;
    }
    if (position < 0) position = at;
  }
  if (position < 0) return null;
  const start = sourceIndex[position] ?? 0;
  const last = sourceIndex[position + wanted.key.length - 1] ?? start;
  let end = last + String.fromCodePoint(text.codePointAt(last) ?? 0).length;
  while (end < text.length && MARK.test(text[end] ?? '')) end++;
  return { offset: start, length: end - start };
}
