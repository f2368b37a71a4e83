/*
 * Tests the pager through the rendered page: clicks and hand-made scroll events go in, and the
 * active dot and the recorded scrollTo calls come out. Positions are given in page widths, so 0.3
 * means 117 of 390 pixels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { appLocale } from '../appLocaleStore';
import { localeFromLanguage } from '../locale';
import { OnBoardingPage } from './OnBoardingPage';

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
const PAGE_WIDTH = 390;

// The tests find buttons by their English labels, so the locale is set before each one.
beforeEach(() => appLocale.change(localeFromLanguage('en')));

/**
 * The introduction with a viewer one page wide. jsdom lays nothing out and scrolls nothing by itself: a
 * button's slide moves only as far as the test scrolls it.
 */
function renderIntroduction() {
  render(
    <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
      <OnBoardingPage languageCode="EN" />
    </IonReactMemoryRouter>,
  );
  const pages = document.querySelector<HTMLDivElement>('.on-boarding__pages');
  if (!pages) throw new Error('no page viewer');
  // jsdom reports a width of 0, at which the pager neither scrolls nor works out a page from the
  // position.
  Object.defineProperty(pages, 'clientWidth', { value: PAGE_WIDTH });
  const slides = vi.fn<(options: ScrollToOptions) => void>();
  pages.scrollTo = slides as HTMLElement['scrollTo'];
  const scrollTo = (pagesAcross: number) => {
    // Setting scrollLeft fires no event in jsdom, so the scroll event is sent by hand.
    pages.scrollLeft = pagesAcross * PAGE_WIDTH;
    fireEvent.scroll(pages);
  };
  const cameToRest = () => fireEvent(pages, createEvent('scrollend', pages));
  return { pages, slides, scrollTo, cameToRest };
}

/**
 * getByRole throws unless exactly one button matches, so each use also checks that a single dot is
 * active.
 */
const activeDot = () => screen.getByRole('button', { current: 'step' }).getAttribute('aria-label');
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next page' }));

describe('the introduction pager', () => {
  it('takes a second tap during the slide one page further, the dots never stepping back', () => {
    const { slides, scrollTo } = renderIntroduction();
    next();
    // By position alone 0.3 rounds to the first page; the dot shows Page 2 because the slide is
    // heading there.
    scrollTo(0.3);
    expect(activeDot()).toBe('Page 2');

    next();
    expect(slides).toHaveBeenLastCalledWith({ left: 2 * PAGE_WIDTH, behavior: 'smooth' });
    // All three positions round to the second page, so a pager that followed the scroll would step
    // back to Page 2.
    for (const passed of [0.6, 1, 1.4]) {
      scrollTo(passed);
      expect(activeDot()).toBe('Page 3');
    }
    scrollTo(2);
    expect(activeDot()).toBe('Page 3');
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('follows a swipe once a slide has arrived', () => {
    const { scrollTo } = renderIntroduction();
    next();
    // Arriving at 390 pixels clears the target. From then on the position decides, and 1.8 rounds
    // to the third page.
    scrollTo(1);
    scrollTo(1.8);
    expect(activeDot()).toBe('Page 3');
  });

  it('follows a finger that takes over during a slide, and rests where the scroll rests', () => {
    const { pages, scrollTo, cameToRest } = renderIntroduction();
    next();
    // The touch drops the target, so 0.2 now counts as a position and rounds to the first page.
    fireEvent.touchStart(pages);
    scrollTo(0.2);
    expect(activeDot()).toBe('Page 1');

    next();
    scrollTo(0.4);
    // The slide stopped at 0.4, short of its target; scrollend drops the target and rounds to the
    // first page.
    cameToRest();
    expect(activeDot()).toBe('Page 1');
  });
});
