// What the main screen shows, in either language, with the texts of the app's own text table.

export interface MainScreenTexts {
  /** The category chips, in their order on the screen. */
  chips: { onMyWay: string; neighbours: string; drivers: string; riders: string };
  /** The role under a name in list mode. */
  roles: { driver: string; rider: string };
  blocked: string;
  /**
   * Also the accessible name by which MainScreen.exitSheet finds the dialog, so a wording that
   * differs from the app's makes expectBackRules fail at the sheet step.
   */
  exitTitle: string;
  exitNote: string;
  /**
   * Matched as the button's whole name, case included, unlike the title and note, which may be
   * part of a longer text.
   */
  yes: string;
  drawer: {
    /**
     * Names the dialog that openDrawer waits for after tapping the filter button.
     */
    title: string;
    departure: string;
    destination: string;
    search: string;
    clear: string;
  };
  /** The card of a Home tab with nobody to show. */
  empty: {
    onMyWay: string;
    drivers: string;
    neighbours: string;
    note: string;
    searchRoute: string;
    seeNeighbours: string;
  };
}

/**
 * Reaches the tests as ENGLISH.main. Chip names need the exact match that MainScreen.chip asks
 * for: a loose search for 'On my way' ignores case, so it would also find 'Drivers on my way' and
 * 'Passengers on my way', and a tap on three buttons fails.
 */
export const ENGLISH_MAIN: MainScreenTexts = {
  chips: {
    onMyWay: 'On my way',
    neighbours: 'My Neighbors',
    drivers: 'Drivers on my way',
    riders: 'Passengers on my way',
  },
  roles: { driver: 'Driver', rider: 'Passenger' },
  blocked: 'Unfortunately, your account is blocked',
  exitTitle: 'Confirm Exit',
  exitNote: 'Are you sure you want to leave the app?',
  yes: 'Yes',
  drawer: {
    title: 'Filter destination',
    departure: 'Set departure location on map',
    destination: 'Set destination location on map',
    search: 'Search',
    clear: 'Clear search',
  },
  empty: {
    onMyWay: 'Nobody on your way yet',
    drivers: 'No drivers on your way yet',
    neighbours: 'No neighbors near you yet',
    note: 'New commuters join every day. Meanwhile, see who lives near you or search along another route.',
    searchRoute: 'Search another route',
    seeNeighbours: 'See my neighbors',
  },
};

/**
 * Reaches the tests as ARABIC.main. Matching does not ignore diacritics, so marks such as the
 * tanwin in 'عذرًا' must be the same as on the screen.
 */
export const ARABIC_MAIN: MainScreenTexts = {
  chips: {
    onMyWay: 'توصيلات في طريقي',
    neighbours: 'جيراني',
    drivers: 'سائقون في طريقي',
    riders: 'ركاب في طريقي',
  },
  roles: { driver: 'سائق', rider: 'راكب' },
  blocked: 'عذرًا، تم حظر حسابك',
  exitTitle: 'تأكيد الخروج',
  exitNote: 'هل أنت متأكد من أنك تريد مغادرة التطبيق؟',
  yes: 'نعم',
  drawer: {
    title: 'تصفية حسب الوجهة',
    departure: 'حدد موقع الانطلاق على الخريطة',
    destination: 'حدد موقع الوجهة على الخريطة',
    search: 'بحث',
    clear: 'مسح البحث',
  },
  empty: {
    onMyWay: 'لا أحد على طريقك بعد',
    drivers: 'لا يوجد سائقون على طريقك بعد',
    neighbours: 'لا يوجد جيران بالقرب منك بعد',
    note: 'ينضم مسافرون جدد كل يوم. إلى ذلك الحين، تعرّف على جيرانك أو ابحث في مسار آخر.',
    searchRoute: 'البحث في مسار آخر',
    seeNeighbours: 'عرض جيراني',
  },
};
