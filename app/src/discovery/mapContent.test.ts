/*
 * Exercises MapContent directly, without React or a map view. One case follows when the release
 * callbacks of icons run, the other counts how often a listener hears of a burst of changes.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@darbeen/records';
import { MapContent } from './mapContent';

const at = latLng(31.95, 35.91);

describe('the map content', () => {
  it('frees a marker’s icon when the marker is replaced or the map is emptied, never while it is shown', () => {
    const content = new MapContent();
    const freed: string[] = [];
    content.setMarker({ id: 'a', position: at }, () => freed.push('a1'));
    content.setMarker({ id: 'b', position: at }, () => freed.push('b1'));

    content.setMarker({ id: 'a', position: at }, () => freed.push('a2'));
    expect(freed).toEqual(['a1']);

    // Replacing b without a release runs b1 and leaves nothing stored for b, so the clear that
    // follows has only a2 left to run.
    content.setMarker({ id: 'b', position: at });
    content.clear();
    expect(freed).toEqual(['a1', 'b1', 'a2']);
    expect(content.markers()).toEqual([]);
  });

  it('tells its listeners once per frame however many changes were made', async () => {
    const content = new MapContent();
    let notices = 0;
    content.subscribe(() => (notices += 1));

    for (let index = 0; index < 500; index++) content.setMarker({ id: String(index), position: at });
    // The content asked for its frame at the first setMarker, so its callback runs ahead of this
    // one; the second wait would expose a late extra notice.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));

    expect(notices).toBe(1);
    expect(content.markers()).toHaveLength(500);
  });
});
