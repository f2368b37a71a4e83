// JSON over HTTP for the adapters that talk to our services. Screens never call this directly.

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    // The message goes to Error; `status` and `code` become fields through the parameter
    // properties, and callers can tell failures apart by them.
    super(message);
    this.name = 'ServiceError';
  }
}

/** Codes the services give in `{"error": {"code", "message"}}`; `network-request-failed` when nothing came back. */
export const NETWORK_FAILED = 'network-request-failed';

export async function requestJson<T>(
  url: string,
  init: { method?: string; body?: unknown; idToken?: string | null; signal?: AbortSignal } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Only undefined means no body: null is sent as the JSON text `null`, and by default as a POST.
  if (init.body !== undefined) headers['Content-Type'] = 'application/json; charset=UTF-8';
  if (init.idToken) headers.Authorization = `Bearer ${init.idToken}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: init.signal,
    });
  } catch (cause) {
    // An abort through `signal` while `fetch` is pending ends here too, with the same code and
    // status 0.
    throw new ServiceError(0, NETWORK_FAILED, cause instanceof Error ? cause.message : String(cause));
  }
  // Read as text first because `response.json()` would reject an empty body, such as that of a
  // 204.
  const text = await response.text();
  const parsed: unknown = text === '' ? undefined : safeParse(text);
  if (!response.ok) {
    // A 502 with an HTML page parses to undefined, so its code becomes `http-502` and its message
    // the status text.
    const error = (parsed as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    throw new ServiceError(
      response.status,
      typeof error?.code === 'string' ? error.code : `http-${response.status}`,
      typeof error?.message === 'string' ? error.message : response.statusText,
    );
  }
  return parsed as T;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
