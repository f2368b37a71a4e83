// Build-time settings of the app. Every default points at the same origin, so a build made with no
// setting at all works against `npm start`.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const origin = typeof window === 'undefined' ? 'http://localhost:8080' : window.location.origin;

export const AppSettings = {
  /** Base address of the services API (sign-in, documents, files, push). */
  servicesUrl: setting(import.meta.env.VITE_SERVICES_URL, origin),
  /** Base address of the discovery service. */
  discoveryUrl: setting(import.meta.env.VITE_DISCOVERY_URL, `${origin}/discovery/`),
  /** Host of the maps web services, and the key they accept. */
  mapsHost: setting(import.meta.env.VITE_MAPS_HOST, origin),
  mapsKey: setting(import.meta.env.VITE_MAPS_KEY, 'local'),
  /** The map style shown first: an open online style that needs no key. */
  mapStyleUrl: setting(import.meta.env.VITE_MAP_STYLE_URL, 'https://tiles.openfreemap.org/styles/liberty'),
  /**
   * Styles of the other map types, offered by the map-type button where one is set; none by default, and
   * then the button is not shown. A type without a style of its own is never offered.
   */
  mapStyleSatelliteUrl: setting(import.meta.env.VITE_MAP_STYLE_SATELLITE_URL, ''),
  mapStyleTerrainUrl: setting(import.meta.env.VITE_MAP_STYLE_TERRAIN_URL, ''),
  /** The embedded offline style, shown when the online one cannot load. */
  mapFallbackStyleUrl: setting(import.meta.env.VITE_MAP_FALLBACK_STYLE_URL, `${origin}/maps/style.json`),
  /** Send endpoint of the push relay. */
  pushSendUrl: setting(import.meta.env.VITE_PUSH_SEND_URL, `${origin}/fcm/send`),
  /** Product web site holding the privacy pages. */
  siteUrl: setting(import.meta.env.VITE_SITE_URL, `${origin}/site/`),
  /**
   * The product's page on the social network: its id, for the network's app (none by default, so the
   * app link is skipped), and its web address, opened when the app link cannot be (the product site).
   */
  socialPageId: setting(import.meta.env.VITE_SOCIAL_PAGE_ID, ''),
  socialWebUrl: setting(
    import.meta.env.VITE_SOCIAL_WEB_URL,
    setting(import.meta.env.VITE_SITE_URL, `${origin}/site/`),
  ),
  /** Fixed beginning of profile-picture addresses in the file store. */
  pictureUrlPrefix: setting(
    import.meta.env.VITE_PICTURE_URL_PREFIX,
    `${origin}/v0/b/darbeen/o/profile_image%2F`,
  ),
  /** Base address of the house advertisements (/ads/v1). */
  adsUrl: setting(import.meta.env.VITE_ADS_URL, origin),
  /** Advertisement unit ids: one banner unit for every banner screen, the full-screen one, the native ones. */
  adUnits: {
    banner: setting(import.meta.env.VITE_AD_UNIT_BANNER, 'house-banner'),
    interstitial: setting(import.meta.env.VITE_AD_UNIT_INTERSTITIAL, 'house-interstitial'),
    /** The waiting screen and the peer profile. */
    native: setting(import.meta.env.VITE_AD_UNIT_NATIVE, 'house-native'),
    /** The profile screen's own native unit. */
    profileNative: setting(import.meta.env.VITE_AD_UNIT_PROFILE_NATIVE, 'house-profile-native'),
  },
  /** The content address sent with full-screen advertisement requests. */
  adContentUrl: setting(import.meta.env.VITE_AD_CONTENT_URL, `${origin}/site/`),
} as const;
