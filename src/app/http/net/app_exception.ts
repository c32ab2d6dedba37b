import { TransportMessages, type HttpTransportError } from './transport_error';

/** The code of a failure the service reported in its envelope. */
export const serviceFailureCode = -10;
/** The code of a failure without an HTTP status. */
export const transportFailureCode = -1;

const statusMessages: ReadonlyMap<number, string> = new Map([
  [400, '请求语法错误'],
  [401, '没有权限'],
  [403, '服务器拒绝执行'],
  [404, '无法连接服务器'],
  [405, '请求方法被禁止'],
  [500, '服务器内部错误'],
  [502, '无效的请求'],
  [503, '服务器异常'],
  [505, '不支持HTTP协议请求'],
]);

/** The one error record of the module: what the user is told, and a code. */
export class AppException extends Error {
  override readonly name = 'AppException';
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    return `${this.message}(${this.code})`;
  }

  /** The message for a transport failure; the first rule that applies wins. */
  static init(error: HttpTransportError): AppException {
    const payload = error.error;
    if (payload instanceof AppException && payload.code === serviceFailureCode) return payload;
    switch (error.kind) {
      case 'cancel':
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new AppException(transportFailureCode, TransportMessages[error.kind]);
      case 'badResponse': {
        const status = error.response?.status ?? transportFailureCode;
        const text = statusMessages.get(status);
        if (text !== undefined) return new AppException(status, `${text}(${status})`);
        if (typeof payload === 'string') return new AppException(serviceFailureCode, payload);
        return new AppException(status, `未知错误(${status})`);
      }
      case 'unknown':
        return new AppException(transportFailureCode, error.message);
    }
  }
}
