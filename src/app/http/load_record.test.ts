/*
 * Checks how replies become loaded records or finished changes, and which failures the user is
 * told of. Replies are built by hand and passed straight to readRecord and readChange, so no
 * request is sent. A toast spy records what would be shown. The two functions differ on a failure
 * code without a message: a load fails silently, a change fails with a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { readChange, readRecord } from './load_record';
import type { JsonMap } from '../platform/json';
import { AppException } from './net/app_exception';
import { HttpTransportError } from './net/transport_error';
import type { RequestOptions } from './net/request_options';
import { Overlay } from '../platform/overlay';
import { BedsideRoundApplyResponse } from '../../bedside_round_module/bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundStateChangeResponse } from '../../bedside_round_module/bedside_round_detail/data_models/bedside_round_state_change_response';

/**
 * Needed only to construct a transport error; nothing is sent with it.
 */
const options: RequestOptions = { method: 'GET', url: 'http://h/x', queryParameters: undefined, headers: {}, data: undefined, timeouts: { connectMs: 0, sendMs: 0, receiveMs: 0 } };
/**
 * Has no code, and its rounds_time cannot be decoded. Rows add a code to choose how the failure is
 * reported.
 */
const unreadable = { page: {}, data: [{ rounds_time: 'yesterday' }], msg: '' };

describe('readRecord', () => {
  // The same unreadable data gives a toast only with code 0; with code 3 or no code it stays
  // silent. The two error rows return before any decoding.
  it.each([
    { name: 'a success envelope with unreadable records', reply: { ...unreadable, code: 0 }, toast: ['数据解析失败', 1500] },
    { name: 'a failure code without a message', reply: { ...unreadable, code: 3 }, toast: undefined },
    { name: 'an envelope without a code', reply: unreadable, toast: undefined },
    { name: 'a transport error (already shown)', reply: new HttpTransportError('unknown', options, 'x'), toast: undefined },
    { name: 'an AppException', reply: new AppException(-1, 'x'), toast: undefined },
  ])('$name is a failed load', ({ reply, toast }) => {
    const shown = vi.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    expect(readRecord(reply, BedsideRoundApplyResponse, 'list').ok).toBe(false);
    expect(shown.mock.calls).toEqual(toast ? [toast] : []);
    shown.mockRestore();
  });

  it('reads a good reply as its record', () => {
    const read = readRecord({ code: 0, msg: '', page: { total_count: 1 }, data: [{ rounds_apply_id: 'A' }] }, BedsideRoundApplyResponse, 'list');
    expect(read.ok && read.value.data[0]?.roundsApplyId).toBe('A');
  });

  // A numeric code goes into the text, so 3 gives 操作失败(3); without one the text stands alone. Code
  // 4120010 may pass for an empty list, but for a change it still means that nothing was done.
  it.each<{ name: string; reply: JsonMap; ok: boolean; toast: unknown[] }>([
    { name: 'a failure code without a message', reply: { code: 3, data: null }, ok: false, toast: [['操作失败(3)', 1500]] },
    { name: 'a code the list passes as empty', reply: { code: 4120010, data: null }, ok: false, toast: [['操作失败(4120010)', 1500]] },
    { name: 'no code and no message', reply: { data: null }, ok: false, toast: [['操作失败', 1500]] },
    { name: 'code 0', reply: { code: 0, msg: '', data: null }, ok: true, toast: [] },
  ])('a change answered with $name', ({ reply, ok, toast }) => {
    const shown = vi.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    expect(readChange(reply, BedsideRoundStateChangeResponse, 'change').ok).toBe(ok);
    expect(shown.mock.calls).toEqual(toast);
    shown.mockRestore();
  });
});
