// A horizontal pager on native scrolling: swipes snap to a page, buttons scroll to one.
import { useCallback, useRef, useState, type RefObject } from 'react';

export interface Pager {
  ref: RefObject<HTMLDivElement | null>;
  page: number;
  goTo(page: number): void;
  onScroll(): void;
}

export function usePager(pageCount: number): Pager {
  const ref = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(0);

  const goTo = useCallback(
    (next: number) => {
      const target = Math.max(0, Math.min(pageCount - 1, next));
      setPage(target);
      const element = ref.current;
      if (!element) return;
      // Right to left, Chromium and Safari count scrollLeft from 0 down to negative values.
      const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
      element.scrollTo?.({ left: direction * target * element.clientWidth, behavior: 'smooth' });
    },
    [pageCount],
  );

  const onScroll = useCallback(() => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return;
    setPage(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  }, []);

  return { ref, page, goTo, onScroll };
}
