// One round application as a card of the round list and of the search results.
// The whole card is one button: a tap opens the application's detail.
import { useId, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import type { DateTimeValue } from '../../../app/common_tool/date_time_value';
import { BUTTON_RESET_CLASS, pressFeedback } from '../../../app/common_widgets/pressable';
import { argb } from '../../../app/config/color_defines';
import { assetCssUrl, ImageAssets } from '../../../app/config/image_config';
import { ControllerRegistry } from '../../../app/platform/registry';
import { KQTextClass, lineClampClass, UITool } from '../../../app/utils/ui/ui_util';
import { BedsideRoundEnumDefinitions as Defs } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import type { BedsideRoundApplyListItem } from '../data_models/bedside_round_apply_response';
import './bedside_round_main_cell.css';

const PLACEHOLDER = '－';
const NORMAL = KQTextClass.normal;
const IMPORTANT = KQTextClass.important;
const OUTSIDE = KQTextClass.outside;

/** The card's two pictures, drawn by its stylesheet as backgrounds of their rows. */
function pictures(): CSSProperties {
  return { '--kq-cell-avatar': assetCssUrl(ImageAssets.male), '--kq-cell-apply': assetCssUrl(ImageAssets.apply) } as CSSProperties;
}

export interface BedsideRoundMainCellProps {
  readonly item: BedsideRoundApplyListItem;
}

/** "45岁" when both the age and its unit are given, otherwise empty. */
export function ageDescription(item: BedsideRoundApplyListItem): string {
  return item.age !== 0 && item.ageUnit !== '' ? `${item.age}${item.ageUnit}` : '';
}

/** 1 is male, any other non-zero code female, 0 not given. */
export function sexDescription(item: BedsideRoundApplyListItem): string {
  if (item.patientSex === 0) return '';
  return item.patientSex === 1 ? '男' : '女';
}

const sameTime = (a: DateTimeValue | undefined, b: DateTimeValue | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.epochMs === b.epochMs && a.isUtc === b.isUtc);

/** True when two items draw the same card: a refreshed page of the same records redraws nothing. */
export function sameCardContent(a: BedsideRoundApplyListItem, b: BedsideRoundApplyListItem): boolean {
  return (
    a === b ||
    (a.roundsApplyId === b.roundsApplyId &&
      a.patientName === b.patientName &&
      a.patientSex === b.patientSex &&
      a.age === b.age &&
      a.ageUnit === b.ageUnit &&
      a.roundsState === b.roundsState &&
      a.diagnosisData === b.diagnosisData &&
      a.serviceCenterName === b.serviceCenterName &&
      a.roundsOfficeName === b.roundsOfficeName &&
      a.roundsDrName === b.roundsDrName &&
      a.requestUserName === b.requestUserName &&
      sameTime(a.roundsTime, b.roundsTime) &&
      sameTime(a.requestDate, b.requestDate))
  );
}

function ServiceHospital({ item, id }: { item: BedsideRoundApplyListItem; id: string }): ReactNode {
  const office = item.roundsOfficeName;
  const doctor = item.roundsDrName;
  if (item.serviceCenterName === '' && office === '' && doctor === '') {
    return (
      <span aria-hidden="true" className="kq-ts-normal kq-cell-blank-line">
        {'\u00a0'}
      </span>
    );
  }
  const hasOfficeOrDoctor = office !== '' || doctor !== '';
  const narrow = UITool.screenWidth < 500;
  // Outside texts wrap up to three lines; office and doctor are isolated apart, so neither reorders the other.
  const text = `${NORMAL} ${lineClampClass(3)} ${OUTSIDE}`;
  const part = (value: string): ReactNode => <span className={OUTSIDE}>{value}</span>;
  return (
    <span id={id} aria-hidden="true" className="kq-cell-row kq-cell-hospital">
      <span className={`${NORMAL} kq-none`}>服务医院：</span>
      {narrow ? (
        <span data-layout="narrow" className="kq-cell-hospital-narrow">
          <span className={text}>{item.serviceCenterName}</span>
          {hasOfficeOrDoctor && (
            <span className={text}>
              {part(office)}
              {` ${PLACEHOLDER} `}
              {part(doctor)}
            </span>
          )}
        </span>
      ) : (
        <span data-layout="wide" className="kq-cell-hospital-wide">
          <span className={text}>{item.serviceCenterName}</span>
          {hasOfficeOrDoctor && (
            <span className={text}>
              {part(office)}
              {'  '}
              {part(doctor)}
            </span>
          )}
        </span>
      )}
    </span>
  );
}

export function BedsideRoundMainCell({ item }: BedsideRoundMainCellProps): ReactElement {
  const state = Defs.stateFromCode(item.roundsState);
  const roundTime = CommonTool.getTimeTextToMinute(item.roundsTime);
  const requestTime = CommonTool.getTimeTextToSeconds(item.requestDate);

  const onTap = (): void => {
    ControllerRegistry.maybeFind(BedsideRoundMainPageLogic)?.onRouteToDetailPageAction(item.roundsApplyId);
  };
  // A screen reader hears the patient line (name, sex, age, state) as the card's name and the
  // rest as its description: the rest is left out of the name and referenced for the description.
  const stateText = Defs.infoOfBedsideRoundState(state, { isDescription: true });
  const id = useId();
  const hasHospital = item.serviceCenterName !== '' || item.roundsOfficeName !== '' || item.roundsDrName !== '';
  const described = [item.diagnosisData !== '' ? `${id}d` : '', hasHospital ? `${id}h` : '', `${id}t`, `${id}a`].filter(Boolean).join(' ');

  return (
    <button
      type="button"
      data-kq-cell=""
      aria-describedby={described}
      onClick={onTap}
      {...pressFeedback}
      className={`${BUTTON_RESET_CLASS} kq-cell`}
      style={pictures()}
    >
      {/* The avatar and the divider under the row are its backgrounds. */}
      <span data-asset={ImageAssets.male} className="kq-cell-row kq-cell-patient">
        <span className={`${IMPORTANT} kq-clamp-1 kq-shrink ${OUTSIDE}`}>{item.patientName}</span>
        <span className={`${IMPORTANT} kq-none`}>{sexDescription(item)}</span>
        <span className={`${IMPORTANT} kq-clamp-1 kq-cell-age ${OUTSIDE}`}>{ageDescription(item)}</span>
        <span data-role="state" className={`${NORMAL} kq-cell-state`} style={{ color: argb(Defs.colorOfRoundStateType(state)) }}>
          {stateText}
        </span>
      </span>

      {item.diagnosisData !== '' && (
        <span id={`${id}d`} aria-hidden="true" data-role="diagnosis" className={`${IMPORTANT} ${lineClampClass(3)} ${OUTSIDE} kq-cell-diagnosis`}>
          {item.diagnosisData}
        </span>
      )}

      <ServiceHospital item={item} id={`${id}h`} />

      <span id={`${id}t`} aria-hidden="true" className="kq-cell-row kq-cell-time-row">
        <span className={`${NORMAL} kq-none`}>查房时间：</span>
        <span data-role="round-time" className={`${NORMAL} kq-cell-round-time kq-cell-wrapping`}>
          {roundTime === '' ? PLACEHOLDER : roundTime}
        </span>
      </span>

      <span id={`${id}a`} aria-hidden="true" className="kq-cell-row kq-cell-strip">
        <span data-asset={ImageAssets.apply} className={`${NORMAL} kq-clamp-1 kq-shrink ${OUTSIDE} kq-cell-applicant`}>
          {item.requestUserName}
        </span>
        <span className={`${NORMAL} kq-none kq-cell-request-time`}>{requestTime === '' ? PLACEHOLDER : requestTime}</span>
      </span>
    </button>
  );
}
