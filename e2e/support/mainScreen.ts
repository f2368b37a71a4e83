// The main screen as a test drives it: its parts found the way a user finds them, the discovery answers
// it received, what its map is given to draw, and which people its category rules leave on the map and
// in the list.
import { calculateDistance, latLng, type LatLng } from '@darbeen/records';
import type { Page, Response } from '@playwright/test';
import type { AnswerUser } from './commuters';
import { drawnMap, endOf, pictureOf, startOf, type MapPicture } from './drawnMap';
import { expect, type MainScreenLanguage, type SignedUpUser } from './mainScreenFixtures';
import { expectMainPage, pickPlace, type PlaceSearch } from './routeSetUp';
import { saveScreenshot } from './screenshots';

/** The labels that only assistive technology reads, per language. */
const LABELS = {
  en: {
    filter: 'Search a route',
    emergency: 'Emergency call',
    showList: 'Show the list',
    showMap: 'Show the map',
    call: 'Call',
    whatsApp: 'WhatsApp',
    back: 'Back',
  },
  ar: {
    filter: 'البحث في مسار',
    emergency: 'اتصال طوارئ',
    showList: 'عرض القائمة',
    showMap: 'عرض الخريطة',
    call: 'اتصال',
    whatsApp: 'واتساب',
    back: 'رجوع',
  },
} as const;

export interface DiscoveryAnswers {
  onMyWay: AnswerUser[];
  neighbours: AnswerUser[];
}

const DISCOVERY_PATH = '/discovery/';

export function discoveryAnswer(page: Page, operation: string): Promise<AnswerUser[]> {
  return page
    .waitForResponse(
      (response: Response) => new URL(response.url()).pathname === `${DISCOVERY_PATH}${operation}`,
    )
    .then(async (response) => ((await response.json()) as { data: AnswerUser[] }).data);
}

export type FilterKind = 'onMyWay' | 'driver' | 'rider';

function isVisibleTo(user: AnswerUser, me: SignedUpUser): boolean {
  return user.showForMyGender !== true || user.gender === me.gender;
}

function hasRole(user: AnswerUser, kind: FilterKind): boolean {
  return kind === 'onMyWay' || user.type === kind;
}

/** Not coming towards me: their destination is no nearer to my departure than their own departure. */
function isHeadingMyWay(user: AnswerUser, me: SignedUpUser): boolean {
  const from = (point: { latitude: number; longitude: number }) =>
    calculateDistance(me.start.latitude, me.start.longitude, point.latitude, point.longitude);
  return !(from(startOf(user)) > from(endOf(user)));
}

/** Who a category chip leaves on the map. */
export function drawnForCategory(users: readonly AnswerUser[], kind: FilterKind, me: SignedUpUser) {
  return users.filter((user) => isVisibleTo(user, me) && isHeadingMyWay(user, me) && hasRole(user, kind));
}

/** Who a category lists in list mode: no direction test there. */
export function listedForCategory(users: readonly AnswerUser[], kind: FilterKind, me: SignedUpUser) {
  return users.filter((user) => isVisibleTo(user, me) && hasRole(user, kind));
}

export class MainScreen {
  readonly labels: (typeof LABELS)[keyof typeof LABELS];

  constructor(
    readonly page: Page,
    readonly language: MainScreenLanguage,
  ) {
    this.labels = LABELS[language.code];
  }

  /** Opens the app with the stored session, and gives the answers the main screen started with. */
  async open(): Promise<DiscoveryAnswers> {
    const onMyWay = discoveryAnswer(this.page, 'getUsersOnMyWay');
    const neighbours = discoveryAnswer(this.page, 'getNeighbors');
    await this.page.goto('/');
    await expectMainPage(this.page, this.language.chain);
    await expect(this.page.locator('html')).toHaveAttribute('dir', this.language.signIn.dir);
    const answers = { onMyWay: await onMyWay, neighbours: await neighbours };
    await expect(this.loading).toHaveCount(0);
    return answers;
  }

  get loading() {
    return this.page.getByRole('progressbar');
  }

  /** The container of the main screen's map view (the place picker has a map of its own). */
  get mapView() {
    return this.page.locator('.home-map__view');
  }

  /** The markers' own elements (the map's controls are buttons too). */
  get markerButtons() {
    return this.mapView.locator('.map-view__marker');
  }

  chip(name: keyof MainScreenLanguage['main']['chips']) {
    return this.page.getByRole('button', { name: this.language.main.chips[name], exact: true });
  }

  async selectChip(name: keyof MainScreenLanguage['main']['chips']): Promise<void> {
    await this.chip(name).tap();
    await expect(this.chip(name)).toHaveAttribute('aria-pressed', 'true');
  }

  tab(index: 0 | 1 | 2) {
    return this.page.getByRole('tablist').getByRole('tab').nth(index);
  }

  get list() {
    return this.page.locator('.home-list').getByRole('list');
  }

  /** The cards of list mode (the banner slot is a list item too, but hidden from assistive technology). */
  get cards() {
    return this.list.getByRole('listitem').filter({ has: this.page.getByRole('button') });
  }

  card(name: string) {
    return this.cards.filter({ hasText: name });
  }

  async showList(): Promise<void> {
    await this.page.getByRole('button', { name: this.labels.showList }).tap();
    await expect(this.list).toBeVisible();
  }

  async showMap(): Promise<void> {
    await this.page.getByRole('button', { name: this.labels.showMap }).tap();
    await expect(this.mapView).toBeVisible();
  }

  /** The names of list mode, in order. */
  async expectListed(users: readonly AnswerUser[]): Promise<void> {
    const roles = this.language.main.roles;
    await expect(this.cards).toHaveCount(users.length);
    for (const [index, user] of users.entries()) {
      const card = this.cards.nth(index);
      await expect(card).toContainText(user.name);
      await expect(card).toContainText(user.type === 'driver' ? roles.driver : roles.rider);
    }
  }

  /** The map is given exactly `picture` to draw, once the drawings started have finished. */
  async expectMap(picture: MapPicture): Promise<void> {
    await expect.poll(async () => pictureOf(await drawnMap(this.mapView))).toEqual(picture);
  }

  get drawer() {
    return this.page.getByRole('dialog', { name: this.language.main.drawer.title });
  }

  async openDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: this.labels.filter }).tap();
    await expect(this.drawer).toBeVisible();
  }

  /** In the open place picker: the place searched for and confirmed; gives where the picker put it. */
  async pickPlace(place: PlaceSearch, shotName: string): Promise<LatLng> {
    const details = this.page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/maps/api/place/details/json',
    );
    await pickPlace(this.page, this.language.chain, place, `${this.language.code}-${shotName}`);
    // The picker has closed only when its page has left: the next pick opens a picker of its own.
    await expect(this.page.getByRole('textbox', { name: this.language.chain.searchHint })).toHaveCount(0);
    const { result } = (await (await details).json()) as {
      result: { geometry: { location: { lat: number; lng: number } } };
    };
    return latLng(result.geometry.location.lat, result.geometry.location.lng);
  }

  /** The page of another user, opened from the map or the list. */
  async expectPersonPage(name: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name, level: 2 })).toBeVisible();
    const picture = this.page.locator('.ride-info__picture');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
  }

  get exitSheet() {
    return this.page.getByRole('dialog', { name: this.language.main.exitTitle });
  }

  /**
   * The back button's steps on the main screen, which it never leaves: from another tab to Home, from
   * the list to the map, from the map to the exit sheet, and from the sheet back to the map.
   */
  async expectBackRules(back: () => Promise<void>): Promise<void> {
    const { page } = this;
    const mainUrl = page.url();

    // Each step stays on the main screen's page.
    const step = async () => {
      await back();
      await expect(page).toHaveURL(mainUrl);
    };

    await this.tab(1).tap();
    await expect(this.tab(1)).toHaveAttribute('aria-selected', 'true');
    await step();
    await expect(this.tab(0)).toHaveAttribute('aria-selected', 'true');
    await expect(this.mapView).toBeVisible();

    await this.showList();
    await step();
    await expect(this.list).toBeHidden();
    await expect(this.mapView).toBeVisible();

    await step();
    await expect(this.exitSheet).toBeVisible();
    await expect(page.getByText(this.language.main.exitNote)).toBeVisible();
    await expect(page.getByRole('button', { name: this.language.main.yes, exact: true })).toBeVisible();
    await this.shot('exit-sheet');

    await step();
    await expect(this.exitSheet).toBeHidden();
    await expect(this.mapView).toBeVisible();
  }

  /** A picture of the screen as it rests, kept under test-results/screenshots to look at. */
  async shot(name: string): Promise<void> {
    await saveScreenshot(this.page, `${this.language.code}-${name}`, { animations: 'disabled' });
  }
}

/**
 * Android's back button as the toolkit passes it on: an "ionBackButton" event in which every screen and
 * overlay registers a handler with a priority, and the highest one runs (it may hand on to the next).
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (index: number): void => {
      void handlers[index]?.handler(() => run(index + 1));
    };
    run(0);
  });
}
