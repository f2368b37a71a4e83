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
  /** Send endpoint of the push relay. */
  pushSendUrl: setting(import.meta.env.VITE_PUSH_SEND_URL, `${origin}/fcm/send`),
  /** Product web site holding the privacy pages. */
  siteUrl: setting(import.meta.env.VITE_SITE_URL, `${origin}/site/`),
  /** Fixed beginning of profile-picture addresses in the file store. */
  pictureUrlPrefix: setting(
    import.meta.env.VITE_PICTURE_URL_PREFIX,
    `${origin}/v0/b/darbeen/o/profile_image%2F`,
  ),
} as const;
