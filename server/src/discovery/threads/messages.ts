// What the main thread and a query thread say to each other.
import type { AnswerEncoding, AnswerKind } from '../answering.ts';
import type { TripQuery } from '../discovery-index.ts';
import type { ThreadHolding } from './plan.ts';

/** Given to a thread as it starts: where the database is (plain, cloneable settings) and what it holds. */
export interface ThreadSetup {
  readonly connection: Readonly<Record<string, unknown>>;
  readonly holding: ThreadHolding;
}

export type ToThread =
  | {
      readonly type: 'query';
      readonly id: number;
      readonly kind: AnswerKind;
      readonly query: TripQuery;
      readonly encoding: AnswerEncoding;
    }
  /** An answer's memory back from the main thread once sent, for the next answer. */
  | { readonly type: 'give'; readonly memory: ArrayBuffer }
  | { readonly type: 'close' };

export type FromThread =
  /** `memory` is transferred, not copied; the answer is its first `length` bytes. */
  | { readonly type: 'answer'; readonly id: number; readonly memory: ArrayBuffer; readonly length: number }
  | { readonly type: 'failed'; readonly id: number; readonly message: string }
  | { readonly type: 'log'; readonly level: 'info' | 'warn'; readonly message: string }
  /** The thread's index is built: its answers come without waiting for a build. */
  | { readonly type: 'ready' };
