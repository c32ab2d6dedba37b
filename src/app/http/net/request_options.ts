import type { JsonMap, JsonValue } from '../../platform/json';
import type { LoadOwner } from '../../platform/screen_loads';
import type { HttpVerb } from './http_method';

/** Limits of one request, in milliseconds; 0 (or less) means no limit. */
export interface HttpTimeouts {
  /** until the response headers arrive (after the body was sent, where that is observable) */
  connectMs: number;
  /** until the request body has been sent; only enforced where the upload is observable */
  sendMs: number;
  /** until the response body is complete, counted from the headers */
  receiveMs: number;
}

/** One request as the interceptors see it: a snapshot of the client's options when it was started. */
export interface RequestOptions {
  method: HttpVerb;
  /** the URL as the caller gave it, without the query map */
  url: string;
  queryParameters: JsonMap | undefined;
  headers: Record<string, string>;
  /** sent as JSON text; never sent with GET */
  data: JsonValue | undefined;
  timeouts: HttpTimeouts;
  /** The screen that sent it; once that screen is gone its failures are not shown. */
  owner?: LoadOwner;
}

export interface HttpResponse {
  readonly requestOptions: RequestOptions;
  readonly status: number;
  /** header names in lower case */
  readonly headers: Readonly<Record<string, string>>;
  /** the decoded JSON body (for an error status that is not JSON: the body text) */
  readonly data: JsonValue;
}

function queryText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** URLSearchParams encoding; a list is written as its key once per element, in order. */
export function encodeQuery(query: JsonMap): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) {
      for (const element of value) params.append(key, queryText(element));
    } else {
      params.append(key, queryText(value));
    }
  }
  return params.toString();
}

/** The URL with the query map appended; a query already in the URL is kept as written. */
export function requestUri(options: Pick<RequestOptions, 'url' | 'queryParameters'>): string {
  const query = options.queryParameters === undefined ? '' : encodeQuery(options.queryParameters);
  if (query === '') return options.url;
  const hashAt = options.url.indexOf('#');
  const base = hashAt < 0 ? options.url : options.url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : options.url.slice(hashAt);
  let joiner = '?';
  if (base.includes('?')) joiner = base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${query}${hash}`;
}

/** Sets a header, replacing one of the same name in any letter case. */
export function putHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}
