// The place picker against the real place services: a pin dragged in Amman is stored where it stands, named
// after the place nearest to it, and a district the embedded gazetteer does not hold shows the empty list.
import type { Page, Response } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { addTime, ARABIC_CHAIN, ENGLISH_CHAIN, type ChainTexts } from '../support/routeSetUp';
import {
  ARABIC_SIGN_IN,
  ENGLISH_SIGN_IN,
  jordanianNumber,
  openForm,
  ownUserDocument,
  shot,
  signInWithCode,
  testPhoneNumbersSetting,
  type SignInTexts,
  type TestNumber,
} from '../support/signUp';

interface Language {
  signIn: SignInTexts;
  chain: ChainTexts;
  name: string;
  number: TestNumber;
  /** A district of Amman that the embedded gazetteer does not hold, as typed in this language. */
  unknownDistrict: string;
  /** How the address of a point reads: near a place, in Jordan. */
  pointAddress: RegExp;
}

const LANGUAGES: readonly Language[] = [
  {
    signIn: ENGLISH_SIGN_IN,
    chain: ENGLISH_CHAIN,
    name: 'Rana',
    number: jordanianNumber(75),
    unknownDistrict: 'Sweifieh',
    pointAddress: /^Near [^,]+, (?:[^,]+, )?Jordan$/,
  },
  {
    signIn: ARABIC_SIGN_IN,
    chain: ARABIC_CHAIN,
    name: 'رنا',
    number: jordanianNumber(76),
    unknownDistrict: 'الصويفية',
    pointAddress: /^قرب [^،]+، (?:[^،]+، )?الأردن$/,
  },
];

/** The phone is in Amman, by the Abdali boulevard: the picker opens there. */
const DEVICE_POSITION: [number, number] = [31.9628, 35.9106];

test.use({
  serverEnv: { TEST_PHONE_NUMBERS: testPhoneNumbersSetting(LANGUAGES.map(({ number }) => number)) },
  geolocation: { latitude: DEVICE_POSITION[0], longitude: DEVICE_POSITION[1] },
  permissions: ['geolocation'],
});

function metres([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lng2 - lng1) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

const isPlacesCall = (path: string) => (response: Response) => new URL(response.url()).pathname === path;

/** Drags the map by the given pixels with the mouse, in small steps, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.getByRole('region', { name: 'Map' }).boundingBox();
  if (box === null) throw new Error('the map has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

interface GeocodeAnswer {
  status: string;
  results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
}

for (const language of LANGUAGES) {
  const { signIn, chain } = language;

  test(`in ${signIn.button}, a dragged pin is stored where it stands, named after the nearest place`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openForm(page, signIn);
    await signInWithCode(page, signIn, language.name, language.number);
    await expect(page.getByRole('heading', { name: chain.defineSource })).toBeVisible();
    await expect(page.getByTestId('waiting-page').filter({ visible: true })).toHaveCount(0);
    await page.getByRole('button', { name: chain.chooseSource }).click();
    const card = page.getByTestId('place-card');
    const confirm = card.getByRole('button', { name: chain.confirmPlace });
    // The first look-up, of the point the picker opens at.
    await expect(confirm).toBeVisible();

    // A district the gazetteer lacks: asked for in the user's country around the pin, and answered with
    // the empty list, which shows.
    const search = page.getByRole('textbox', { name: chain.searchHint });
    const searched = page.waitForResponse(isPlacesCall('/maps/api/place/autocomplete/json'));
    await search.fill(language.unknownDistrict);
    const asked = new URL((await searched).url()).searchParams;
    expect(asked.get('components')).toBe('country:jo');
    expect(asked.get('radius')).toBe('50000');
    const [biasLat, biasLng] = (asked.get('location') ?? '').split(',').map(Number);
    expect(metres([biasLat ?? 0, biasLng ?? 0], DEVICE_POSITION)).toBeLessThan(1);
    const emptyList = page.getByTestId('place-predictions');
    await expect(emptyList).toBeVisible();
    await expect(emptyList.getByRole('button')).toHaveCount(0);
    expect((await emptyList.boundingBox())?.height).toBeGreaterThanOrEqual(40);
    await shot(page, `${signIn.code}-picker-empty-list`);

    // The drag empties the search bar; the pin's point is looked up once the map rests.
    const lookedUp = page.waitForResponse(isPlacesCall('/maps/api/geocode/json'));
    await dragMap(page, -140, 110);
    const answer = await lookedUp;
    const latlng = (new URL(answer.url()).searchParams.get('latlng') ?? '').split(',').map(Number);
    const pin: [number, number] = [latlng[0] ?? 0, latlng[1] ?? 0];
    expect(metres(pin, DEVICE_POSITION)).toBeGreaterThan(300);
    const [atPin] = ((await answer.json()) as GeocodeAnswer).results;
    expect(atPin?.geometry.location).toEqual({ lat: pin[0], lng: pin[1] });
    const address = atPin?.formatted_address ?? '';
    expect(address).toMatch(language.pointAddress);
    await expect(card).toContainText(address);
    await shot(page, `${signIn.code}-picker-dragged`);

    await confirm.click();
    await expect(page.getByRole('heading', { name: chain.defineSource })).toBeVisible();
    await addTime(page, chain, { isStartPoint: true, shotName: `${signIn.code}-picker` });
    await page.getByRole('button', { name: chain.next }).click();

    await expect.poll(async () => (await ownUserDocument(page)).data?.startPoint).toEqual(expect.any(String));
    const stored = JSON.parse(String((await ownUserDocument(page)).data?.startPoint)) as {
      title: string;
      latLng: [number, number];
    };
    expect(metres(stored.latLng, pin)).toBeLessThan(1);
    expect(stored.title).toBe(address);
  });
}
