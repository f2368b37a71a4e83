// The picker's handle on its search bar: the bar registers itself while it is on screen, and the picker
// empties it when the map starts moving and drops its list before the page closes.

export interface SearchBarHandle {
  /** Removes the floating prediction list. */
  clearOverlay(): void;
  /** Empties the field and takes the focus away. */
  resetSearchBar(): void;
}

export class SearchBarController {
  private bar: SearchBarHandle | null = null;

  /** Returns the function that unregisters the bar. */
  attach(bar: SearchBarHandle): () => void {
    this.bar = bar;
    return () => {
      if (this.bar === bar) this.bar = null;
    };
  }

  clearOverlay(): void {
    this.bar?.clearOverlay();
  }

  reset(): void {
    this.bar?.resetSearchBar();
  }
}
