// Where each picture of the app lives, relative to the app's base URL (see ../assetUrl.ts),
// together with the currency lookup that screens reach through the same object.
import { CurrencyAssets } from '@darbeen/records';

export const AssetPictures = {
  flashing_screen_logo_svg: 'assets/images/flashing_screen_logo.svg',
  flashing_screen_logo: 'assets/images/flashing_screen_logo.png',
  figure_language: 'assets/images/figure_language.png',
  car_sharing: 'assets/images/car_sharing.png',
  background: 'assets/images/background.jpg',
  lock: 'assets/images/lock.png',
  home: 'assets/images/home.png',
  office_building: 'assets/images/office-building.png',
  users: 'assets/images/users.png',
  advice1: 'assets/images/advice1.png',
  advice2: 'assets/images/advice2.png',
  advice3: 'assets/images/advice3.png',
  Filled_outline: 'assets/images/Filled_outline.png',
  emptyImage: 'assets/images/emptyImage.png',
  police: 'assets/images/police.png',
  darbeen_loading: 'assets/images/darbeen-loading.png',
} as const;

export type AssetPictureName = keyof typeof AssetPictures;

export const Assets = { ...AssetPictures, ...CurrencyAssets } as const;
