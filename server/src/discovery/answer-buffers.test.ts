/*
 * Checks by identity of the underlying ArrayBuffer, not by content, whether AnswerBuffers hands
 * out new memory or memory given back earlier.
 */
import { describe, expect, it } from 'vitest';
import { AnswerBuffers } from './answer-buffers.ts';

describe('AnswerBuffers', () => {
  it('gives buffers of the exact size, and memory back in use only once it was given back', () => {
    const buffers = new AnswerBuffers();
    const first = buffers.take(100_000);
    const second = buffers.take(100_000);
    expect([first.length, second.length]).toEqual([100_000, 100_000]);
    expect(second.buffer).not.toBe(first.buffer);

    // The 100,000 bytes were cut from a capacity of 131,072, and giving back restores that whole
    // capacity, so 70,000 fits.
    buffers.give(first);
    const third = buffers.take(70_000);
    expect(third.length).toBe(70_000);
    expect(third.buffer).toBe(first.buffer);
    // Too big for what is free: new memory.
    buffers.give(third);
    expect(buffers.take(1_000_000).buffer).not.toBe(first.buffer);
  });

  it('takes the smallest free buffer that fits', () => {
    const buffers = new AnswerBuffers();
    const big = buffers.take(1_000_000);
    const small = buffers.take(10);
    buffers.give(big);
    buffers.give(small);
    // `small` holds 65,536 bytes and `big` 1,048,576: both fit 20, so the smaller goes first and
    // `big` is left for the second call.
    expect(buffers.take(20).buffer).toBe(small.buffer);
    expect(buffers.take(20).buffer).toBe(big.buffer);
  });

  it('keeps no more than it was told to', () => {
    const buffers = new AnswerBuffers(2);
    const taken = [1, 2, 3].map(() => buffers.take(10));
    for (const buffer of taken) buffers.give(buffer);
    expect(buffers.freeCount).toBe(2);
  });
});
