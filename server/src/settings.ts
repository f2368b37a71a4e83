// Every server setting: one declarative table (environment name, kind, default, description)
// drives both the parsing and the `Settings` type, so the two cannot drift apart.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The `kind` literal added by the interfaces below is what `parse` switches on and what `ValueOf`
 * matches. A new kind needs a case in `parse`, and one in `ValueOf` too unless its value is a
 * plain string.
 */
interface BaseDefinition {
  readonly env: string;
  readonly description: string;
}
interface StringDefinition extends BaseDefinition {
  readonly kind: 'string';
  readonly default?: string;
}
interface IntDefinition extends BaseDefinition {
  readonly kind: 'int';
  readonly default?: number;
  /**
   * Both bounds are inclusive. `parse` accepts digits only, so a negative `min` would have no
   * effect.
   */
  readonly min: number;
  readonly max: number;
}
interface EnumDefinition extends BaseDefinition {
  readonly kind: 'enum';
  /**
   * Compared exactly, case included: `OSRM` does not match `osrm`.
   */
  readonly values: readonly string[];
  readonly default?: string;
}
interface UrlDefinition extends BaseDefinition {
  readonly kind: 'url';
  /**
   * Written with the trailing colon, because they are compared with `URL.protocol`, which gives
   * `https:` and not `https`.
   */
  readonly protocols: readonly string[];
  readonly default?: string;
}
interface CsvDefinition extends BaseDefinition {
  readonly kind: 'csv';
  /**
   * One comma-separated text rather than an array: a default is split and checked by the same code
   * as a value from the environment.
   */
  readonly default?: string;
  /**
   * `pattern` is tested against one trimmed item at a time, so it needs its own `^` and `$`. It
   * must not carry the `g` flag, which would make `test` remember a position between items. `hint`
   * completes the sentence "each item must be ...".
   */
  readonly item?: { readonly pattern: RegExp; readonly hint: string };
}
/** A file-system path, made absolute against the working directory. */
interface PathDefinition extends BaseDefinition {
  readonly kind: 'path';
  readonly default?: string;
}
export type SettingDefinition =
  StringDefinition | IntDefinition | EnumDefinition | UrlDefinition | CsvDefinition | PathDefinition;

/**
 * Resolved from this module's own location, not the working directory: from `server/src/` two
 * levels up and into `app/dist`, so the default holds wherever the process is started.
 */
const DEFAULT_APP_DIST = fileURLToPath(new URL('../../app/dist', import.meta.url));
/**
 * `as const` keeps the literals, so `Settings['logLevel']` is a union of these seven words;
 * without it the type would widen to `string`.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A key here becomes the property name in `Settings`, and `env` the variable it is read from. `as
 * const` preserves the literal kinds, values and defaults that the types below are computed from,
 * while `satisfies` still checks the shape of the entries. Adding an entry is enough to have it
 * parsed and typed; a rule that ties two settings together belongs in `crossCheck`.
 */
export const SETTING_DEFINITIONS = {
  host: { env: 'HOST', kind: 'string', default: '127.0.0.1', description: 'address to listen on' },
  port: {
    env: 'PORT',
    kind: 'int',
    default: 8080,
    min: 0,
    max: 65535,
    description: 'port to listen on; 0 picks a free one',
  },
  dataDir: {
    env: 'DATA_DIR',
    kind: 'path',
    default: './data',
    description: 'local state: the embedded database, key material, files',
  },
  filesDir: {
    env: 'FILES_DIR',
    kind: 'path',
    description: 'where the file store keeps uploaded pictures; absent means DATA_DIR/files',
  },
  filesBucket: {
    env: 'FILES_BUCKET',
    kind: 'string',
    default: 'darbeen',
    description: 'the bucket named in picture addresses (/v0/b/<bucket>/o/...); others are not found',
  },
  databaseUrl: {
    env: 'DATABASE_URL',
    kind: 'url',
    protocols: ['postgres:', 'postgresql:'],
    description: 'a PostgreSQL server (production mode); absent means the embedded database in DATA_DIR',
  },
  smsProvider: {
    env: 'SMS_PROVIDER',
    kind: 'enum',
    values: ['console', 'http', 'test'],
    default: 'console',
    description: 'how sign-in codes are sent: printed to the log, through a gateway, or not at all',
  },
  testPhoneNumbers: {
    env: 'TEST_PHONE_NUMBERS',
    kind: 'csv',
    default: '',
    item: { pattern: /^\+[1-9]\d{6,14}:\d{6}$/, hint: 'a +<digits>:<6-digit code> pair' },
    description: 'phone numbers and fixed codes that the test SMS provider accepts',
  },
  otpHmacKey: {
    env: 'OTP_HMAC_KEY',
    kind: 'string',
    description:
      'key of the HMAC that sign-in codes are stored as (base64url, at least 32 bytes); absent: made once ' +
      'in DATA_DIR/keys. Every instance behind one load balancer needs the same one',
  },
  smsHourlyBudget: {
    env: 'SMS_HOURLY_BUDGET',
    kind: 'int',
    default: 1000,
    min: 1,
    max: 10_000_000,
    description: 'the most sign-in messages all clients together may cause in one hour',
  },
  smsHttpUrl: {
    env: 'SMS_HTTP_URL',
    kind: 'url',
    protocols: ['http:', 'https:'],
    description: 'the SMS gateway that receives a POST per message when SMS_PROVIDER is http',
  },
  smsHttpAuthHeader: {
    env: 'SMS_HTTP_AUTH_HEADER',
    kind: 'string',
    description: 'the Authorization header value sent to the SMS gateway (a secret, never logged)',
  },
  smsHttpBodyTemplate: {
    env: 'SMS_HTTP_BODY_TEMPLATE',
    kind: 'string',
    default: '{"to":"{{phoneNumber}}","text":"Darbeen code: {{code}}"}',
    description:
      'the JSON body posted to the SMS gateway; {{phoneNumber}} and {{code}} are replaced, JSON-escaped',
  },
  vapidPublicKey: {
    env: 'VAPID_PUBLIC_KEY',
    kind: 'string',
    description:
      'public VAPID key that signs web push requests (base64url, 65 bytes); with VAPID_PRIVATE_KEY, or ' +
      'neither: then a pair is made once in DATA_DIR/keys. Every instance behind one load balancer needs the same pair',
  },
  vapidPrivateKey: {
    env: 'VAPID_PRIVATE_KEY',
    kind: 'string',
    description: 'private VAPID key (base64url, 32 bytes) of VAPID_PUBLIC_KEY (a secret, never logged)',
  },
  vapidSubject: {
    env: 'VAPID_SUBJECT',
    kind: 'url',
    protocols: ['mailto:', 'https:'],
    default: 'mailto:push@darbeen.invalid',
    description: 'the contact that web push services see in every request: a mailto: or https: address',
  },
  webPushHosts: {
    env: 'WEB_PUSH_HOSTS',
    kind: 'csv',
    default: 'fcm.googleapis.com,updates.push.services.mozilla.com,.notify.windows.com,web.push.apple.com',
    item: {
      pattern: /^\.?[a-z0-9-]+(?:\.[a-z0-9-]+)+$/,
      hint: 'a host name, or .suffix for every host under it',
    },
    description:
      'the web push services that browsers may name as their endpoint (https only); the relay posts nowhere else',
  },
  directionsEngine: {
    env: 'DIRECTIONS_ENGINE',
    kind: 'enum',
    values: ['straight', 'osrm'],
    default: 'straight',
    description: 'how routes between two points are drawn',
  },
  osrmUrl: {
    env: 'OSRM_URL',
    kind: 'url',
    protocols: ['http:', 'https:'],
    description: 'the OSRM server when DIRECTIONS_ENGINE is osrm',
  },
  geocoder: {
    env: 'GEOCODER',
    kind: 'enum',
    values: ['embedded', 'photon', 'nominatim'],
    default: 'embedded',
    description:
      'what answers place search and reverse geocoding: the embedded gazetteer (towns and villages only), or ' +
      'a Photon or Nominatim server (streets and districts too)',
  },
  geocoderUrl: {
    env: 'GEOCODER_URL',
    kind: 'url',
    protocols: ['http:', 'https:'],
    description: 'the Photon or Nominatim server when GEOCODER is photon or nominatim',
  },
  mapsKeys: {
    env: 'MAPS_KEYS',
    kind: 'csv',
    default: 'local',
    description: 'keys the maps web services accept',
  },
  demoUsers: {
    env: 'DEMO_USERS',
    kind: 'int',
    default: 0,
    min: 0,
    max: 100_000,
    description: 'demo commuters seeded into an empty local database',
  },
  discoveryThreads: {
    env: 'DISCOVERY_THREADS',
    kind: 'int',
    min: 0,
    max: 64,
    description:
      'threads that answer discovery queries on a PostgreSQL server, each holding the users of some countries; ' +
      '0: the main thread answers, as always on the embedded database; absent: up to 4, as the cores allow',
  },
  appDist: {
    env: 'APP_DIST',
    kind: 'path',
    default: DEFAULT_APP_DIST,
    description: 'the built app that the server hands to browsers',
  },
  trustProxy: {
    env: 'TRUST_PROXY',
    kind: 'csv',
    default: '',
    description:
      'addresses or CIDR ranges of the load balancers whose X-Forwarded-For names the client; none by default',
  },
  sessionSigningKey: {
    env: 'SESSION_SIGNING_KEY',
    kind: 'string',
    description:
      'key that signs idTokens (base64url, at least 32 bytes); absent: made once in DATA_DIR/keys. ' +
      'Every instance behind one load balancer needs the same one',
  },
  logLevel: {
    env: 'LOG_LEVEL',
    kind: 'enum',
    values: LOG_LEVELS,
    default: 'info',
    description: 'the lowest level written to the log',
  },
} as const satisfies Record<string, SettingDefinition>;

type Definitions = typeof SETTING_DEFINITIONS;
/**
 * Maps a definition to the type `parse` produces for it: `port` gives `number`, `geocoder` gives
 * `'embedded' | 'photon' | 'nominatim'`, `mapsKeys` gives `readonly string[]`. The kinds `string`,
 * `url` and `path` all fall through to `string`.
 */
type ValueOf<D> = D extends { kind: 'int' }
  ? number
  : D extends { kind: 'enum'; values: readonly (infer V)[] }
    ? V
    : D extends { kind: 'csv' }
      ? readonly string[]
      : string;
/**
 * A definition without a `default` may end up unset, so its type includes `undefined`: `port` is
 * `number`, but `discoveryThreads` is `number | undefined`. Removing a default from the table
 * therefore makes the compiler point at code that relied on the value being there.
 */
type Present<D> = D extends { default: unknown } ? ValueOf<D> : ValueOf<D> | undefined;

/** `local` runs the embedded database; `production` a PostgreSQL server named by DATABASE_URL. */
export type Mode = 'local' | 'production';
export type Settings = { readonly [K in keyof Definitions]: Present<Definitions[K]> } & {
  /**
   * Not an entry of the table: `loadSettings` derives it from `databaseUrl`, so no variable sets
   * it directly.
   */
  readonly mode: Mode;
};
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Carries the problems both as a list, for code, and joined into the message, one indented line
 * per problem, for whoever reads the failed start.
 */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/**
 * A problem text leaves out the variable's name; `loadSettings` puts it in front, together with
 * the refused value.
 */
type Parsed = { ok: true; value: string | number | readonly string[] } | { ok: false; problem: string };

/**
 * Turns one text into the value of its kind. Bad input comes back as a problem instead of an
 * exception, so the caller can go on and collect the rest.
 */
function parse(definition: SettingDefinition, raw: string): Parsed {
  switch (definition.kind) {
    case 'string':
      // Any text passes here. Stricter demands are left to the code that uses the value, as
      // `loadVapidKeys` does for the length of its keys.
      return { ok: true, value: raw };
    case 'path':
      return { ok: true, value: isAbsolute(raw) ? raw : resolve(raw) };
    case 'int': {
      const value = Number(raw);
      // The digit test is needed because `Number` is lenient: it reads `1e3` as 1000 and `0x10` as
      // 16, and both are refused here, as are signs and fractions. Leading zeros pass, so `0080`
      // becomes 80.
      const fits = /^\d+$/.test(raw) && value >= definition.min && value <= definition.max;
      return fits
        ? { ok: true, value }
        : { ok: false, problem: `must be a whole number from ${definition.min} to ${definition.max}` };
    }
    case 'enum':
      return definition.values.includes(raw)
        ? { ok: true, value: raw }
        : { ok: false, problem: `must be one of ${definition.values.join(', ')}` };
    case 'url': {
      const protocols = definition.protocols.join(' or ');
      // `new URL` throws on text it cannot parse, so this test has to come first.
      if (!URL.canParse(raw)) return { ok: false, problem: `must be a ${protocols} URL` };
      // Parsing alone is not enough: `localhost:5000` is a valid URL whose protocol is
      // `localhost:`, and it is this check that refuses it. The value kept is the text as given,
      // not the normalized form `URL` would produce.
      return definition.protocols.includes(new URL(raw).protocol)
        ? { ok: true, value: raw }
        : { ok: false, problem: `must be a ${protocols} URL` };
    }
    case 'csv': {
      // Blank items disappear, so `a, ,b,` gives `['a', 'b']` and text with nothing between its
      // commas gives an empty list. Order and duplicates are kept.
      const items = raw
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
      const { item } = definition;
      // Without an `item` rule nothing can be bad, so the failure branch below is reached only
      // when there is a `hint` to show.
      const bad = item ? items.filter((value) => !item.pattern.test(value)) : [];
      return bad.length === 0
        ? { ok: true, value: items }
        : {
            ok: false,
            problem: `each item must be ${item?.hint}; not ${bad.map((b) => `"${b}"`).join(', ')}`,
          };
    }
  }
}

/**
 * Rules that involve more than one setting. They read finished values, so this must run after the
 * whole table has been parsed without problems.
 */
function crossCheck(settings: Settings): string[] {
  const problems: string[] = [];
  if (settings.directionsEngine === 'osrm' && settings.osrmUrl === undefined) {
    problems.push('OSRM_URL: required when DIRECTIONS_ENGINE is osrm');
  }
  if (settings.geocoder !== 'embedded' && settings.geocoderUrl === undefined) {
    problems.push(`GEOCODER_URL: required when GEOCODER is ${settings.geocoder}`);
  }
  // True when exactly one of the two is set: the comparisons then give `true` and `false`, which
  // differ. With both set or both absent they are equal and nothing is reported.
  if ((settings.vapidPublicKey === undefined) !== (settings.vapidPrivateKey === undefined)) {
    problems.push('VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY: give both or neither');
  }
  return problems;
}

/** Reads and validates every setting; throws a SettingsError naming each bad one. */
export function loadSettings(env: Environment = process.env): Settings {
  const values: Record<string, unknown> = {};
  // Collected over the whole loop, so one failed start reports the bad variables together.
  const problems: string[] = [];
  for (const [key, definition] of Object.entries(SETTING_DEFINITIONS) as [string, SettingDefinition][]) {
    // An empty variable counts as unset, as `FOO= npm start` is the usual way to clear one.
    const raw = env[definition.env]?.trim() || undefined;
    // Defaults go through `parse` as text too: 8080 becomes `'8080'` and is range-checked like a
    // given value. Comparing with `undefined` rather than testing for truth keeps a default of 0,
    // as `demoUsers` has.
    const source = raw ?? (definition.default === undefined ? undefined : String(definition.default));
    if (source === undefined) {
      values[key] = undefined;
      continue;
    }
    const parsed = parse(definition, source);
    if (parsed.ok) values[key] = parsed.value;
    else problems.push(`${definition.env}: ${parsed.problem} (got "${source}")`);
  }
  // Must come before `crossCheck`. A setting that failed to parse has no entry in `values`, so a
  // malformed OSRM_URL would otherwise be reported as a missing one.
  if (problems.length > 0) throw new SettingsError(problems);
  // `databaseUrl` has no default, so it is undefined exactly when DATABASE_URL is unset or blank.
  // Naming a database server is thus what switches the start-up code to its production checks.
  values.mode = values.databaseUrl === undefined ? 'local' : 'production';
  // The loop above filled every key of the table with a value of its declared kind.
  const settings = values as Settings;
  const crossProblems = crossCheck(settings);
  if (crossProblems.length > 0) throw new SettingsError(crossProblems);
  return settings;
}
