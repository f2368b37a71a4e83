/*
 * Drives the message bar through its store and checks what the mounted host draws. Fake timers
 * stand in for the two-second stay and the one-second slide, so each test moves the clock itself.
 * Store changes and clock steps are wrapped in act, so React has rendered before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MessageBarHost } from './MessageBarHost';
import { messageBar, showError } from './messageBarStore';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The store is module state and outlives a test, so a message still showing would appear in the
  // next one.
  const current = messageBar.current();
  if (current) messageBar.dismiss(current.id);
  vi.useRealTimers();
});

describe('the message bar', () => {
  it('shows a message for two seconds, then slides it away', () => {
    render(<MessageBarHost />);
    act(() => showError('no connection'));
    expect(screen.getByRole('status').textContent).toBe('no connection');

    // The clock stands at 1900, then 2100, then 3100 ms, on either side of leaving at 2000 and
    // removal at 3000.
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.getByRole('status').className).not.toContain('leaving');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('status').className).toContain('leaving');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['screens', () => showError('x'), 'message-bar--screens'],
    ['sign-in', () => messageBar.show('x', 'signIn'), 'message-bar--signIn'],
  ])('draws the %s look', (_look, show, className) => {
    render(<MessageBarHost />);
    act(show);
    expect(screen.getByRole('status').className).toContain(className);
  });

  it('goes at once when swiped vertically', () => {
    render(<MessageBarHost />);
    act(() => showError('swipe me'));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 700 });
    // A move of 40 px passes the 24 px threshold. The clock has not advanced, so the swipe alone
    // removes the bar.
    fireEvent.pointerMove(bar, { clientY: 740 });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('gives a newer message its own full two seconds', () => {
    render(<MessageBarHost />);
    act(() => showError('first'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => showError('second'));
    // At 3000 ms the first message's timers would have removed the bar had they not been cleared;
    // the second is 1500 ms old and starts to leave at 3500.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('status').textContent).toBe('second');
    expect(screen.getByRole('status').className).not.toContain('leaving');
  });
});
