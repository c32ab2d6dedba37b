/*
 * Renders the conclusion cell with a hand-made source in place of the page controller and checks
 * the rows it draws. Records and video lists pass through the real JSON decoders, so the expected
 * texts cover decoding, trimming and formatting together. Row contents are read as title and value
 * pairs, and spacing is read from the class names, since the last row drawn must carry the larger
 * gap. The rendered view is shared through one variable and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, render } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import type { BedsideRoundState } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailVideoRecordResponse } from '../data_models/bedside_round_detail_video_record_response';
import { decoded, detail, expectHostileContained, HOSTILE, rowTexts } from './bedside_round_detail_cells_testing';
import { BedsideRoundDetailConclusionCell } from './bedside_round_detail_conclusion_cell';
import type { ConclusionCellSource } from './bedside_round_detail_conclusion_cell';

/**
 * The planned and the actual start differ by five minutes, so the expected 10:05 proves which one
 * is shown. The length of 59 must round up to one minute, and the blanks around opinion and reason
 * must be trimmed away.
 */
const performed = {
  rounds_time: '2024-03-05T10:00:00',
  rounds_start_time: '2024-03-05T10:05:00',
  rounds_duration: 59,
  rounds_office_name: '心内科',
  rounds_dr_name: '王主任',
  rounds_opinion: ' 继续治疗 ',
  reason: ' 患者转院 ',
};

/**
 * Null videos stand for a reply that has not come, an empty array for a reply without videos. The
 * spy is returned under a second name so that tests can read its calls with the mock's type.
 */
function source(state: BedsideRoundState, videos: object[] | null): ConclusionCellSource & { browse: ReturnType<typeof vi.fn> } {
  const browse = vi.fn(() => Promise.resolve());
  return {
    videoRecordResponse: videos === null ? undefined : decoded(BedsideRoundDetailVideoRecordResponse.fromJson({ data: videos })),
    stateType: () => state,
    onBrowseVideoRecordAction: browse,
    browse,
  };
}

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Only the latest view is remembered for the clean-up, so a test that renders twice has to unmount
 * the first view itself.
 */
function show(logic: ConclusionCellSource, data: BedsideRoundApplyDetailData | undefined): HTMLElement {
  view = render(<BedsideRoundDetailConclusionCell logic={logic} data={data} />);
  return view.container;
}

/**
 * Reads the bottom gap of each row in document order from its class, where 14.5 is written as
 * "14_5". The first video row can match both selectors but is still listed once.
 */
const bottomGaps = (cell: Element) => [...cell.querySelectorAll('.kq-detail-row, .kq-detail-video-row')].map((r) => /kq-detail-bottom-(\S+)/.exec(r.className)?.[1]);

describe('BedsideRoundDetailConclusionCell', () => {
  it('terminated with two videos: the reason row, then one tappable row per video, the second indented', () => {
    const logic = source('finish', [{ file_name: '第一段.mp4' }, { file_name: null }]);
    const cell = show(logic, detail({ rounds_perform: performed }));
    expect(rowTexts(cell)).toEqual([
      ['查房时间：', '2024-03-05 10:05 (约1分钟)'],
      ['查房医生：', '心内科 － 王主任'],
      ['查房意见：', '继续治疗'],
      ['终止原因：', '患者转院'],
      ['查房过程：', '第一段.mp4'],
    ]);
    // Six gaps against five rows above: the second video has no title and is not a detail row, so
    // rowTexts leaves it out. The first video has gap 0 because the next one brings its own top
    // gap.
    expect(bottomGaps(cell)).toEqual(['5', '0', '5', '5', '0', '14_5']);
    const buttons = [...cell.querySelectorAll('button')];
    expect(buttons.map((b) => [b.type, b.textContent])).toEqual([
      ['button', '第一段.mp4'],
      ['button', '暂无文件名'],
    ]);
    expect(buttons[1]!.closest('.kq-detail-video-indented')).not.toBeNull();
    // The videos are tapped in reverse order, and both calls must arrive without arguments: the
    // action is told neither which video was tapped nor the click event.
    click(buttons[1]!);
    click(buttons[0]!);
    expect(logic.browse).toHaveBeenCalledTimes(2);
    expect(logic.browse.mock.calls).toEqual([[], []]);
  });

  it.each([
    ['complete without videos', 'complete', null, ['5', '0', '14_5']],
    ['complete with an empty video list', 'complete', [], ['5', '0', '14_5']],
    ['terminated without videos', 'finish', null, ['5', '0', '5', '14_5']],
    ['in progress with one video', 'rounds', [{ file_name: 'a.mp4' }], ['5', '0', '5', '14_5']],
  ] as const)('%s', (_case, state, videos, gaps) => {
    // The table is read-only through "as const", so the list is copied into a plain array for the
    // decoder.
    const cell = show(source(state, videos === null ? null : [...videos]), detail({ rounds_perform: performed }));
    expect(bottomGaps(cell)).toEqual(gaps);
    // The fixture has a reason in every case, so it is the state alone that decides whether the
    // reason row appears.
    expect(cell.textContent?.includes('终止原因：')).toBe(state === 'finish');
    expect(cell.querySelectorAll('button')).toHaveLength(videos?.length ?? 0);
  });

  // The actual start time is still set in both cases, yet no date is shown: without the round time
  // the date part drops out and only the length, with its leading blank, remains.
  it.each([
    ['no round time: the length alone', { ...performed, rounds_time: null }, ' (约1分钟)'],
    ['no round time and no length', { ...performed, rounds_time: null, rounds_duration: 0 }, '－'],
  ])('%s', (_case, perform, time) => {
    expect(rowTexts(show(source('complete', null), detail({ rounds_perform: perform })))[0]).toEqual(['查房时间：', time]);
  });

  // A missing record counts as "not known yet" and keeps the rows, in contrast to the next test,
  // where a record exists but holds nothing useful.
  it.each([
    ['no detail yet', undefined],
    ['no round record', detail({})],
  ])('%s: the rows with their placeholders', (_case, data) => {
    expect(rowTexts(show(source('unKnown', null), data))).toEqual([
      ['查房时间：', '－'],
      ['查房医生：', '－'],
      ['查房意见：', '－'],
    ]);
  });

  // An office name alone does not count as content, and the recorded video is not listed either,
  // because the empty view replaces the rows as a whole.
  it('a round record without time, doctor or opinion shows one line', () => {
    const cell = show(source('complete', [{ file_name: 'a.mp4' }]), detail({ rounds_perform: { rounds_office_name: '心内科', rounds_opinion: '' } }));
    expect(rowTexts(cell)).toEqual([]);
    expect(cell.querySelector('.kq-detail-empty-adjusted17')?.textContent).toBe('暂无相关数据');
  });

  // The three expected holders are the opinion, the reason and the video's file name.
  it('outside texts stay text, whole, inside the cell', () => {
    const cell = show(source('finish', [{ file_name: HOSTILE }]), detail({ rounds_perform: { ...performed, rounds_opinion: HOSTILE, reason: HOSTILE } }));
    expectHostileContained(cell, HOSTILE, 3);
  });
});
