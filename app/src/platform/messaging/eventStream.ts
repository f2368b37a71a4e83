// The relay's event stream, read with fetch (EventSource cannot send the Authorization header, and a session
// never goes into an address), parsed as server-sent events and reopened with backoff when it drops.

export interface ServerEvent {
  readonly event: string;
  readonly data: string;
  readonly id?: string;
}

/**
 * A parser for the text/event-stream format: feed it text as it arrives, in pieces of any size; it calls
 * `onEvent` for every complete event. Comment lines (heartbeats) are skipped.
 */
export function createEventParser(onEvent: (event: ServerEvent) => void): (text: string) => void {
  let pending = '';
  let data: string[] = [];
  let event = '';
  let id: string | undefined;

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0)
        onEvent({ event: event || 'message', data: data.join('\n'), ...(id ? { id } : {}) });
      data = [];
      event = '';
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') event = value;
    else if (field === 'id') id = value;
  };

  return (text) => {
    pending += text;
    // A lone "\r" at the end may be the first half of "\r\n": keep it for the next piece.
    const lines = pending.split(/\r\n|\n|\r(?!$)/);
    pending = lines.pop() ?? '';
    for (const text of lines) line(text);
  };
}

/** Answers that end the stream for good: no session, or a device the relay does not give this user. */
export const REFUSED_STATUSES = [401, 403, 404] as const;
export type RefusedStatus = (typeof REFUSED_STATUSES)[number];

const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 30_000;

/** 1 s, 2 s, 4 s ... up to 30 s, each shortened by up to a fifth so that devices do not return in step. */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const full = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.round(full * (1 - 0.2 * random()));
}

export interface EventStreamOptions {
  readonly url: string;
  readonly idToken: () => Promise<string | null>;
  readonly onEvent: (event: ServerEvent) => void;
  /** The stream will not be reopened: signed out (null) or refused. */
  readonly onStopped: (reason: RefusedStatus | 'signed-out') => void;
  readonly fetch: typeof fetch;
  readonly delayMs?: (attempt: number) => number;
}

export interface EventStream {
  stop(): void;
}

export function openEventStream(options: EventStreamOptions): EventStream {
  const abort = new AbortController();
  const delayMs = options.delayMs ?? ((attempt: number) => retryDelayMs(attempt));
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      abort.signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
    });

  async function readOnce(idToken: string): Promise<{ refused?: RefusedStatus; received: boolean }> {
    const response = await options.fetch(options.url, {
      headers: { Authorization: `Bearer ${idToken}`, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: abort.signal,
    });
    const refused = REFUSED_STATUSES.find((status) => status === response.status);
    if (refused !== undefined) return { refused, received: false };
    if (!response.ok || response.body === null) return { received: false };
    const parse = createEventParser(options.onEvent);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let received = false;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { received };
      received = true;
      parse(value);
    }
  }

  void (async () => {
    let attempt = 0;
    while (!abort.signal.aborted) {
      const idToken = await options.idToken();
      if (abort.signal.aborted) return;
      if (idToken === null) return options.onStopped('signed-out');
      try {
        const { refused, received } = await readOnce(idToken);
        if (refused !== undefined) return options.onStopped(refused);
        // A stream that carried something was healthy: the next drop starts the backoff afresh.
        if (received) attempt = 0;
      } catch {
        // A network failure or the abort below; the loop decides which.
      }
      if (abort.signal.aborted) return;
      await sleep(delayMs(attempt++));
    }
  })();

  return { stop: () => abort.abort() };
}
