// The advertisement capability: banner sizes, banner, full-screen and native advertisements, each loaded
// with success and failure callbacks and disposed by the screen that made it.

export type AdKind = 'banner' | 'interstitial' | 'native';
export type Orientation = 'portrait' | 'landscape';

/** In CSS (logical) pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** What a view draws; addresses are absolute. */
export interface AdCreative {
  readonly id: string;
  readonly kind: AdKind;
  readonly imageUrl: string;
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  /** Where a tap on the advertisement leads. */
  readonly link: string;
  /** A banner's own size; for the other kinds the picture's proportions, scaled to the slot. */
  readonly width: number;
  readonly height: number;
}

export interface AdError {
  /**
   * `no-fill` (nothing to show for this slot), `network-request-failed`, `invalid-creative` (an answer we
   * cannot draw), `http-<status>` or a service error code; `disposed`, `already-shown`, `no-presenter` for show.
   */
  readonly code: string;
  readonly message: string;
}

export interface AdRequest {
  readonly keywords?: readonly string[];
  /** The address of the content the advertisement appears beside. */
  readonly contentUrl?: string;
  /** @default true: only non-personalised advertisements are ever asked for. */
  readonly nonPersonalizedAds?: boolean;
}

interface Disposable {
  /** Ends the advertisement: its callbacks stop, a load still under way is dropped. Safe to call twice. */
  dispose(): Promise<void>;
}

/** Fired when a tap on the advertisement took the user to its link, and when they came back. */
interface OpenListener<Ad> {
  onAdOpened?(ad: Ad): void;
  onAdClosed?(ad: Ad): void;
}

interface Openable {
  /** For the view, on a tap: reports the opening and gives the link to open (with the launcher). */
  open(): string | null;
}

export interface BannerAdListener extends OpenListener<BannerAd> {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdOptions {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request?: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd extends Disposable, Openable {
  readonly unitId: string;
  readonly size: AdSize;
  /** Set once loaded; null before, after a failure and after disposal. */
  readonly creative: AdCreative | null;
  /** Starts loading; resolves after the listener has heard the outcome. */
  load(): Promise<void>;
}

export interface FullScreenContentCallbacks {
  onAdShown?(ad: InterstitialAd): void;
  /** The user closed it. */
  onAdClosed?(ad: InterstitialAd): void;
  onAdFailedToShow?(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Disposable, Openable {
  readonly unitId: string;
  readonly creative: AdCreative;
  /** Full screen without the system bars while shown (where the platform has them). @default false */
  setImmersiveMode(immersive: boolean): void;
  /** Shows it once; a second show, or a show after disposal, fails through `onAdFailedToShow`. */
  show(callbacks: FullScreenContentCallbacks): void;
}

export interface InterstitialLoadOptions {
  readonly unitId: string;
  readonly request?: AdRequest;
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** How a native advertisement is drawn: the medium or small template, with a few colours and text sizes. */
export interface NativeTemplateStyle {
  readonly templateType: 'small' | 'medium';
  /** Any CSS colour. */
  readonly mainBackgroundColor?: string;
  readonly callToActionTextStyle?: NativeTextStyle;
  readonly primaryTextStyle?: NativeTextStyle;
  readonly secondaryTextStyle?: NativeTextStyle;
}

export interface NativeTextStyle {
  readonly size?: number;
  readonly textColor?: string;
  readonly backgroundColor?: string;
}

export interface NativeAdListener extends OpenListener<NativeAd> {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
}

export interface NativeAdOptions {
  readonly unitId: string;
  readonly request?: AdRequest;
  readonly templateStyle: NativeTemplateStyle;
  readonly listener: NativeAdListener;
}

export interface NativeAd extends Disposable, Openable {
  readonly unitId: string;
  readonly templateStyle: NativeTemplateStyle;
  readonly creative: AdCreative | null;
  load(): Promise<void>;
}

export interface Ads {
  /**
   * The size of an anchored adaptive banner for a slot `width` wide in the given orientation; null when
   * none can be given (a width that is not a positive number).
   */
  anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null>;
  createBanner(options: BannerAdOptions): BannerAd;
  /** Loads a full-screen advertisement; exactly one of the two callbacks fires, unless the app ends first. */
  loadInterstitial(options: InterstitialLoadOptions): Promise<void>;
  createNative(options: NativeAdOptions): NativeAd;
}
