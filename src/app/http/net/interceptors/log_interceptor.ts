import { DebugLog } from '../../../platform/debug_log';
import { Interceptor } from '../interceptor';
import type { HttpResponse, RequestOptions } from '../request_options';
import { requestUri } from '../request_options';
import type { HttpTransportError } from '../transport_error';

/** The value logged for the access token: its scheme only. */
export const redactedAuthorization = 'bearer [redacted]';

function safeHeaderValue(name: string, value: string): string {
  return name.toLowerCase() === 'authorization' ? redactedAuthorization : value;
}

function headerLines(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers).map(([name, value]) => ` ${name}: ${safeHeaderValue(name, value)}`);
}

/** Lines are built only where they are written: a 10,000-item reply's text is megabytes. */
function writeAll(lines: () => readonly string[]): void {
  if (!DebugLog.enabled) return;
  for (const line of lines()) DebugLog.write(line);
}

/**
 * Request log: request line and options, request headers, response headers and body,
 * and errors. The request body is never written, nor the access token.
 */
export class LogInterceptor extends Interceptor {
  override onRequest(options: RequestOptions): Promise<RequestOptions> {
    const { connectMs, sendMs, receiveMs } = options.timeouts;
    writeAll(() => [
      '*** Request ***',
      `uri: ${requestUri(options)}`,
      `method: ${options.method}`,
      `connectTimeout: ${connectMs}`,
      `sendTimeout: ${sendMs}`,
      `receiveTimeout: ${receiveMs}`,
      'headers:',
      ...headerLines(options.headers),
    ]);
    return Promise.resolve(options);
  }

  override onResponse(response: HttpResponse): Promise<HttpResponse> {
    writeAll(() => responseLines(response));
    return Promise.resolve(response);
  }

  override onError(error: HttpTransportError): Promise<HttpTransportError> {
    writeAll(() => [
      '*** Request failed ***',
      `uri: ${requestUri(error.requestOptions)}`,
      `${error.kind}: ${error.message}`,
      ...(error.response ? responseLines(error.response) : []),
    ]);
    return Promise.resolve(error);
  }
}

function responseLines(response: HttpResponse): string[] {
  return [
    '*** Response ***',
    `uri: ${requestUri(response.requestOptions)}`,
    `statusCode: ${response.status}`,
    'headers:',
    ...headerLines(response.headers),
    'Response Text:',
    JSON.stringify(response.data),
  ];
}
