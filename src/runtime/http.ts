// HTTP: form/JSON requests, chunked streams, uploads and downloads over a replaceable fetch.

export interface HttpRequest {
  /**
   * A relative address is resolved against the page's origin before sending; one that already has
   * a scheme goes out unchanged.
   */
  url: string;
  method?: 'GET' | 'POST';
  /** A record is form-encoded for POST and put in the query for GET. */
  data?: string | Record<string, unknown>;
  header?: Record<string, string>;
  /**
   * Milliseconds for the whole exchange, reading the body included. Left out, the current default
   * applies; a 0 is kept as 0, because only null and undefined fall back.
   */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  /**
   * A 404 or 500 arrives here as a normal result; a promise rejects only when the exchange itself
   * fails or runs out of time.
   */
  statusCode: number;
  /** The body parsed as JSON when it is JSON, else its text. */
  data: T;
  /**
   * Names are in lower case, so look up 'content-type', not 'Content-Type'.
   */
  header: Record<string, string>;
}

/**
 * Carries the same text as errMsg and as the usual message; timedOut tells an expired timer from
 * other failures without parsing that text.
 */
export class HttpError extends Error {
  constructor(
    readonly errMsg: string,
    readonly timedOut = false,
  ) {
    super(errMsg);
  }
}

export const DEFAULT_TIMEOUT = 60000;

type FetchFn = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
/**
 * The wrapper looks up the global fetch at each call, so a global replaced later is still picked
 * up.
 */
let fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init);
let defaultTimeout = DEFAULT_TIMEOUT;

/** Tests hand in the stand-in server's own fetch so the whole wire format stays real. */
export function useFetch(fn: FetchFn): void {
  fetchImpl = fn;
}

/**
 * Headers the phone's network adds to a request for `url` (a mobile network knows the SIM a
 * connection comes from); may wait for the phone to join the network. None by default.
 */
export type NetworkHeaders = (url: string) => Record<string, string> | undefined | Promise<Record<string, string> | undefined>;
let networkHeaders: NetworkHeaders = () => undefined;

export function useNetworkHeaders(fn: NetworkHeaders): void {
  networkHeaders = fn;
}

function withHeaders(init: RequestInit, extra: Record<string, string> | undefined): RequestInit {
  // The network's headers are spread last and win over a caller's header of the same spelling.
  // Copies are made, so the caller's objects stay as they were.
  return extra ? { ...init, headers: { ...(init.headers as Record<string, string> | undefined), ...extra } } : init;
}

/** Every request leaves the phone here. */
function send(url: string, init: RequestInit): Promise<Response> {
  const extra = networkHeaders(url);
  // A plain result goes straight to fetch; only a promise is waited for, and the caller's timer is
  // already running during that wait.
  if (extra instanceof Promise) return extra.then((headers) => fetchImpl(url, withHeaders(init, headers)));
  return fetchImpl(url, withHeaders(init, extra));
}

export function setDefaultTimeout(ms: number): void {
  defaultTimeout = ms;
}

function absolute(url: string): string {
  // Any scheme counts, so blob: and data: addresses pass through as well as https:.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return new URL(url, origin).toString();
}

/**
 * Null and undefined become empty values and objects become JSON: { a: 1, b: null, c: [1, 2] }
 * gives a=1&b=&c=%5B1%2C2%5D.
 */
export function formEncode(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(
      ([k, v]) =>
        `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&');
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeout);
  try {
    // The await matters: returning the bare promise would run the finally block at once, stopping
    // the timer while the request is still going and bypassing the catch.
    return await run(ctl.signal);
  } catch (e) {
    // Only the timer can abort this controller, so an aborted signal means the time ran out,
    // whatever error fetch raised for it.
    if (ctl.signal.aborted) throw new HttpError('request:fail timeout', true);
    throw new HttpError(`request:fail ${(e as Error).message ?? e}`);
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {};
  res.headers.forEach((v, k) => (h[k] = v));
  return h;
}

/**
 * Any valid JSON is converted, so the text 12 comes back as a number; text that fails to parse, an
 * empty body included, is returned unchanged.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function request<T = unknown>(opts: HttpRequest): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET';
  let url = absolute(opts.url);
  let body: string | undefined;
  if (opts.data !== undefined) {
    const encoded = typeof opts.data === 'string' ? opts.data : formEncode(opts.data);
    // A query already in the address is extended: /a?x=1 with { y: 2 } becomes /a?x=1&y=2.
    if (method === 'GET') url += (url.includes('?') ? '&' : '?') + encoded;
    else body = encoded;
  }
  return withTimeout(opts.timeout ?? defaultTimeout, async (signal) => {
    const res = await send(url, { method, headers: opts.header, body, signal });
    const text = await res.text();
    // T is a cast without a check; callers must verify the shape themselves when the server may
    // answer with something else.
    return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) };
  });
}

export interface ChunkedRequest extends HttpRequest {
  /** Called once the status line and headers arrived, before the first chunk. */
  onResponse?(response: { statusCode: number; header: Record<string, string> }): void;
  /**
   * Pieces are cut wherever the transport cuts them, possibly inside a character or a message, so
   * the receiver has to join them. An exception thrown here ends the request and rejects done.
   */
  onChunk(bytes: Uint8Array): void;
}

export interface ChunkedTask {
  /** Settles with the status once the body ended; rejects with HttpError on failure or time-out. */
  done: Promise<{ statusCode: number }>;
  abort(): void;
}

/** A GET whose body is handed over piece by piece as it arrives. */
export function requestChunked(opts: ChunkedRequest): ChunkedTask {
  const ctl = new AbortController();
  // The timer and the caller abort the same controller; this flag is what tells the two apart in
  // the catch below.
  let aborted = false;
  let url = absolute(opts.url);
  if (opts.data !== undefined) {
    url += (url.includes('?') ? '&' : '?') + (typeof opts.data === 'string' ? opts.data : formEncode(opts.data));
  }
  // Limits the whole stream, not the pause between chunks; arriving data does not restart it.
  const timer = setTimeout(() => ctl.abort(), opts.timeout ?? defaultTimeout);
  const done = (async () => {
    try {
      const res = await send(url, { method: opts.method ?? 'GET', headers: opts.header, signal: ctl.signal });
      opts.onResponse?.({ statusCode: res.status, header: headersOf(res) });
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { value, done: end } = await reader.read();
          if (end) break;
          if (value && value.length) opts.onChunk(value);
        }
      }
      return { statusCode: res.status };
    } catch (e) {
      // Must come before the signal check, which is true here too. A caller's abort is no error:
      // done resolves with status 0.
      if (aborted) return { statusCode: 0 };
      if (ctl.signal.aborted) throw new HttpError('request:fail timeout', true);
      throw new HttpError(`request:fail ${(e as Error).message ?? e}`);
    } finally {
      clearTimeout(timer);
    }
  })();
  return {
    done,
    abort() {
      aborted = true;
      ctl.abort();
    },
  };
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export function uploadFile(opts: UploadRequest): Promise<HttpResponse<string>> {
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  form.append(opts.name, opts.file, opts.fileName);
  return withTimeout(opts.timeout ?? defaultTimeout, async (signal) => {
    // No content type is set here because fetch derives the multipart one, boundary included, from
    // the form.
    const res = await send(absolute(opts.url), { method: 'POST', headers: opts.header, body: form, signal });
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
  });
}

export interface DownloadRequest {
  url: string;
  timeout?: number;
  onProgress?(progress: { loaded: number; total: number; percent: number }): void;
}

export function downloadBlob(opts: DownloadRequest): Promise<{ statusCode: number; blob: Blob }> {
  return withTimeout(opts.timeout ?? defaultTimeout, async (signal) => {
    const res = await send(absolute(opts.url), { signal });
    // Without a length header the total is 0, and percent then stays 0 while loaded still grows.
    const total = Number(res.headers.get('content-length') ?? 0);
    const reader = res.body?.getReader();
    const parts: Uint8Array[] = [];
    let loaded = 0;
    if (reader) {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parts.push(value);
        loaded += value.length;
        opts.onProgress?.({ loaded, total, percent: total ? Math.round((loaded / total) * 100) : 0 });
      }
    }
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    // The blob is built for every status, so an error page is handed over like a file; check
    // statusCode before keeping it.
    return { statusCode: res.status, blob: new Blob(parts as BlobPart[], { type }) };
  });
}
