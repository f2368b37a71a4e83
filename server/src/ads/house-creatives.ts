// Our own two advertisements, written into the database in local mode so that every slot has something to
// show with no setup. Each comes in both languages and in every format: three banner sizes, a card for
// native slots and full-screen interstitials. The pictures hold no text, so one picture serves both languages.
import { AD_LANGUAGES, type AdKind, type AdLanguage, type CreativeRow } from './creatives.ts';
import { PICTURES_PATH } from './pictures.ts';

/** The standard banner sizes, smallest first; a slot gets the widest one that fits its width. */
export const BANNER_SIZES = [
  { width: 320, height: 50 },
  { width: 468, height: 60 },
  { width: 728, height: 90 },
] as const;

/** The proportions of the card pictures, used by native and interstitial creatives. */
export const CARD_PICTURE_SIZE = { width: 600, height: 400 } as const;

interface Texts {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
}

interface HouseCampaign {
  readonly name: string;
  readonly link: string;
  readonly texts: Readonly<Record<AdLanguage, Texts>>;
}

const CAMPAIGNS: readonly HouseCampaign[] = [
  {
    name: 'invite-colleague',
    // The product site says what Darbeen is: the page worth passing on to a colleague.
    link: '/site/',
    texts: {
      en: {
        headline: 'Invite a colleague to share your commute',
        body: 'One road, two people: split the fuel, and the drive to work is never lonely.',
        callToAction: 'Invite',
      },
      ar: {
        headline: 'ادعُ زميلك ليشاركك مشوارك اليومي',
        body: 'طريق واحد وشخصان: تتقاسمان الوقود ولا يعود مشوار العمل وحيدًا.',
        callToAction: 'ادعُ زميلًا',
      },
    },
  },
  {
    name: 'weekly-times',
    // The app itself: the times are set on the profile screen.
    link: '/',
    texts: {
      en: {
        headline: 'Set your weekly times to find more people on your way',
        body: 'Add the days and hours you travel, and drivers and riders with the same times will find you.',
        callToAction: 'Set my times',
      },
      ar: {
        headline: 'حدّد مواعيدك الأسبوعية لتجد أشخاصًا أكثر على طريقك',
        body: 'أضف أيام وساعات تنقّلك، فيجدك السائقون والركاب الذين يشاركونك المواعيد.',
        callToAction: 'حدّد مواعيدي',
      },
    },
  },
];

function row(
  campaign: HouseCampaign,
  language: AdLanguage,
  kind: AdKind,
  size: { readonly width: number; readonly height: number },
): CreativeRow {
  const format = kind === 'banner' ? `banner-${size.width}x${size.height}` : kind;
  const picture = kind === 'banner' ? 'banner' : 'card';
  return {
    id: `house-${campaign.name}-${format}-${language}`,
    kind,
    language,
    unitPattern: null,
    weight: 1,
    imageUrl: `${PICTURES_PATH}/${campaign.name}-${picture}.svg`,
    ...campaign.texts[language],
    link: campaign.link,
    width: size.width,
    height: size.height,
  };
}

export const HOUSE_CREATIVES: readonly CreativeRow[] = CAMPAIGNS.flatMap((campaign) =>
  AD_LANGUAGES.flatMap((language) => [
    ...BANNER_SIZES.map((size) => row(campaign, language, 'banner', size)),
    row(campaign, language, 'native', CARD_PICTURE_SIZE),
    row(campaign, language, 'interstitial', CARD_PICTURE_SIZE),
  ]),
);
