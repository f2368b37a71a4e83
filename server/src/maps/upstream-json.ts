// One GET to a geocoder the deployment runs, read as JSON. Whatever goes wrong (no connection, no answer in
// time, an HTTP failure, a body that is no JSON) becomes the web-service failure UNKNOWN_ERROR, which tells
// the caller that trying again may work; nothing of it reaches the caller as a server error.
import { failure, type Failure } from './answers.ts';

/** How long a geocoder may take to answer before the request counts as failed. */
export const GEOCODER_TIMEOUT_MS = 5000;

export type Fetched = { readonly ok: true; readonly body: unknown } | (Failure & { readonly ok: false });

function failed(message: string): Fetched {
  return { ok: false, ...failure('UNKNOWN_ERROR', message) };
}

/** @param language sent as Accept-Language; none leaves the geocoder to its local names. */
export async function getJson(url: URL, language: string | undefined, timeoutMs: number): Promise<Fetched> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (language !== undefined) headers['accept-language'] = language;
  let response: Response;
  try {
    response = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    return failed(timedOut ? 'The geocoder did not answer in time.' : 'The geocoder could not be reached.');
  }
  try {
    if (!response.ok) {
      await response.body?.cancel();
      return failed(`The geocoder failed (HTTP ${response.status}).`);
    }
    return { ok: true, body: await response.json() };
  } catch {
    // The body broke off, or is no JSON (a proxy's error page).
    return failed('The geocoder gave no answer that could be read.');
  }
}

/** The base address with `path` added to its own path, and the parameters that are given. */
export function upstreamUrl(
  base: string,
  path: string,
  parameters: Readonly<Record<string, string | number | undefined>>,
): URL {
  const url = new URL(base);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${path}`;
  for (const [name, value] of Object.entries(parameters)) {
    if (value !== undefined) url.searchParams.set(name, String(value));
  }
  return url;
}
