// What changed between the items on the map and the items asked for, matched by id.

export interface IdDiff<T> {
  added: T[];
  /** Items whose id is shown already but whose content differs. */
  changed: T[];
  removed: string[];
  /** The items to show from now on, by id. */
  next: Map<string, T>;
}

/**
 * One pass over each side, so that redrawing hundreds of users costs in proportion to their number.
 * When an id occurs twice in `wanted`, the later item wins, as adding an item with a known id replaces it.
 */
export function diffById<T extends { id: string }>(
  shown: ReadonlyMap<string, T>,
  wanted: readonly T[],
  sameContent: (shown: T, wanted: T) => boolean,
): IdDiff<T> {
  const next = new Map<string, T>();
  for (const item of wanted) next.set(item.id, item);

  const added: T[] = [];
  const changed: T[] = [];
  for (const [id, item] of next) {
    const before = shown.get(id);
    if (before === undefined) added.push(item);
    else if (!sameContent(before, item)) changed.push(item);
  }
  const removed: string[] = [];
  for (const id of shown.keys()) if (!next.has(id)) removed.push(id);
  return { added, changed, removed, next };
}

/** True when nothing is to be added, changed or removed. */
export function isEmptyDiff<T>(diff: IdDiff<T>): boolean {
  return diff.added.length === 0 && diff.changed.length === 0 && diff.removed.length === 0;
}
