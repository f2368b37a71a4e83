// House advertisements from our own service, for the web and, until an advertising network's plugin comes,
// for the native shells too. Requests carry the slot, its width and the language: nothing personal, so the
// keywords, content address and personalisation flag of an AdRequest have no effect here.
import { anchoredAdaptiveBannerSize } from './bannerSize';
import type {
  AdCreative,
  AdError,
  AdKind,
  Ads,
  BannerAd,
  FullScreenContentCallbacks,
  InterstitialAd,
  NativeAd,
} from './definitions';
import { adErrorOf, fetchHouseCreative, type AdLanguage } from './houseCreatives';

export interface FullScreenPresentation {
  readonly creative: AdCreative;
  readonly immersive: boolean;
  /** Aborted when the advertisement is disposed while shown: the presenter takes it down. */
  readonly signal: AbortSignal;
}

/**
 * Draws a full-screen advertisement; resolves (or rejects) when it is gone from the screen. Throws at once
 * when it cannot show one.
 */
export type FullScreenPresenter = (presentation: FullScreenPresentation) => Promise<void>;

export interface HouseAds extends Ads {
  /** The component that draws full-screen advertisements registers itself here (null to leave). */
  setFullScreenPresenter(presenter: FullScreenPresenter | null): void;
}

export interface HouseAdsOptions {
  readonly adsUrl: string;
  /** The language of the texts asked for; by default the page's own `lang`, which follows the app's locale. */
  readonly language?: () => AdLanguage;
  /** Where the return from an opened link is noticed; the page's document by default. */
  readonly document?: Document;
}

function pageLanguage(): AdLanguage {
  return document.documentElement.lang.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

const failure = (code: string, message: string): AdError => ({ code, message });

/**
 * Calls `back` once when the page is shown again after it was hidden: the user came back from the link
 * an advertisement opened in another tab or application.
 */
function onReturn(page: Document | undefined, back: () => void): () => void {
  if (page === undefined) return () => undefined;
  let left = false;
  const watch = () => {
    if (page.visibilityState === 'hidden') left = true;
    else if (left) {
      stop();
      back();
    }
  };
  const stop = () => page.removeEventListener('visibilitychange', watch);
  page.addEventListener('visibilitychange', watch);
  return stop;
}

interface Slot<Ad> {
  readonly kind: AdKind;
  readonly unitId: string;
  readonly width?: number;
  onLoaded(ad: Ad): void;
  onFailed(ad: Ad, error: AdError): void;
  onOpened?(ad: Ad): void;
  onClosed?(ad: Ad): void;
}

export function createHouseAds({
  adsUrl,
  language = pageLanguage,
  document: page = typeof document === 'undefined' ? undefined : document,
}: HouseAdsOptions): HouseAds {
  let presenter: FullScreenPresenter | null = null;

  const fetchFor = (kind: AdKind, unitId: string, at: { signal?: AbortSignal; width?: number } = {}) =>
    fetchHouseCreative(adsUrl, { kind, unitId, width: at.width, language: language() }, at.signal);

  /** What banners and native advertisements share: one load, the creative it gave, opening, disposal. */
  function slotAd<Ad>(slot: Slot<Ad>, self: () => Ad) {
    const abort = new AbortController();
    let creative: AdCreative | null = null;
    let disposed = false;
    let stopWatching = () => {};
    return {
      get creative() {
        return creative;
      },
      async load() {
        let outcome: AdCreative | AdError;
        try {
          outcome = await fetchFor(slot.kind, slot.unitId, { signal: abort.signal, width: slot.width });
        } catch (error) {
          outcome = adErrorOf(error);
        }
        // A disposed advertisement says nothing more, whatever the answer was.
        if (disposed) return;
        if ('imageUrl' in outcome) {
          creative = outcome;
          slot.onLoaded(self());
        } else {
          slot.onFailed(self(), outcome);
        }
      },
      open() {
        if (disposed || creative === null) return null;
        slot.onOpened?.(self());
        stopWatching();
        stopWatching = onReturn(page, () => slot.onClosed?.(self()));
        return creative.link;
      },
      async dispose() {
        disposed = true;
        creative = null;
        abort.abort();
        stopWatching();
      },
    };
  }

  function interstitial(unitId: string, creative: AdCreative): InterstitialAd {
    const abort = new AbortController();
    let immersive = false;
    let shown = false;
    let disposed = false;
    const ad: InterstitialAd = {
      unitId,
      creative,
      setImmersiveMode(on) {
        immersive = on;
      },
      show(callbacks: FullScreenContentCallbacks) {
        // Callbacks never run inside show(): the caller finishes its own step first, as on native platforms.
        const later = (callback: () => void) => queueMicrotask(callback);
        const failed = (error: AdError) => later(() => callbacks.onAdFailedToShow?.(ad, error));
        if (disposed) return failed(failure('disposed', 'the advertisement was disposed'));
        if (shown) return failed(failure('already-shown', 'an advertisement is shown only once'));
        if (presenter === null) return failed(failure('no-presenter', 'nothing can draw it'));
        shown = true;
        let gone: Promise<void>;
        try {
          gone = presenter({ creative, immersive, signal: abort.signal });
        } catch (error) {
          return failed(adErrorOf(error));
        }
        later(() => callbacks.onAdShown?.(ad));
        const closed = () => {
          if (!disposed) callbacks.onAdClosed?.(ad);
        };
        gone.then(closed, closed);
      },
      open() {
        return disposed ? null : creative.link;
      },
      async dispose() {
        disposed = true;
        abort.abort();
      },
    };
    return ad;
  }

  return {
    setFullScreenPresenter(next) {
      presenter = next;
    },
    anchoredAdaptiveBannerSize: async (orientation, width) => anchoredAdaptiveBannerSize(orientation, width),
    createBanner({ unitId, size, listener }) {
      const base = slotAd<BannerAd>(
        {
          kind: 'banner',
          unitId,
          width: size.width,
          onLoaded: (ad) => listener.onAdLoaded(ad),
          onFailed: (ad, error) => listener.onAdFailedToLoad(ad, error),
          onOpened: (ad) => listener.onAdOpened?.(ad),
          onClosed: (ad) => listener.onAdClosed?.(ad),
        },
        () => ad,
      );
      const ad: BannerAd = {
        unitId,
        size,
        get creative() {
          return base.creative;
        },
        load: () => base.load(),
        open: () => base.open(),
        dispose: () => base.dispose(),
      };
      return ad;
    },
    async loadInterstitial({ unitId, onAdLoaded, onAdFailedToLoad }) {
      let creative: AdCreative;
      try {
        creative = await fetchFor('interstitial', unitId);
      } catch (error) {
        return onAdFailedToLoad(adErrorOf(error));
      }
      onAdLoaded(interstitial(unitId, creative));
    },
    createNative({ unitId, templateStyle, listener }) {
      const base = slotAd<NativeAd>(
        {
          kind: 'native',
          unitId,
          onLoaded: (ad) => listener.onAdLoaded?.(ad),
          onFailed: (ad, error) => listener.onAdFailedToLoad?.(ad, error),
          onOpened: (ad) => listener.onAdOpened?.(ad),
          onClosed: (ad) => listener.onAdClosed?.(ad),
        },
        () => ad,
      );
      const ad: NativeAd = {
        unitId,
        templateStyle,
        get creative() {
          return base.creative;
        },
        load: () => base.load(),
        open: () => base.open(),
        dispose: () => base.dispose(),
      };
      return ad;
    },
  } satisfies HouseAds;
}
