// The "查房意见" section: when the round ran and for how long, its doctor and
// opinion, the reason of a terminated round, and one row per recorded video.
import type { ReactElement } from 'react';
import { LongList, windowWhenLong } from '../../../app/common_widgets/long_list';
import { pressFeedback } from '../../../app/common_widgets/pressable';
import { BedsideRoundLocalImgStore } from '../../../app/config/image_config';
import { BedsideRoundState } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import type { BedsideRoundDetailVideoRecordResponse, VideoDataModel } from '../data_models/bedside_round_detail_video_record_response';
import { BedsideRoundDetailCard, BedsideRoundDetailEmptyView, BedsideRoundDetailRow, BedsideRoundDetailRowFrame, gapClass } from './bedside_round_detail_row';
import { conclusionTimeText, roundDoctorValue, trimmedOrHolder } from './bedside_round_detail_texts';
import './bedside_round_detail_conclusion_cell.css';

/** What the cell needs of the detail controller. */
export interface ConclusionCellSource {
  /**
   * Undefined and a reply without a list are treated alike: no video rows.
   */
  readonly videoRecordResponse: BedsideRoundDetailVideoRecordResponse | undefined;
  stateType(): BedsideRoundState;
  /**
   * Takes no video, so every row starts the same action.
   */
  onBrowseVideoRecordAction(): Promise<void>;
}

/**
 * Does not trim: an opinion of blanks counts as filled, so the rows are shown and the opinion then
 * falls back to its placeholder.
 */
const filled = (value: string | undefined): boolean => value !== undefined && value !== '';

/**
 * Chooses between the rows and the one-line empty view. A missing record answers true, so the rows
 * appear with placeholders; a record answers false only when round time, doctor and opinion are
 * all absent. An office name, a reason or videos alone do not make it true.
 */
export function isConclusionDateExist(data: BedsideRoundApplyDetailData | undefined): boolean {
  const perform = data?.roundsPerform;
  if (perform === undefined || perform.roundsTime !== undefined) return true;
  return filled(perform.roundsDrName) || filled(perform.roundsOpinion);
}

/**
 * Only a missing file name is replaced; an empty one leaves the button without a name text.
 */
function PlayWidget({ video, onTap }: { video: VideoDataModel; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="kq-detail-video" onClick={onTap} {...pressFeedback}>
      {BedsideRoundLocalImgStore.playWidget}
      <span className="kq-detail-video-name">{video.fileName ?? '暂无文件名'}</span>
      {BedsideRoundLocalImgStore.rightArrowBox}
    </button>
  );
}

/** A row of one video; a title of one line. */
const ESTIMATED_VIDEO_ROW = 40;
/**
 * File names can be missing or repeated, so the position serves as the key.
 */
const videoKey = (_: VideoDataModel, index: number): string => String(index);

// Of many videos only the rows near the screen are drawn: a reply may hold thousands.
function VideoRows({ videos, onTap }: { videos: readonly VideoDataModel[]; onTap: () => void }): ReactElement {
  // ContentView renders this list only when it has videos, so the last index is at least 0.
  const last = videos.length - 1;
  // The first video carries the section title and the others are indented under it. The gap
  // between two rows comes partly from the lower one's top gap, and the last row closes the card
  // with 14.5: one video gives 14.5, three give bottom gaps of 0, 5 and 14.5.
  const row = (video: VideoDataModel, index: number): ReactElement =>
    index === 0 ? (
      <BedsideRoundDetailRowFrame title="查房过程：" bottomGap={last === 0 ? 14.5 : 0} className="kq-detail-video-row">
        <PlayWidget video={video} onTap={onTap} />
      </BedsideRoundDetailRowFrame>
    ) : (
      <div className={`kq-detail-video-row kq-detail-video-indented ${gapClass('top', 5)} ${gapClass('bottom', index === last ? 14.5 : 5)}`}>
        <PlayWidget video={video} onTap={onTap} />
      </div>
    );
  return <LongList items={videos} itemKey={videoKey} renderItem={row} windowed={windowWhenLong(videos.length, { estimatedItemHeight: ESTIMATED_VIDEO_ROW })} />;
}

function ContentView({ logic, data }: { logic: ConclusionCellSource; data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  const perform = data?.roundsPerform;
  const videos = logic.videoRecordResponse?.data ?? [];
  const hasVideos = videos.length > 0;
  // Only a terminated round has a reason row; a completed one does not, even if its record holds a
  // reason.
  const finished = logic.stateType() === BedsideRoundState.finish;
  // The wrapper keeps the click event away from the action, and void marks that its promise is
  // deliberately not awaited.
  const onTap = (): void => {
    void logic.onBrowseVideoRecordAction();
  };
  // Whichever row comes last takes the 14.5 bottom gap. A terminated round without videos has 5
  // under the opinion and 14.5 under the reason; with videos both get 5 and the last video closes
  // the card. A new row at the end has to join these conditions.
  return (
    <>
      <BedsideRoundDetailRow title="查房时间：" content={conclusionTimeText(perform)} topGap={10} bottomGap={5} />
      <BedsideRoundDetailRow title="查房医生：" content={roundDoctorValue(perform)} />
      <BedsideRoundDetailRow title="查房意见：" content={trimmedOrHolder(perform?.roundsOpinion)} topGap={5} bottomGap={finished || hasVideos ? 5 : 14.5} />
      {finished && <BedsideRoundDetailRow title="终止原因：" content={trimmedOrHolder(perform?.reason)} bottomGap={hasVideos ? 5 : 14.5} />}
      {hasVideos && <VideoRows videos={videos} onTap={onTap} />}
    </>
  );
}

export function BedsideRoundDetailConclusionCell({ logic, data }: { logic: ConclusionCellSource; data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  return (
    <BedsideRoundDetailCard>
      {isConclusionDateExist(data) ? <ContentView logic={logic} data={data} /> : <BedsideRoundDetailEmptyView size="adjusted17" />}
    </BedsideRoundDetailCard>
  );
}
