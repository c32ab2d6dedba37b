/*
 * Pins down the order in which AppException.init picks a message and code for a transport failure.
 * A small builder makes errors of a given kind, with an optional status, payload and message, and
 * a table runs them through init. The numbers in the row names follow the order of the rules, so
 * moving a check in init shows up as a particular row failing. The last tests cover object
 * identity and the text form.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './app_exception';
import type { RequestOptions } from './request_options';
import { HttpTransportError } from './transport_error';
import type { TransportErrorKind } from './transport_error';

const options: RequestOptions = {
  method: 'GET',
  url: 'http://127.0.0.1/x',
  queryParameters: undefined,
  headers: {},
  data: undefined,
  timeouts: { connectMs: 1, sendMs: 1, receiveMs: 1 },
};

/**
 * Without a status the error has no response at all, which is how the row without a reply ends at
 * code -1. The default message is a marker: it would surface if init used the transport's text
 * where a fixed one is due.
 */
function failure(kind: TransportErrorKind, extra: { status?: number; payload?: unknown; message?: string } = {}) {
  const response = extra.status === undefined ? undefined : { requestOptions: options, status: extra.status, headers: {}, data: null };
  return new HttpTransportError(kind, options, extra.message ?? 'transport text', { response, error: extra.payload });
}

describe('AppException.init', () => {
  // Shared by the first row and the identity test below; its code -10 is what lets it win over the
  // error's kind.
  const service = new AppException(-10, '服务繁忙');

  // Status 418 shows the fallbacks: a text payload becomes the message with code -10, any other
  // payload gives 未知错误(418) with code 418. In the last row the payload is an AppException, but its
  // code 404 is not -10, so the time-out decides.
  it.each<[string, HttpTransportError, string, number]>([
    ['1 service failure in the payload wins over the kind', failure('badResponse', { status: 500, payload: service }), '服务繁忙', -10],
    ['2 cancel', failure('cancel'), '请求取消', -1],
    ['3 connect time-out', failure('connectTimeout'), '连接超时', -1],
    ['4 send time-out', failure('sendTimeout'), '请求超时', -1],
    ['5 receive time-out', failure('receiveTimeout'), '响应超时', -1],
    ['6 status 400', failure('badResponse', { status: 400 }), '请求语法错误(400)', 400],
    ['7 status 401', failure('badResponse', { status: 401 }), '没有权限(401)', 401],
    ['8 status 403', failure('badResponse', { status: 403 }), '服务器拒绝执行(403)', 403],
    ['9 status 404', failure('badResponse', { status: 404 }), '无法连接服务器(404)', 404],
    ['10 status 405', failure('badResponse', { status: 405 }), '请求方法被禁止(405)', 405],
    ['11 status 500', failure('badResponse', { status: 500 }), '服务器内部错误(500)', 500],
    ['12 status 502', failure('badResponse', { status: 502 }), '无效的请求(502)', 502],
    ['13 status 503', failure('badResponse', { status: 503 }), '服务器异常(503)', 503],
    ['14 status 505', failure('badResponse', { status: 505 }), '不支持HTTP协议请求(505)', 505],
    ['14 a known status ignores a text payload', failure('badResponse', { status: 404, payload: 'gone' }), '无法连接服务器(404)', 404],
    ['15 other status with a text payload', failure('badResponse', { status: 418, payload: '我是茶壶' }), '我是茶壶', -10],
    ['16 other status without a text payload', failure('badResponse', { status: 418, payload: { a: 1 } }), '未知错误(418)', 418],
    ['16 error status without a reply', failure('badResponse'), '未知错误(-1)', -1],
    ['17 other kind: the transport message', failure('unknown', { message: '网络连接失败' }), '网络连接失败', -1],
    ['not rule 1: an AppException payload with another code goes by the kind', failure('connectTimeout', { payload: new AppException(404, 'x') }), '连接超时', -1],
  ])('%s', (_name, error, message, code) => {
    const exception = AppException.init(error);
    expect([exception.message, exception.code]).toEqual([message, code]);
  });

  // toBe compares identity: the same object must come back, not a copy with equal fields.
  it('returns the service failure itself', () => {
    expect(AppException.init(failure('unknown', { payload: service }))).toBe(service);
  });

  // The first text has 404 twice because the message already contains the status and toString
  // appends the code again.
  it('writes its text form as message(code)', () => {
    expect(String(new AppException(404, '无法连接服务器(404)'))).toBe('无法连接服务器(404)(404)');
    expect(`${new AppException(-10, '服务繁忙')}`).toBe('服务繁忙(-10)');
  });
});
