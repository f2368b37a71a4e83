// The three introduction pages: a title and rows of picture and text, all named by asset and text key.
import { Assets } from '../look';

export interface IntroductionRow {
  picture: string;
  textKey: string;
}

export interface IntroductionPage {
  titleKey: string;
  rows: IntroductionRow[];
  /** A wide picture under the rows. */
  banner?: string;
}

export const INTRODUCTION_PAGES: readonly IntroductionPage[] = [
  {
    titleKey: 'what_is_darbeen',
    rows: [{ picture: Assets.car_sharing, textKey: 'about_darbeen' }],
    banner: Assets.background,
  },
  {
    titleKey: 'how_to_use',
    rows: [
      { picture: Assets.lock, textKey: 'how_to_use_1' },
      { picture: Assets.home, textKey: 'how_to_use_2' },
      { picture: Assets.office_building, textKey: 'how_to_use_3' },
      { picture: Assets.users, textKey: 'how_to_use_4' },
    ],
  },
  {
    titleKey: 'advice',
    rows: [
      { picture: Assets.advice1, textKey: 'advice_1' },
      { picture: Assets.advice2, textKey: 'advice_2' },
      { picture: Assets.advice3, textKey: 'advice_3' },
    ],
  },
];
