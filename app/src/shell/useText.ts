// Text lookup for screens: the text of a key in the current application locale, re-read on every build.
import { useCallback } from 'react';
import { lookupText } from './locale';
import { useAppLocale } from './appLocaleStore';
import { AccessibilityTexts } from './accessibilityTexts';

export function useText(): (key: string) => string {
  const { locale } = useAppLocale();
  return useCallback((key: string) => lookupText(key, locale), [locale]);
}

/** Labels for controls that show no text of their own. */
export function useAccessibilityLabel(): (key: string) => string {
  const { locale } = useAppLocale();
  return useCallback((key: string) => lookupText(key, locale, AccessibilityTexts), [locale]);
}
