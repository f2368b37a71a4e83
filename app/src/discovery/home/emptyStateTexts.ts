// What the Home tab says when it has nobody to show, in both languages. The main text table has no such
// texts: this card is the only place that says them.
import type { TextTables } from '../../shell/locale';

export const EmptyStateTexts: TextTables = Object.freeze({
  en_US: Object.freeze({
    empty_on_my_way_title: 'Nobody on your way yet',
    empty_drivers_title: 'No drivers on your way yet',
    empty_riders_title: 'No passengers on your way yet',
    empty_on_my_way_note:
      'New commuters join every day. Meanwhile, see who lives near you or search along another route.',
    empty_neighbors_title: 'No neighbors near you yet',
    empty_neighbors_note: 'Nobody sets out near your departure yet. Try searching along another route.',
    empty_search_title: 'Nobody found along this route',
    empty_search_note: 'Try another route, or see who lives near you.',
    empty_see_neighbors: 'See my neighbors',
    empty_search_route: 'Search another route',
  }),
  ar_AR: Object.freeze({
    empty_on_my_way_title: 'لا أحد على طريقك بعد',
    empty_drivers_title: 'لا يوجد سائقون على طريقك بعد',
    empty_riders_title: 'لا يوجد ركاب على طريقك بعد',
    empty_on_my_way_note: 'ينضم مسافرون جدد كل يوم. إلى ذلك الحين، تعرّف على جيرانك أو ابحث في مسار آخر.',
    empty_neighbors_title: 'لا يوجد جيران بالقرب منك بعد',
    empty_neighbors_note: 'لا أحد ينطلق بالقرب من موقع انطلاقك بعد. جرّب البحث في مسار آخر.',
    empty_search_title: 'لم نجد أحدًا على هذا المسار',
    empty_search_note: 'جرّب مسارًا آخر، أو تعرّف على جيرانك.',
    empty_see_neighbors: 'عرض جيراني',
    empty_search_route: 'البحث في مسار آخر',
  }),
});
