/**
 * The app's HTTP client: the platform's fetch (browsers, React Native, Node) with
 * a time limit, JSON bodies and answers, and one error type that says whether an
 * answer came back.
 */

export type HttpResponse<T = unknown> = {
  status: number;
  /** The parsed JSON answer; an answer that is not JSON stays text ('' when empty). */
  data: T;
  /** Lower-case names. */
  headers: Record<string, string>;
};

export type HttpRequest = {
  /** Any case ("post", "DELETE"); GET when left out. */
  method?: string;
  /** Relative to `baseURL`, or absolute (then `baseURL` is ignored). */
  url: string;
  /** Sent as JSON. */
  data?: unknown;
  /** Added to the query string; absent (undefined, null) values are left out. */
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
};

export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_NETWORK';

/**
 * What failed: `response` when the service answered outside 2xx (code ERR_BAD_REQUEST
 * for 4xx, ERR_BAD_RESPONSE for 5xx); without it no answer came (ECONNABORTED for the
 * time limit, ERR_NETWORK otherwise). `request` marks a request that went out.
 */
export class HttpError extends Error {
  readonly isHttpError = true;
  readonly code: HttpErrorCode;
  readonly request: { method: string; url: string };
  readonly response?: HttpResponse;

  constructor(
    code: HttpErrorCode,
    message: string,
    request: { method: string; url: string },
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.code = code;
    this.request = request;
    if (response) this.response = response;
  }
}

/** A failure raised by this client (answered or not); a fault of the app itself is not one. */
export function isHttpError(error: unknown): error is HttpError {
  // A mark rather than instanceof: modules loaded twice (tests resetting their registry) still agree.
  return (
    typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true
  );
}

export type HttpClientOptions = {
  baseURL?: string;
  /** Milliseconds until a request without an answer fails; 0 waits forever. */
  timeout?: number;
  /** Runs before every request, after the caller's headers are set; may add or replace headers. */
  beforeRequest?: (headers: Headers) => void | Promise<void>;
  /** Hears every failure of the client before the caller does (the caller still gets it). */
  onError?: (error: HttpError) => void | Promise<void>;
};

export type HttpClient = {
  /** Read at every request, so a change applies to the next one. */
  defaults: { baseURL: string; timeout: number };
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, req?: Omit<HttpRequest, 'url' | 'method'>): Promise<HttpResponse<T>>;
  post<T = unknown>(
    url: string,
    data?: unknown,
    req?: Omit<HttpRequest, 'url' | 'method' | 'data'>,
  ): Promise<HttpResponse<T>>;
  /** Resolves once no request of this client is under way (answered or failed), those begun meanwhile included. */
  idle(): Promise<void>;
};

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const defaults = { baseURL: options.baseURL ?? '', timeout: options.timeout ?? 0 };
  let underWay = 0;
  let idleWaiters: (() => void)[] = [];

  // Counted from the call itself, before the first await, so a request begun is never missed.
  function request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    underWay += 1;
    return send<T>(req).finally(() => {
      underWay -= 1;
      if (underWay > 0) return;
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiters) resolve();
    });
  }

  function idle(): Promise<void> {
    if (underWay === 0) return Promise.resolve();
    return new Promise((resolve) => idleWaiters.push(resolve));
  }

  async function send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = (req.method ?? 'get').toUpperCase();
    const url = buildUrl(defaults.baseURL, req.url, req.params);
    const headers = new Headers({ Accept: 'application/json, text/plain, */*' });
    // A body that cannot be written as JSON fails here, before anything goes out.
    const body = req.data === undefined ? undefined : JSON.stringify(req.data);
    if (body !== undefined) headers.set('Content-Type', 'application/json');
    for (const [name, value] of Object.entries(req.headers ?? {})) headers.set(name, value);
    await options.beforeRequest?.(headers);

    const sent = { method, url };
    const timeout = defaults.timeout;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeout)
        : undefined;
    let answer: HttpResponse<T>;
    try {
      const res = await fetch(url, { method, headers, body, signal: abort.signal });
      const text = await res.text();
      const answerHeaders: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      answer = { status: res.status, data: parseAnswer(text) as T, headers: answerHeaders };
    } catch (cause) {
      const error = timedOut
        ? new HttpError('ECONNABORTED', `timeout of ${timeout}ms exceeded`, sent, undefined, cause)
        : new HttpError('ERR_NETWORK', 'Network Error', sent, undefined, cause);
      await options.onError?.(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (answer.status < 200 || answer.status > 299) {
      const code = answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
      const error = new HttpError(code, `Request failed with status code ${answer.status}`, sent, answer);
      await options.onError?.(error);
      throw error;
    }
    return answer;
  }

  return {
    defaults,
    request,
    get: (url, req) => request({ ...req, url, method: 'get' }),
    post: (url, data, req) => request({ ...req, url, data, method: 'post' }),
    idle,
  };
}

function parseAnswer(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** An absolute URL (with a scheme, or starting with //) is used as it is. */
export function buildUrl(base: string, url: string, params?: Record<string, unknown>): string {
  let full =
    /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) || !base
      ? url
      : url
        ? base.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '')
        : base;
  const query: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) addParam(query, key, value, true);
  if (!query.length) return full;
  const hash = full.indexOf('#');
  if (hash !== -1) full = full.slice(0, hash);
  return full + (full.includes('?') ? '&' : '?') + query.join('&');
}

/**
 * The query form the service has always been sent: a list of plain values as
 * `key[]=a&key[]=b`, any other list as `key[0]…`, an object as `key[field]=…`,
 * a date as its ISO text; absent values are left out at every depth.
 */
function addParam(query: string[], key: string, value: unknown, top: boolean): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    const flat = value.every((v) => v === null || typeof v !== 'object' || v instanceof Date);
    value.forEach((v, i) => addParam(query, top && flat ? `${key}[]` : `${key}[${i}]`, v, false));
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value)) addParam(query, `${key}[${k}]`, v, false);
  } else {
    const text = value instanceof Date ? value.toISOString() : String(value);
    query.push(`${encodeParam(key)}=${encodeParam(text)}`);
  }
}

function encodeParam(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}
