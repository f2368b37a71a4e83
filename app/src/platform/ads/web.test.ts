/*
 * Runs the house advertisements adapter against a stubbed global fetch and checks what its
 * listeners hear. serveAds installs the stub and records the requests, answerOf builds a body that
 * the adapter accepts, and json wraps it in a Response, so a case can spoil one field or swap the
 * whole answer. The stub has to be in place before a load starts, and it is removed after each
 * test. Callbacks append to arrays that are compared whole, so an extra or misplaced callback
 * fails a test too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdCreative, AdError, BannerAd, InterstitialAd, NativeAd } from './definitions';
import { createHouseAds, type FullScreenPresentation } from './web';

const ADS_URL = 'https://ads.test';
const MEDIUM_STYLE = { templateType: 'medium' } as const;

/**
 * The picture and link are paths, so that resolving them against ADS_URL is exercised as well.
 * Overrides are spread last and win; one set to undefined is dropped by JSON.stringify, which is
 * how the missing headline is made.
 */
function answerOf(kind: string, overrides: Record<string, unknown> = {}) {
  return {
    id: `house-${kind}`,
    kind,
    imageUrl: '/ads/v1/pictures/one.svg',
    headline: 'Headline',
    body: 'Body',
    callToAction: 'Open',
    link: '/site/',
    width: kind === 'banner' ? 320 : 600,
    height: kind === 'banner' ? 50 : 400,
    ...overrides,
  };
}

/** The ads service as the adapter sees it: every request is recorded, each gets the given answer. */
function serveAds(answer: () => Response | Promise<Response>) {
  const requests: { url: URL; signal: AbortSignal | undefined }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      // Recorded before the answer is produced, so a request is visible while its answer is still
      // pending.
      requests.push({ url: new URL(input), signal: init?.signal ?? undefined });
      // Called anew for each request, because the body of a Response can be read only once.
      return answer();
    }),
  );
  return requests;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => {
  vi.unstubAllGlobals();
});

function bannerListener() {
  const heard: { loaded: BannerAd[]; failed: AdError[] } = { loaded: [], failed: [] };
  return {
    heard,
    listener: {
      onAdLoaded: (ad: BannerAd) => heard.loaded.push(ad),
      onAdFailedToLoad: (_ad: BannerAd, error: AdError) => heard.failed.push(error),
    },
  };
}

describe('house banners', () => {
  it('asks for the slot and hands over a creative with absolute addresses', async () => {
    const requests = serveAds(() => json(answerOf('banner')));
    const ads = createHouseAds({ adsUrl: ADS_URL, language: () => 'ar' });
    const { heard, listener } = bannerListener();
    const banner = ads.createBanner({ unitId: 'house-banner', size: { width: 390, height: 59 }, listener });
    expect(banner.creative).toBeNull();

    await banner.load();

    expect(requests.map(({ url }) => url.href)).toEqual([
      'https://ads.test/ads/v1/banner?unit=house-banner&language=ar&width=390',
    ]);
    expect(heard).toEqual({ loaded: [banner], failed: [] });
    // The 320 is the creative's own width from the answer; the 390 in the query above is the
    // slot's.
    expect(banner.creative).toMatchObject<Partial<AdCreative>>({
      imageUrl: 'https://ads.test/ads/v1/pictures/one.svg',
      link: 'https://ads.test/site/',
      width: 320,
    });
  });

  it('asks in the language of the page when none is given', async () => {
    const requests = serveAds(() => json(answerOf('native')));
    // With no language option the adapter reads this attribute when the load starts: "ar-JO"
    // begins with "ar", so "ar" is asked for. The attribute belongs to the shared page, hence the
    // reset in finally.
    document.documentElement.lang = 'ar-JO';
    try {
      await createHouseAds({ adsUrl: ADS_URL })
        .createNative({
          unitId: 'house-native',
          templateStyle: MEDIUM_STYLE,
          listener: {},
        })
        .load();
    } finally {
      document.documentElement.lang = '';
    }
    expect(requests[0]?.url.searchParams.get('language')).toBe('ar');
  });

  // The last five rows are well-formed JSON that creativeFrom refuses: the wrong kind, a protocol
  // outside the allowed set for a link or a picture, a text that is not a string, and a width of
  // '320' instead of 320.
  it.each([
    ['no fill', () => new Response(null, { status: 204 }), 'no-fill'],
    ['a service error', () => json({ error: { code: 'internal', message: 'no' } }, 500), 'internal'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network-request-failed'],
    ['an answer of another kind', () => json(answerOf('native')), 'invalid-creative'],
    ['a link to script', () => json(answerOf('banner', { link: 'javascript:alert(1)' })), 'invalid-creative'],
    [
      'a picture from no web address',
      () => json(answerOf('banner', { imageUrl: 'data:,x' })),
      'invalid-creative',
    ],
    ['a missing headline', () => json(answerOf('banner', { headline: undefined })), 'invalid-creative'],
    ['a size that is no number', () => json(answerOf('banner', { width: '320' })), 'invalid-creative'],
  ])('reports %s as a failed load', async (_case, answer, code) => {
    serveAds(answer);
    const { heard, listener } = bannerListener();
    const banner = createHouseAds({ adsUrl: ADS_URL, language: () => 'en' }).createBanner({
      unitId: 'house-banner',
      size: { width: 320, height: 50 },
      listener,
    });
    // load() resolves even when the request fails; the error reaches the listener only, so nothing
    // has to be caught here.
    await banner.load();
    expect(heard.loaded).toEqual([]);
    expect(heard.failed).toEqual([expect.objectContaining({ code })]);
    expect(banner.creative).toBeNull();
  });

  it('says nothing once disposed, and drops the request under way', async () => {
    let answer: (response: Response) => void = () => undefined;
    // The resolver is taken out of the promise so that the test decides when the answer arrives.
    const requests = serveAds(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { heard, listener } = bannerListener();
    const banner = createHouseAds({ adsUrl: ADS_URL, language: () => 'en' }).createBanner({
      unitId: 'house-banner',
      size: { width: 320, height: 50 },
      listener,
    });
    const loading = banner.load();
    // Disposal has to fall while the request is under way, so wait until the stub has seen it.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await banner.dispose();
    // The stub does not react to the abort, so the answer is still delivered after disposal.
    // load() then returns on its disposed flag before it reaches either listener callback.
    answer(json(answerOf('banner')));
    await loading;
    expect(requests[0]?.signal?.aborted).toBe(true);
    expect(heard).toEqual({ loaded: [], failed: [] });
    expect(banner.creative).toBeNull();
    expect(banner.open()).toBeNull();
  });
});

describe('house interstitials', () => {
  async function loaded(): Promise<{ ad: InterstitialAd; ads: ReturnType<typeof createHouseAds> }> {
    serveAds(() => json(answerOf('interstitial')));
    const ads = createHouseAds({ adsUrl: ADS_URL, language: () => 'en' });
    let ad: InterstitialAd | undefined;
    // onAdLoaded runs before this promise resolves, so the advertisement is already set when the
    // await ends.
    await ads.loadInterstitial({
      unitId: 'house-interstitial',
      onAdLoaded: (loadedAd) => (ad = loadedAd),
      onAdFailedToLoad: (error) => expect.fail(`the load failed: ${error.code}`),
    });
    if (ad === undefined) throw new Error('onAdLoaded was not called');
    return { ad, ads };
  }

  function watch() {
    const heard: string[] = [];
    return {
      heard,
      callbacks: {
        onAdShown: () => heard.push('shown'),
        onAdClosed: () => heard.push('closed'),
        onAdFailedToShow: (_ad: InterstitialAd, error: AdError) => heard.push(`failed: ${error.code}`),
      },
    };
  }

  it('reports a failed load with its error only', async () => {
    serveAds(() => new Response(null, { status: 204 }));
    // Both callbacks write to the same list, so a single entry proves that the other one stayed
    // silent.
    const outcomes: string[] = [];
    await createHouseAds({ adsUrl: ADS_URL, language: () => 'en' }).loadInterstitial({
      unitId: 'house-interstitial',
      onAdLoaded: () => outcomes.push('loaded'),
      onAdFailedToLoad: (error) => outcomes.push(error.code),
    });
    expect(outcomes).toEqual(['no-fill']);
  });

  it('is shown in the presenter, immersive as asked, and closed when the user closes it', async () => {
    const { ad, ads } = await loaded();
    const presented: FullScreenPresentation[] = [];
    let close: () => void = () => undefined;
    // The presenter's promise stands for the time on screen: pending while the advertisement is
    // shown, settled once it is gone. Calling close() therefore plays the user closing it.
    ads.setFullScreenPresenter((presentation) => {
      presented.push(presentation);
      return new Promise<void>((resolve) => (close = resolve));
    });
    const { heard, callbacks } = watch();

    ad.setImmersiveMode(true);
    ad.show(callbacks);
    // Nothing is heard inside show(): the caller's own step ends first.
    expect(heard).toEqual([]);
    // onAdShown is queued as a microtask by show(), so it is heard only after the test yields.
    await vi.waitFor(() => expect(heard).toEqual(['shown']));
    expect(presented).toEqual([expect.objectContaining({ creative: ad.creative, immersive: true })]);

    close();
    await vi.waitFor(() => expect(heard).toEqual(['shown', 'closed']));

    // The shown flag is not reset by closing, so a second show fails through the callback and the
    // presenter is not called again.
    ad.show(callbacks);
    await vi.waitFor(() => expect(heard).toEqual(['shown', 'closed', 'failed: already-shown']));
    expect(presented).toHaveLength(1);
  });

  // The second row registers a presenter although the advertisement is disposed, so the refusal
  // can come only from disposal and not from a missing presenter.
  it.each([
    ['nothing can draw it', false, false, 'no-presenter'],
    ['it was disposed', true, true, 'disposed'],
  ])('fails to show when %s', async (_case, withPresenter, disposeFirst, code) => {
    const { ad, ads } = await loaded();
    const presenter = vi.fn(() => Promise.resolve());
    if (withPresenter) ads.setFullScreenPresenter(presenter);
    if (disposeFirst) await ad.dispose();
    const { heard, callbacks } = watch();
    ad.show(callbacks);
    await vi.waitFor(() => expect(heard).toEqual([`failed: ${code}`]));
    expect(presenter).not.toHaveBeenCalled();
  });

  it('takes itself down when disposed while shown, without reporting a close', async () => {
    const { ad, ads } = await loaded();
    let signal: AbortSignal | undefined;
    ads.setFullScreenPresenter((presentation) => {
      signal = presentation.signal;
      // Settling on abort is the presenter's part of the contract. The adapter's close handler
      // does run then, but dispose() has set the disposed flag before aborting, so onAdClosed is
      // held back.
      return new Promise<void>((resolve) => presentation.signal.addEventListener('abort', () => resolve()));
    });
    const { heard, callbacks } = watch();
    ad.show(callbacks);
    await vi.waitFor(() => expect(heard).toEqual(['shown']));
    await ad.dispose();
    expect(signal?.aborted).toBe(true);
    // A zero timeout runs after the promise callbacks already queued, so a close reported by
    // mistake would have been heard by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['shown']);
  });
});

describe('house native advertisements', () => {
  it('reports an opening on a tap, and the close when the user comes back to the page', async () => {
    serveAds(() => json(answerOf('native')));
    let visibility: DocumentVisibilityState = 'visible';
    // An own property on document shadows the inherited getter, which lets the test choose the
    // state. It must be configurable, or the deletion in finally could not bring the inherited one
    // back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const turn = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      const heard: string[] = [];
      const native: NativeAd = createHouseAds({ adsUrl: ADS_URL, language: () => 'en' }).createNative({
        unitId: 'house-native',
        templateStyle: MEDIUM_STYLE,
        listener: {
          onAdLoaded: () => heard.push('loaded'),
          onAdOpened: () => heard.push('opened'),
          onAdClosed: () => heard.push('closed'),
        },
      });
      // Before loading there is no creative, so open() gives null and reports no opening; the list
      // below starts with "loaded".
      expect(native.open()).toBeNull();
      await native.load();

      expect(native.open()).toBe('https://ads.test/site/');
      // A visible event without a hidden one before it is not a return: the watcher has not yet
      // seen the page leave, so no close is reported.
      turn('visible');
      expect(heard).toEqual(['loaded', 'opened']);
      turn('hidden');
      turn('visible');
      // The first hidden and visible pair reported the close and removed the watcher, so this
      // second pair adds nothing: one opening gives one close.
      turn('hidden');
      turn('visible');
      expect(heard).toEqual(['loaded', 'opened', 'closed']);
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});
