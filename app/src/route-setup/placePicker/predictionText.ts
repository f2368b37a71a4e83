// How a prediction's description is drawn: the part that matched the typed text stands out in a
// heavier weight than the rest. Only the first match counts, as the service lists the best one first.
import type { MatchedSubstring } from '../../platform/places/definitions';

export interface PredictionRun {
  readonly text: string;
  readonly weight: 'light' | 'medium';
}

export function predictionRuns(description: string, matches: readonly MatchedSubstring[]): PredictionRun[] {
  const first = matches[0];
  if (first === undefined) return [{ text: description, weight: 'light' }];
  const end = first.offset + first.length;
  const runs: PredictionRun[] = [];
  if (first.offset > 0) runs.push({ text: description.slice(0, first.offset), weight: 'light' });
  runs.push({ text: description.slice(first.offset, end), weight: 'medium' });
  if (end < description.length) runs.push({ text: description.slice(end), weight: 'light' });
  return runs;
}
