// The search bar's behaviour: which keystrokes start a search (after a pause), the floating list it
// shows, and what clearing and resetting the bar do. The delayed search lives in the picker's state
// holder, so that a camera move or a focus change cancels it like the pin look-up.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { isFailedAnswer, type Prediction } from '../../platform/places/definitions';
import type { PlaceProvider } from './placeProvider';
import type { SearchBarController } from './searchBarController';

/** Typing must pause this long before the text is sent. */
export const AUTOCOMPLETE_DEBOUNCE_MS = 500;

/** What the floating list under the app bar shows. */
export type SearchList =
  | { readonly kind: 'searching' }
  | { readonly kind: 'predictions'; readonly predictions: readonly Prediction[] };

export interface SearchBar {
  readonly fieldRef: RefObject<HTMLInputElement | null>;
  /** The field's text: it drives the clear icon. */
  readonly searchTerm: string;
  readonly list: SearchList | null;
  onTextChange(text: string): void;
  onFocusChange(focused: boolean): void;
  clearText(): void;
  /** Empties the field, drops the keyboard and hands the prediction to the picker. */
  pick(prediction: Prediction): void;
}

export function useSearchBar(
  provider: PlaceProvider,
  controller: SearchBarController,
  onPicked: (prediction: Prediction) => void,
): SearchBar {
  const fieldRef = useRef<HTMLInputElement>(null);
  const [searchTerm, setSearchTerm] = useState('');
  const [list, setList] = useState<SearchList | null>(null);
  const pickedRef = useRef(onPicked);
  useEffect(() => {
    pickedRef.current = onPicked;
  });

  const actions = useMemo(() => {
    let latestText = '';
    /** The last term a search was started for. */
    let prevSearchTerm = '';

    async function performAutoCompleteSearch(term: string): Promise<void> {
      try {
        const answer = await provider.places.autocomplete({
          input: term,
          sessionToken: provider.sessionToken,
          ...provider.searchArea(),
        });
        // A failed answer leaves the searching row until the list is next replaced.
        if (!isFailedAnswer(answer)) setList({ kind: 'predictions', predictions: answer.predictions });
      } catch {
        // no answer at all is treated as a failed one
      }
    }

    function searchPlace(term: string): void {
      prevSearchTerm = term;
      setList(null);
      if (term === '') return;
      setList({ kind: 'searching' });
      void performAutoCompleteSearch(term);
    }

    function onTextChange(text: string): void {
      latestText = text;
      setSearchTerm(text);
      if (text === '') {
        provider.cancelDebounce();
        searchPlace('');
        return;
      }
      // Nothing new to ask: the same words as the last search, or a word not begun yet.
      if (text.trim() === prevSearchTerm.trim() || text.endsWith(' ')) {
        provider.cancelDebounce();
        return;
      }
      provider.debounce(AUTOCOMPLETE_DEBOUNCE_MS, () => searchPlace(latestText.trim()));
    }

    function clearText(): void {
      onTextChange('');
    }

    function resetSearchBar(): void {
      clearText();
      fieldRef.current?.blur();
    }

    return {
      onTextChange,
      clearText,
      resetSearchBar,
      onFocusChange: (focused: boolean) => provider.setSearchBarFocused(focused),
      pick(prediction: Prediction) {
        resetSearchBar();
        pickedRef.current(prediction);
      },
      clearOverlay: () => setList(null),
    };
  }, [provider]);

  useEffect(
    () => controller.attach({ clearOverlay: actions.clearOverlay, resetSearchBar: actions.resetSearchBar }),
    [controller, actions],
  );

  return {
    fieldRef,
    searchTerm,
    list,
    onTextChange: actions.onTextChange,
    onFocusChange: actions.onFocusChange,
    clearText: actions.clearText,
    pick: actions.pick,
  };
}
