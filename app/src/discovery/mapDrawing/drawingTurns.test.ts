import { describe, expect, it } from 'vitest';
import { drawingTurn } from './drawingTurns';

describe('drawing turns', () => {
  it('gives the turns in the order asked, each in a task of its own', async () => {
    const order: string[] = [];
    const turns = ['a', 'b', 'c'].map((name) =>
      drawingTurn().then(() => {
        order.push(name);
        // Work queued as a microtask by one turn runs before the next turn starts.
        queueMicrotask(() => order.push(`${name} done`));
      }),
    );
    await Promise.all(turns);
    await Promise.resolve();
    expect(order).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
  });
});
