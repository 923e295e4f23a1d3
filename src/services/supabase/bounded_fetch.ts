/**
 * How long one cloud request may take, its whole answer included. A server or a network that
 * takes a request and never answers would otherwise hold the sync (and the banner) forever.
 */
export const CLOUD_REQUEST_LIMIT_MS = 30_000;

// Statuses whose answers carry no body: a `Response` made with one refuses a body.
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * `fetch` for the cloud client, with a time limit on each request. The answer is read in full
 * within the limit, so a server that stops halfway through it cannot hang the caller either.
 * A request over the limit is aborted: the client library then reports it as no answer (and,
 * since it was aborted, does not repeat it).
 */
export function boundedFetch(limitMs = CLOUD_REQUEST_LIMIT_MS, inner: typeof fetch = (input, init) => globalThis.fetch(input, init)): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const caller = init?.signal ?? null;
    const passOn = () => controller.abort(caller?.reason);
    if (caller?.aborted) passOn();
    else caller?.addEventListener('abort', passOn, { once: true });
    const timer = setTimeout(
      () => controller.abort(new DOMException(`The cloud did not answer within ${limitMs / 1000} s`, 'AbortError')),
      limitMs,
    );
    try {
      const res = await inner(input, { ...init, signal: controller.signal });
      const body = NO_BODY.has(res.status) ? null : await res.arrayBuffer();
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      clearTimeout(timer);
      caller?.removeEventListener('abort', passOn);
    }
  };
}
