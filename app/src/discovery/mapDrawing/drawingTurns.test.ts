/*
 * Checks the order and timing of drawing turns, with runs taken from a real MapContent. Each
 * turn's callback writes to a list, which is compared once the turns have settled.
 */
import { describe, expect, it } from 'vitest';
import { MapContent } from '../mapContent';
import { drawingTurn } from './drawingTurns';

describe('drawing turns', () => {
  it('gives the turns in the order asked, each in a task of its own', async () => {
    const order: string[] = [];
    const run = new MapContent().currentDrawingRun();
    const turns = ['a', 'b', 'c'].map((name) =>
      drawingTurn(run).then(() => {
        order.push(name);
        // Work queued as a microtask by one turn runs before the next turn starts.
        queueMicrotask(() => order.push(`${name} done`));
      }),
    );
    await Promise.all(turns);
    await Promise.resolve();
    // Two turns settled in one task would give 'a', 'b', 'a done', since both callbacks would be
    // queued ahead of the first one's microtask.
    expect(order).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
  });

  it('gives no turn to the drawings of an emptied map, and the next run its turn as before', async () => {
    const map = new MapContent();
    const before = map.currentDrawingRun();
    const order: string[] = [];
    const asked = (name: string, run = before) =>
      drawingTurn(run).then((hasTurn) => void order.push(`${name} ${hasTurn ? 'draws' : 'gives up'}`));
    const earlier = [asked('a'), asked('b'), asked('c')];
    // No turn's task has run yet, so all three are still queued when their run ends.
    map.clear();
    const later = asked('d', map.currentDrawingRun());
    await Promise.all([...earlier, later]);
    expect(order).toEqual(['a gives up', 'b gives up', 'c gives up', 'd draws']);
  });
});
