/*
 * Sends two requests through Http on a stubbed fetch and collects the debug log, to prove what it
 * shows and what it withholds.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DebugLog } from '../../../platform/debug_log';
import { Http } from '../../http';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('logs request, headers, response and errors, never the token or the request body', async () => {
  const lines: string[] = [];
  vi.spyOn(DebugLog, 'write').mockImplementation((line) => void lines.push(line));
  // With no XMLHttpRequest the request has to go out through the stubbed fetch.
  vi.stubGlobal('XMLHttpRequest', undefined);
  // Handed out in order: the PUT gets the success with a header to log, the GET gets the service
  // failure.
  const replies = [Response.json({ code: 0, data: { n: 1 } }, { headers: { 'x-trace': 't-1' } }), Response.json({ code: 1, msg: '服务繁忙' })];
  vi.stubGlobal('fetch', () => Promise.resolve(replies.shift()!));
  Http.setHeaders({ Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' });

  await Http.put('http://127.0.0.1:9/api-telemed/WardRound/Apply/RoundsState', { reason: 'SECRET-BODY' });
  expect(lines).toEqual(
    expect.arrayContaining([
      'uri: http://127.0.0.1:9/api-telemed/WardRound/Apply/RoundsState',
      'method: PUT',
      ' Authorization: bearer [redacted]',
      ' TenancyId: demo-tenancy',
      ' x-trace: t-1',
      '{"code":0,"data":{"n":1}}',
    ]),
  );

  await Http.get('http://127.0.0.1:9/api-telemed/WardRound/Apply', { queryParameters: { limit: 10 } });
  expect(lines).toEqual(expect.arrayContaining(['unknown: 服务繁忙', 'request failed: 服务繁忙(-10)']));
  // Runs over the lines of both requests; comparing with an empty list prints the offending lines
  // on failure.
  expect(lines.filter((line) => /demo-token|SECRET-BODY/.test(line))).toEqual([]);
});
