// The patient summary under the state header: who the patient is, the care and
// illness levels, the main diagnosis and where the patient lies.
import type { CSSProperties, ReactElement } from 'react';
import { argb } from '../../../app/config/color_defines';
import { BedsideRoundLocalImgStore, ImageAssets } from '../../../app/config/image_config';
import { KQTextClass } from '../../../app/utils/ui/text_classes';
import { UITool } from '../../../app/utils/ui/ui_util';
import { graphemesOf } from '../../../app/common_tool/graphemes';
import { BedesideRoundModuleCacheStore } from '../../Configs/bedside_round_cache_store';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import {
  ageDescription,
  colorOfCareLevel,
  colorOfIllnessLevel,
  encryptedPhone,
  getPregnantDescriptionText,
  isCareLevelEmpty,
  isIllnessLevelEmpty,
  PLACEHOLDER,
  sexText,
} from './bedside_round_detail_texts';
import './bedside_round_detail_basic_info_cell.css';

/**
 * Undefined stands for a detail that is not there; each component below accepts it and falls back
 * to placeholder texts, so callers need no check of their own.
 */
type Data = BedsideRoundApplyDetailData | undefined;

/**
 * Only a missing or empty string gives the placeholder. A value of blanks passes through as it is,
 * unlike in hasText, which trims first.
 */
const orHolder = (value: string | undefined): string => (value === undefined || value === '' ? PLACEHOLDER : value);
const hasText = (value: string | undefined): boolean => value !== undefined && value.trim() !== '';

/**
 * The two labels are decided independently: either, both or neither may show. With neither, null
 * is returned, so the identity row gets no empty wrapper.
 */
function LevelLabels({ data }: { data: Data }): ReactElement | null {
  const apply = data?.roundsApply;
  const store = BedesideRoundModuleCacheStore.instance;
  // Whether a label shows depends on the level's emptiness check and not on its name, so a level
  // that counts as set but has a blank name still gets a label, with the "暂无…" text in it.
  const showCare = !isCareLevelEmpty(apply);
  const showIllness = !isIllnessLevelEmpty(apply);
  if (!showCare && !showIllness) return null;
  // Configured level colours arrive at run time, so they are inline.
  const care: CSSProperties = { backgroundColor: argb(colorOfCareLevel(apply, store.careLevels)) };
  // One colour serves both the text and the border of the illness label, while the care label puts
  // its colour in the background.
  const illnessColour = argb(colorOfIllnessLevel(apply, store.illnessLevels));
  const illness: CSSProperties = { color: illnessColour, borderColor: illnessColour };
  return (
    <span className="kq-detail-basic-levels">
      {showCare && (
        <span data-role="care-level" className="kq-detail-basic-level kq-detail-basic-care" style={care}>
          {hasText(apply?.careLevelName) ? apply?.careLevelName : '暂无护理等级'}
        </span>
      )}
      {showIllness && (
        <span data-role="illness-level" className="kq-detail-basic-level kq-detail-basic-illness" style={illness}>
          {hasText(apply?.illnessLevelName) ? apply?.illnessLevelName : '暂无病情等级'}
        </span>
      )}
    </span>
  );
}

/**
 * Only the measured width of this text matters: six characters set the longest name that is shown
 * whole.
 */
const NAME_BOX_TEXT = '暂无姓名测试';

/**
 * The name as it fits in the width of "暂无姓名测试": whole, or cut after the
 * last character that leaves room for the ellipsis. Cut here rather than by CSS,
 * whose ellipsis leaves the rest of the box blank before the sex text.
 */
export function fittedName(name: string, width: (text: string) => number = (t) => UITool.boundingTextSize(t, { style: UITool.importantTS() }).width): string {
  // The limit comes from the same measuring function as the name, so the two stay comparable
  // whatever the font, and a test can pass a simple width function in place of real text
  // measurement.
  const limit = width(NAME_BOX_TEXT);
  // A name exactly as wide as the limit stays whole. An empty name also returns here, so the
  // cutting below works on at least one character.
  if (width(name) <= limit) return name;
  // Cutting by grapheme keeps an emoji or a letter with combining marks in one piece; slicing the
  // string itself could split it.
  const characters = graphemesOf(name);
  // The whole name is known to be too wide, so the search starts with one character fewer.
  let kept = characters.length - 1;
  // The ellipsis is measured together with the kept text. If every character and the ellipsis were
  // 10 wide, the limit would be 60: an eight-character name tries 7 (80), then 6 (70), and stops
  // at 5 (60). The loop also ends at 0, which leaves the ellipsis alone.
  while (kept > 0 && width(`${characters.slice(0, kept).join('')}…`) > limit) kept -= 1;
  return `${characters.slice(0, kept).join('')}…`;
}

/**
 * A cut name carries the full one as its label, so assistive technology can still get all of it; a
 * name shown whole needs no label.
 */
function PatientName({ name }: { name: string }): ReactElement {
  const shown = fittedName(name);
  return (
    <span data-role="name" className="kq-detail-basic-name" aria-label={shown === name ? undefined : name}>
      {shown}
    </span>
  );
}

/**
 * The fallback "暂无姓名" covers a missing name only; an empty string is passed on and shows as an
 * empty name.
 */
function IdentityRow({ data }: { data: Data }): ReactElement {
  const patient = data?.patient;
  const phone = patient?.patientPhone;
  // This one check picks the spread layout and decides whether the phone line is drawn, so the two
  // cannot disagree. It also narrows the type of phone for the encryptedPhone call.
  const hasPhone = phone !== undefined && phone !== '';
  return (
    <div className="kq-detail-basic-identity">
      <img className="kq-detail-basic-avatar" src={ImageAssets.male46} alt="" aria-hidden="true" draggable={false} />
      <span className={hasPhone ? 'kq-detail-basic-who kq-detail-basic-who-spread' : 'kq-detail-basic-who'}>
        <span className="kq-detail-basic-name-line">
          <PatientName name={patient?.patientName ?? '暂无姓名'} />
          <span data-role="sex">{sexText(patient?.patientSex)}</span>
          <span data-role="age" className="kq-detail-basic-age">{ageDescription(data?.visitInfo?.ageDetail, patient?.patientBirthday)}</span>
        </span>
        {hasPhone && <span data-role="phone" className="kq-detail-basic-phone">{`手机号： ${encryptedPhone(phone)}`}</span>}
      </span>
      <LevelLabels data={data} />
    </div>
  );
}

/**
 * Asks the same function as BedsideBlock does for the value, so the title and its text appear and
 * vanish together. Change the condition in both places or in neither.
 */
function PregnancyTitle({ data }: { data: Data }): ReactElement {
  if (getPregnantDescriptionText(data?.visitInfo) === undefined) {
    // The non-breaking space keeps a line of text in the title's place, where an ordinary space
    // would collapse. It is hidden from assistive technology because it says nothing.
    return <span aria-hidden="true">{'\u00a0'}</span>;
  }
  return (
    <span className="kq-detail-basic-pregnant">
      {BedsideRoundLocalImgStore.pregnantImg}
      <span>孕：</span>
    </span>
  );
}

/**
 * Titles and values are siblings in strict alternation within each half. Missing values are
 * therefore filled with a placeholder, or a blank for pregnancy, instead of being left out, which
 * would break the pairing.
 */
function BedsideBlock({ data }: { data: Data }): ReactElement {
  const visit = data?.visitInfo;
  // Undefined means there is nothing to say about pregnancy; the value then becomes a blank that
  // matches the blank title.
  const pregnancy = getPregnantDescriptionText(visit);

  return (
    <div className={UITool.smallWidthDevice ? 'kq-detail-basic-bedside kq-detail-basic-small' : 'kq-detail-basic-bedside'}>
      <div className="kq-detail-basic-half kq-detail-basic-left">
        <span className="kq-detail-basic-title">入院时间：</span>
        <span className="kq-detail-basic-value">{orHolder(visit?.getVisitTimeText())}</span>
        <span className="kq-detail-basic-title">住院号：</span>
        <span className="kq-detail-basic-value">{orHolder(visit?.inPatientNo)}</span>
        <span className="kq-detail-basic-title">责任医生：</span>
        <span className="kq-detail-basic-value kq-detail-basic-doctor">
          <span className={`kq-detail-basic-doctor-office ${KQTextClass.outside}`}>{orHolder(visit?.visitOfficeName)}</span>
          <span className="kq-detail-basic-doctor-name">
            /<span className={KQTextClass.outside}>{orHolder(data?.roundsApply?.dutyDocName)}</span>
          </span>
        </span>
      </div>
      <div className="kq-detail-basic-half kq-detail-basic-right">
        <span className="kq-detail-basic-title">
          <PregnancyTitle data={data} />
        </span>
        <span className="kq-detail-basic-value" data-role="pregnancy">
          {pregnancy ?? <span aria-hidden="true">{'\u00a0'}</span>}
        </span>
        <span className="kq-detail-basic-title">病区：</span>
        <span className="kq-detail-basic-value kq-detail-basic-ward">{orHolder(visit?.ward)}</span>
        <span className="kq-detail-basic-title">床位号：</span>
        <span className="kq-detail-basic-value">{orHolder(visit?.bed)}</span>
      </div>
    </div>
  );
}

export function BedsideRoundDetailBasicInfoCell({ data }: { data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  // Only the first diagnosis is shown. A missing list, an empty list and a first entry without
  // text all end as undefined and give "[暂无诊断信息]"; an empty string does not and shows as it is.
  const diagnosis = data?.diagnoses?.[0]?.diagnosisData;
  return (
    <div className="kq-detail-basic-frame">
      <div className="kq-detail-basic">
        <IdentityRow data={data} />
        <div className="kq-detail-basic-separator" aria-hidden="true" />
        <div data-role="diagnosis" className="kq-detail-basic-diagnosis">
          {diagnosis ?? '[暂无诊断信息]'}
        </div>
        <BedsideBlock data={data} />
      </div>
    </div>
  );
}
