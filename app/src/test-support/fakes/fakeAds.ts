// In-memory advertisements: tests choose what each kind's loads give, see every request and live
// advertisement, and close the full-screen one as the user would.
import { anchoredAdaptiveBannerSize } from '../../platform/ads/bannerSize';
import type {
  AdCreative,
  AdError,
  AdKind,
  Ads,
  BannerAd,
  FullScreenContentCallbacks,
  InterstitialAd,
  NativeAd,
} from '../../platform/ads/definitions';

/**
 * Has no `imageUrl`, so a load given this value takes the failure branch and the listener receives
 * this very object as its error.
 */
export const NO_FILL: AdError = { code: 'no-fill', message: 'no advertisement for this slot' };

/**
 * With only a kind, the id becomes `fake-` plus the kind, and the headline and body carry it too,
 * so two advertisements on one screen can be told apart by passing different ids. A banner
 * measures 320 by 50; the other kinds get 600 by 400.
 */
export function fakeCreative(kind: AdKind, id = `fake-${kind}`): AdCreative {
  return {
    id,
    kind,
    imageUrl: `https://ads.example/${id}.svg`,
    headline: `Headline of ${id}`,
    body: `Body of ${id}`,
    callToAction: 'Open',
    link: `https://ads.example/${id}`,
    width: kind === 'banner' ? 320 : 600,
    height: kind === 'banner' ? 50 : 400,
  };
}

export interface AdRequestRecord {
  readonly kind: AdKind;
  readonly unitId: string;
  /**
   * Set for banner requests only, from the size the banner was created with.
   */
  readonly width?: number;
}

export interface FakeAds extends Ads {
  /** What the next loads of each kind give; a creative by default, NO_FILL or another error to fail. */
  readonly fill: Record<AdKind, AdCreative | AdError>;
  readonly requests: AdRequestRecord[];
  /** Every advertisement made (interstitials once loaded) and not disposed yet. */
  readonly live: Set<BannerAd | InterstitialAd | NativeAd>;
  /** The full-screen advertisement on screen, until `closeShown`. */
  readonly shown: InterstitialAd | null;
  /** Whether the advertisement on screen was asked for immersive mode. */
  readonly shownImmersive: boolean;
  /** The user closes the full-screen advertisement. */
  closeShown(): void;
}

/**
 * Tells the two outcomes apart by the presence of the `imageUrl` key, so a custom error placed in
 * `fill` must not carry one.
 */
const isCreative = (outcome: AdCreative | AdError): outcome is AdCreative => 'imageUrl' in outcome;

export function createFakeAds(): FakeAds {
  let shown: { ad: InterstitialAd; callbacks: FullScreenContentCallbacks; immersive: boolean } | null = null;

  /** Loads resolve on a later turn, as over the network, and say nothing once disposed. */
  async function outcomeFor(request: AdRequestRecord): Promise<AdCreative | AdError> {
    // Recorded before the wait, so a test sees the request as soon as `load()` returns its
    // promise. `fill` is read after the wait, so an outcome changed in that same turn still
    // applies to this load.
    fake.requests.push(request);
    await Promise.resolve();
    return fake.fill[request.kind];
  }

  // The part banners and native advertisements share. `self` is a function because the
  // advertisement object is built from this result and does not exist yet when `slotAd` runs; it
  // is first called from `load` or `dispose`.
  function slotAd<Ad extends BannerAd | NativeAd>(
    request: AdRequestRecord,
    self: () => Ad,
    loaded: (ad: Ad) => void,
    failed: (ad: Ad, error: AdError) => void,
  ) {
    let creative: AdCreative | null = null;
    let disposed = false;
    return {
      get creative() {
        return creative;
      },
      async load() {
        const outcome = await outcomeFor(request);
        // An advertisement disposed during the wait calls neither `loaded` nor `failed`, and its
        // creative stays null. The request remains in `requests`.
        if (disposed) return;
        if (isCreative(outcome)) {
          creative = outcome;
          loaded(self());
        } else failed(self(), outcome);
      },
      // Gives null before a successful load, after a failed first one and after disposal.
      open: () => (disposed ? null : (creative?.link ?? null)),
      async dispose() {
        disposed = true;
        creative = null;
        fake.live.delete(self());
      },
    };
  }

  const fake: FakeAds = {
    fill: {
      banner: fakeCreative('banner'),
      interstitial: fakeCreative('interstitial'),
      native: fakeCreative('native'),
    },
    requests: [],
    live: new Set(),
    get shown() {
      return shown?.ad ?? null;
    },
    get shownImmersive() {
      return shown?.immersive ?? false;
    },
    closeShown() {
      if (shown === null) throw new Error('no full-screen advertisement is shown');
      const { ad, callbacks } = shown;
      // Cleared before the callback, so an `onAdClosed` handler already finds nothing on screen.
      // The advertisement stays in `live` until it is disposed.
      shown = null;
      callbacks.onAdClosed?.(ad);
    },
    anchoredAdaptiveBannerSize: async (orientation, width) => anchoredAdaptiveBannerSize(orientation, width),
    createBanner({ unitId, size, listener }) {
      const base = slotAd<BannerAd>(
        { kind: 'banner', unitId, width: size.width },
        () => ad,
        (loaded) => listener.onAdLoaded(loaded),
        (failed, error) => listener.onAdFailedToLoad(failed, error),
      );
      const ad: BannerAd = {
        unitId,
        size,
        // A getter that asks `base` each time; spreading `base` into this object would copy the
        // value at creation, null, and never show the loaded creative.
        get creative() {
          return base.creative;
        },
        load: () => base.load(),
        open: () => base.open(),
        dispose: () => base.dispose(),
      };
      // Banners and native advertisements count as live from creation, even if never loaded, so a
      // screen that forgets to dispose one leaves it here.
      fake.live.add(ad);
      return ad;
    },
    async loadInterstitial({ unitId, onAdLoaded, onAdFailedToLoad }) {
      const outcome = await outcomeFor({ kind: 'interstitial', unitId });
      // A failed load makes no advertisement at all, so `live` is unchanged and there is nothing
      // to dispose.
      if (!isCreative(outcome)) return onAdFailedToLoad(outcome);
      let immersive = false;
      let used = false;
      let disposed = false;
      const ad: InterstitialAd = {
        unitId,
        creative: outcome,
        setImmersiveMode(on) {
          immersive = on;
        },
        show(callbacks) {
          // The outcome arrives after `show` has returned, and the flags are read at that moment:
          // `setImmersiveMode(true)` or `dispose()` called right after `show` in the same turn
          // still takes effect.
          queueMicrotask(() => {
            if (disposed || used) {
              // Disposal wins when both apply: an advertisement shown once and then disposed
              // reports `disposed`, not `already-shown`.
              const code = disposed ? 'disposed' : 'already-shown';
              return callbacks.onAdFailedToShow?.(ad, { code, message: code });
            }
            used = true;
            shown = { ad, callbacks, immersive };
            callbacks.onAdShown?.(ad);
          });
        },
        open: () => (disposed ? null : outcome.link),
        async dispose() {
          disposed = true;
          fake.live.delete(ad);
          // Disposing the advertisement on screen takes it down without calling `onAdClosed`;
          // disposing another one leaves the screen as it is.
          if (shown?.ad === ad) shown = null;
        },
      };
      // Added before the callback, so a handler that disposes the advertisement at once really
      // removes it; in the other order it would be put back.
      fake.live.add(ad);
      onAdLoaded(ad);
    },
    createNative({ unitId, templateStyle, listener }) {
      const base = slotAd<NativeAd>(
        { kind: 'native', unitId },
        () => ad,
        (loaded) => listener.onAdLoaded?.(loaded),
        (failed, error) => listener.onAdFailedToLoad?.(failed, error),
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
      fake.live.add(ad);
      return ad;
    },
  };
  return fake;
}
