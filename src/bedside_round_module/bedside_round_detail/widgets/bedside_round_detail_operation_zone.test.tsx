/*
 * Checks the row of action buttons under the detail on two levels: the plain functions that choose
 * buttons, shares and the history state, and the rendered zone on a real page controller. The
 * controller gets its detail from decoded JSON instead of a request, and its actions are replaced
 * by spies where clicks are tested. Window size and overlay are global, so both are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { render, setWindow } from '../../../app/utils/ui/dom_test_helpers';
import { Overlay } from '../../../app/platform/overlay';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail_page_logic';
import { BedsideRoundApplyDetailResponse } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundListItem } from '../data_models/bedside_round_list_response';
import { BedsideRoundVisitListItem } from '../data_models/bedside_round_visit_list_response';
import { BedsideRoundDetailOperationZone, isHistoryEnabled, mainButtonShare, operationZoneRow } from './bedside_round_detail_operation_zone';

afterEach(() => {
  Overlay.reset();
  setWindow({ width: 1024, height: 768 });
});

/**
 * Builds a controller whose detail is already in place, with the state given as the numeric code
 * of the reply. The attachments decide whether the browse button is live.
 */
function loaded(state: number | undefined, attachments: unknown[] = []): BedsideRoundDetailPageLogic {
  const logic = new BedsideRoundDetailPageLogic('42');
  const read = BedsideRoundApplyDetailResponse.fromJson({ code: 0, data: { rounds_apply: { rounds_state: state }, med_rec_datas: attachments } });
  if (!read.ok) throw new Error('fixture');
  logic.detailResponse = read.value;
  return logic;
}

/**
 * Greyed buttons are recognised by aria-disabled and not by the disabled attribute, since a greyed
 * button can still react to a click, as the history button does with its toast.
 */
const buttons = (root: HTMLElement) =>
  [...root.querySelectorAll('button')].map((b) => `${b.textContent}${b.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : ''}`);
/**
 * The shares are read from the inline flex-grow of each cell, from left to right.
 */
const grows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.kq-detail-operation-cell')].map((c) => Number(c.style.flexGrow));

describe('operation zone', () => {
  it.each([
    [320, 2],
    [375, 3],
    [600, 6],
    [768, 8],
  ])('on a screen %i wide the main buttons take %i shares', (width, share) => {
    expect(mainButtonShare(width)).toBe(share);
  });

  // Each row gives the state, the share of the history button and the buttons after the browse
  // button. History gets 1 share beside a single main button, 2 beside two and 3 beside three.
  it.each([
    ['cancel', 1, []],
    ['reject', 1, []],
    ['apply', 1, []],
    ['ready', 2, ['查房签到 blue']],
    ['suspend', 2, ['查房签到 blue']],
    ['checkIn', 3, ['进入视频 bordered', '取消签到 alert']],
    ['rounds', 2, ['进入视频 blue']],
    ['finish', 2, ['预约下一次查房 blue']],
    ['complete', 2, ['预约下一次查房 blue']],
  ] as const)('%s: history share %i, then 资料浏览 and %j', (state, history, more) => {
    const row = operationZoneRow(state);
    expect(row?.historyShare).toBe(history);
    // The browse button is blue only in the three states where no other main button follows it;
    // elsewhere it is bordered.
    expect(row?.browseStyle).toBe(['cancel', 'reject', 'apply'].includes(state) ? 'blue' : 'bordered');
    expect(row?.more.map((b) => `${b.title} ${b.style}`)).toEqual(more);
  });

  // An empty container proves that not even a wrapper is left, both before a detail is set and for
  // code 10, which leads to no row.
  it('shows nothing without a detail or in an unknown state', () => {
    expect(render(<BedsideRoundDetailOperationZone logic={new BedsideRoundDetailPageLogic('42')} />).container.innerHTML).toBe('');
    expect(render(<BedsideRoundDetailOperationZone logic={loaded(10)} />).container.innerHTML).toBe('');
  });

  it('check-in on a 375-wide screen: four buttons of 3 shares, 50 high', () => {
    // The width has to be set before rendering: 375 gives the main buttons 3 shares and the row a
    // height of 50.
    setWindow({ width: 375, height: 812 });
    const { container } = render(<BedsideRoundDetailOperationZone logic={loaded(30, [{ id: 1 }])} />);
    expect(buttons(container)).toEqual(['历史查房 (disabled)', '资料浏览', '进入视频', '取消签到']);
    // All four are equal because the history share at check-in is 3 and the main share at this
    // width is also 3.
    expect(grows(container)).toEqual([3, 3, 3, 3]);
    expect(container.querySelector<HTMLElement>('.kq-detail-operation-row')?.style.height).toBe('50px');
  });

  // Without attachments, visits or earlier rounds, two of the three buttons are greyed, but they
  // behave differently: browse does nothing, while history explains itself with a toast.
  it('ready without attachments: browse greyed and inert, sign-in live; greyed history only toasts', () => {
    setWindow({ width: 600, height: 900 });
    const logic = loaded(20);
    // The stubs keep the real actions from running and let the test count the calls.
    const sign = vi.spyOn(logic, 'onSignToBedsideRoundsAction').mockResolvedValue();
    const browse = vi.spyOn(logic, 'onBrowseApplyAttachmentsAction').mockResolvedValue();
    const history = vi.spyOn(logic, 'onBrowseRoundsHistoryAction').mockResolvedValue();
    const { container } = render(<BedsideRoundDetailOperationZone logic={logic} />);
    expect(buttons(container)).toEqual(['历史查房 (disabled)', '资料浏览 (disabled)', '查房签到']);
    // History has 2 shares in the ready state; the other two have 6 each on a screen 600 wide.
    expect(grows(container)).toEqual([2, 6, 6]);
    expect(container.querySelector<HTMLElement>('.kq-detail-operation-row')?.style.height).toBe('55px');
    const [historyButton, browseButton, signButton] = [...container.querySelectorAll('button')];
    act(() => browseButton!.click());
    act(() => signButton!.click());
    // History is clicked last, so the toast read below belongs to this click.
    act(() => historyButton!.click());
    expect(browse).not.toHaveBeenCalled();
    expect(sign).toHaveBeenCalledTimes(1);
    expect(history).not.toHaveBeenCalled();
    expect(Overlay.toast).toMatchObject({ text: '尚不存在查房历史', durationMs: 1500 });
  });

  const visits = (n: number) => Array.from({ length: n }, (_, i) => new BedsideRoundVisitListItem({ id: `V${i}` }));
  // An undefined state stands for a round whose state is not known; it must not count as finished.
  const rounds = (...states: (number | undefined)[]) => states.map((roundsState) => new BedsideRoundListItem({ roundsState }));
  // A single visit is no history by itself. It takes a second visit, or a round with state 60, and
  // one such round among others is enough.
  it.each([
    ['no visits, no rounds', undefined, undefined, false],
    ['one visit, rounds below 60', visits(1), rounds(40, undefined), false],
    ['one visit, a finished round', visits(1), rounds(20, 60), true],
    ['two visits without rounds', visits(2), undefined, true],
  ])('history with %s: %s', (_name, visitList, roundsList, enabled) => {
    expect(isHistoryEnabled({ visitList, roundsList })).toBe(enabled);
  });

  it('follows the controller: a state change rebuilds the row', () => {
    const logic = loaded(20, [{ id: 1 }]);
    const { container } = render(<BedsideRoundDetailOperationZone logic={logic} />);
    // The second controller only supplies a decoded detail in the check-in state; the rendered
    // zone stays bound to the first one.
    const next = loaded(30, [{ id: 1 }]);
    // The detail is replaced before update() announces the change, so the rebuilt row reads the
    // new state. act flushes the rendering before the buttons are read.
    act(() => {
      logic.detailResponse = next.detailResponse;
      logic.update();
    });
    expect(buttons(container)).toContain('取消签到');
  });
});
