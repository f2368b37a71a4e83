// A horizontal pager on native scrolling: swipes snap to a page, buttons scroll to one. While a button's
// scroll is on its way, the page is the one it goes to: the positions it passes are no page anybody chose,
// so the dots stay put and a second quick tap goes on from there instead of from where the slide has got.
import { useCallback, useRef, useState, type RefObject } from 'react';

export interface Pager {
  ref: RefObject<HTMLDivElement | null>;
  page: number;
  goTo(page: number): void;
  /** The scrolling element's handlers. */
  onScroll(): void;
  onScrollEnd(): void;
  /** A finger or a wheel on the pages: the user takes over from a button's scroll. */
  onUserScroll(): void;
}

/** How far from a page's edge, in CSS pixels, the pager counts as resting on it. */
const AT_PAGE_PX = 1;

/** Right to left, Chromium and Safari count scrollLeft from 0 down to negative values. */
const scrolledBy = (element: HTMLElement) => Math.abs(element.scrollLeft);

const pageAt = (element: HTMLElement) => Math.round(scrolledBy(element) / element.clientWidth);

const isAtPage = (element: HTMLElement, page: number) =>
  Math.abs(scrolledBy(element) - page * element.clientWidth) < AT_PAGE_PX;

export function usePager(pageCount: number): Pager {
  const ref = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(0);
  /** The page a button's scroll is on its way to; null while the scroll position is the page. */
  const target = useRef<number | null>(null);

  const goTo = useCallback(
    (next: number) => {
      const chosen = Math.max(0, Math.min(pageCount - 1, next));
      setPage(chosen);
      const element = ref.current;
      if (!element || element.clientWidth === 0) return;
      if (isAtPage(element, chosen)) {
        target.current = null;
        return;
      }
      target.current = chosen;
      const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
      element.scrollTo?.({ left: direction * chosen * element.clientWidth, behavior: 'smooth' });
    },
    [pageCount],
  );

  const onScroll = useCallback(() => {
    const element = ref.current;
    if (!element || element.clientWidth === 0) return;
    if (target.current === null) setPage(pageAt(element));
    else if (isAtPage(element, target.current)) target.current = null;
  }, []);

  // Wherever a scroll came to rest (a swipe that took over, a browser that stopped short) is the page.
  const onScrollEnd = useCallback(() => {
    const element = ref.current;
    target.current = null;
    if (element && element.clientWidth > 0) setPage(pageAt(element));
  }, []);

  const onUserScroll = useCallback(() => {
    target.current = null;
  }, []);

  return { ref, page, goTo, onScroll, onScrollEnd, onUserScroll };
}
