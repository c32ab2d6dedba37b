import type { JsonMap, JsonValue } from '../../platform/json';
import { CancelToken } from './cancel_token';
import { HttpMethod } from './http_method';
import { Interceptor, runChain } from './interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { LoadingInterceptor } from './interceptors/loading_interceptor';
import { LogInterceptor } from './interceptors/log_interceptor';
import { ResponseInterceptor } from './interceptors/response_interceptor';
import type { HttpTimeouts, RequestOptions } from './request_options';
import { putHeader } from './request_options';
import { send } from './transport';
import { ScreenLoads } from '../../platform/screen_loads';

export const multipartContentType = 'multipart/form-data;charset=utf-8';
export const jsonContentType = 'application/json; charset=utf-8';

const defaultTimeoutMs = 20000;

/**
 * The time-outs start at 20000 ms each. A test host (a browser test, the host simulator) can
 * shorten them by setting `globalThis.__KQ_HTTP_TIMEOUTS__ = { connectMs, sendMs, receiveMs }`
 * (any of the three, non-negative numbers; 0 means no limit) before the module's script runs.
 * It is read once, when this file loads; later changes go through `NetUtil.timeouts`.
 */
function initialTimeouts(): HttpTimeouts {
  const timeouts: HttpTimeouts = { connectMs: defaultTimeoutMs, sendMs: defaultTimeoutMs, receiveMs: defaultTimeoutMs };
  const given = (globalThis as { __KQ_HTTP_TIMEOUTS__?: unknown }).__KQ_HTTP_TIMEOUTS__;
  if (typeof given === 'object' && given !== null) {
    for (const key of ['connectMs', 'sendMs', 'receiveMs'] as const) {
      const value = (given as Record<string, unknown>)[key];
      if (typeof value === 'number' && Number.isFinite(value) && value >= 0) timeouts[key] = value;
    }
  }
  return timeouts;
}

/** The shared interceptor instances, created with the client. */
export interface DefaultInterceptors {
  readonly loading: LoadingInterceptor;
  readonly error: ErrorInterceptor;
  readonly response: ResponseInterceptor;
  readonly log: LogInterceptor;
}

export interface NetRequestArgs {
  data?: JsonValue;
  method?: HttpMethod;
  queryParameters?: JsonMap;
}

/** Owner of the module's one HTTP client: base options, default headers and the chain. */
export class NetUtil {
  private static shared: NetUtil | undefined;

  /** Read at the start of every request; tests shorten them. */
  static timeouts: HttpTimeouts = initialTimeouts();

  static get instance(): NetUtil {
    NetUtil.shared ??= NetUtil._internal();
    return NetUtil.shared;
  }

  private static _internal(): NetUtil {
    return new NetUtil();
  }

  /** Passed with every request; the module never cancels it. */
  readonly cancelToken = new CancelToken();
  readonly defaultInterceptors: DefaultInterceptors;
  private readonly chain: Interceptor[];
  private readonly baseHeaders: Record<string, string> = { 'content-type': multipartContentType };
  private baseMethod: HttpMethod = HttpMethod.get;

  private constructor() {
    this.defaultInterceptors = Object.freeze({
      loading: new LoadingInterceptor(),
      error: new ErrorInterceptor(),
      response: new ResponseInterceptor(),
      log: new LogInterceptor(),
    });
    const { loading, error, response, log } = this.defaultInterceptors;
    this.chain = [loading, error, response, log];
  }

  /** The chain in order (a copy). */
  get interceptors(): readonly Interceptor[] {
    return [...this.chain];
  }

  /** The default headers (a copy). */
  get headers(): Readonly<Record<string, string>> {
    return { ...this.baseHeaders };
  }

  /** Adds to the default headers; a name already there (in any letter case) takes the new value. */
  setHeaders(headers: Readonly<Record<string, string>>): void {
    for (const [name, value] of Object.entries(headers)) putHeader(this.baseHeaders, name, value);
  }

  /** Appends the interceptor unless one of its kind (class) is in the chain. */
  addInterceptor(interceptor: Interceptor): void {
    if (!this.existInterceptor(interceptor)) this.chain.push(interceptor);
  }

  /** Removes that instance, if present. */
  removeIntercept(interceptor: Interceptor): void {
    const at = this.chain.indexOf(interceptor);
    if (at >= 0) this.chain.splice(at, 1);
  }

  existInterceptor(interceptor: Interceptor): boolean {
    return this.chain.some((each) => each.constructor === interceptor.constructor);
  }

  /**
   * Sends one request through the chain; yields the decoded reply, or rejects with an
   * HttpTransportError (or whatever else a hook threw).
   */
  async request(url: string, { data, method = HttpMethod.get, queryParameters }: NetRequestArgs = {}): Promise<JsonValue> {
    this.baseMethod = method;
    // A body without a query map switches every later request to the JSON type.
    if (data !== undefined && data !== null && queryParameters === undefined) {
      putHeader(this.baseHeaders, 'content-type', jsonContentType);
    }
    // Taken now, before any await: the request keeps the options of the moment it started.
    const options: RequestOptions = {
      method: this.baseMethod.verb,
      url,
      queryParameters,
      headers: { ...this.baseHeaders },
      data,
      timeouts: { ...NetUtil.timeouts },
    };
    const owner = ScreenLoads.owner;
    if (owner !== undefined) options.owner = owner;
    const response = await runChain(this.chain, options, (current) => send(current, this.cancelToken));
    return response.data;
  }
}
