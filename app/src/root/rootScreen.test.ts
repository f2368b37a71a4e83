/*
 * Feeds evaluateRoot a table of sign-in phases and chosen locales, and checks the screen, the
 * language code and the locale that come back. The function is called directly, with no component
 * rendered and no fake platform, so the rows do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { evaluateRoot, type SignInPhase } from './rootScreen';
import type { AppLocale } from '../shell/locale';

/**
 * Tags are built as language-country, so a chosen English gives en-EN while the placeholder gives
 * en-US; the difference shows which of the two a result came from.
 */
const ar: AppLocale = { languageCode: 'ar', countryCode: 'AR' };
const en: AppLocale = { languageCode: 'en', countryCode: 'EN' };

describe('the root screen for each situation', () => {
  const signedIn = (document: Extract<SignInPhase, { kind: 'signedIn' }>['document']): SignInPhase => ({
    kind: 'signedIn',
    document,
  });

  // Columns: situation, phase, chosen locale, then the expected screen, language code and tag. The
  // row without a document passes English yet expects AR and ar-AR, because a missing document
  // goes to the introduction in Arabic whatever was chosen.
  it.each<[string, SignInPhase, AppLocale | undefined, string, string | undefined, string]>([
    ['sign-in state not yet known', { kind: 'unknown' }, undefined, 'placeholder', undefined, 'en-US'],
    ['state unknown even after a choice', { kind: 'unknown' }, en, 'placeholder', undefined, 'en-US'],
    ['signed out on a first run', { kind: 'signedOut' }, undefined, 'chooseLanguage', undefined, 'ar-AR'],
    ['signed out after choosing English', { kind: 'signedOut' }, en, 'onBoarding', 'EN', 'en-EN'],
    ['signed out after choosing Arabic', { kind: 'signedOut' }, ar, 'onBoarding', 'AR', 'ar-AR'],
    [
      'signed in, document read pending',
      signedIn({ status: 'pending' }),
      en,
      'placeholder',
      undefined,
      'en-US',
    ],
    ['signed in, no document', signedIn({ status: 'missing' }), en, 'onBoarding', 'AR', 'ar-AR'],
    [
      'signed in, document in English',
      signedIn({ status: 'present', language: 'en' }),
      ar,
      'splash',
      undefined,
      'en-EN',
    ],
    [
      'language stored in capitals',
      signedIn({ status: 'present', language: 'EN' }),
      undefined,
      'splash',
      undefined,
      'en-EN',
    ],
    [
      'signed in, document in Arabic',
      signedIn({ status: 'present', language: 'ar' }),
      en,
      'splash',
      undefined,
      'ar-AR',
    ],
    [
      'document without a language',
      signedIn({ status: 'present', language: undefined }),
      en,
      'splash',
      undefined,
      'ar-AR',
    ],
  ])('%s', (_situation, phase, chosen, screen, languageCode, tag) => {
    const root = evaluateRoot(phase, chosen);
    expect(root.screen).toBe(screen);
    // Only the onBoarding member of the union has a languageCode, so for other screens the row
    // must expect undefined.
    expect(root.screen === 'onBoarding' ? root.languageCode : undefined).toBe(languageCode);
    expect(`${root.locale.languageCode}-${root.locale.countryCode}`).toBe(tag);
  });
});
