// What the user reads when the people of the map could not be fetched, in both languages. The main text
// table has no such texts: the discovery feed is the only place that reports a failed fetch.
import type { TextTables } from '../../shell/locale';

export const FeedTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    feed_no_connection: 'No internet connection. Please try again.',
    feed_on_my_way_failed: 'The people on your way could not be loaded. Please try again.',
    feed_neighbors_failed: 'Your neighbours could not be loaded. Please try again.',
    feed_search_failed: 'The search could not be completed. Please try again.',
  }),
  ar_AR: Object.freeze({
    feed_no_connection: 'لا يوجد اتصال بالإنترنت. يرجى المحاولة مرة أخرى.',
    feed_on_my_way_failed: 'تعذّر تحميل الأشخاص على طريقك. يرجى المحاولة مرة أخرى.',
    feed_neighbors_failed: 'تعذّر تحميل جيرانك. يرجى المحاولة مرة أخرى.',
    feed_search_failed: 'تعذّر إتمام البحث. يرجى المحاولة مرة أخرى.',
  }),
});

export type FeedFetchKey = 'feed_on_my_way_failed' | 'feed_neighbors_failed' | 'feed_search_failed';
export type FeedTextKey = 'feed_no_connection' | FeedFetchKey;
