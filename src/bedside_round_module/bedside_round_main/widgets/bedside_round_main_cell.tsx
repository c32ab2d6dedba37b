// One round application as a card of the round list and of the search results.
// The whole card is one button: a tap opens the application's detail.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { buttonReset, usePressed } from '../../../app/common_widgets/pressable';
import { argb } from '../../../app/config/color_defines';
import { assetImage, BedsideRoundLocalImgStore, ImageAssets } from '../../../app/config/image_config';
import { ControllerRegistry } from '../../../app/platform/registry';
import { lineClampCss, textStyleCss, UITool } from '../../../app/utils/ui/ui_util';
import { BedsideRoundEnumDefinitions as Defs } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import type { BedsideRoundApplyListItem } from '../data_models/bedside_round_apply_response';

const PLACEHOLDER = '－';
const MARGIN = 15;
const ROUND_TIME_COLOR = 0xffef8900;
const STRIP_COLOR = 0xfff9f9f9;
const DIVIDER = 0xffeeeeee;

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

// Spacing is margins and flex gaps rather than spacer elements: a list draws
// many cards, and each element costs style and layout time.
const row: CSSProperties = { display: 'flex', alignItems: 'center', boxSizing: 'border-box', width: '100%', padding: `0 ${MARGIN}px` };
const wrapping: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0 };

function ServiceHospital({ item }: { item: BedsideRoundApplyListItem }): ReactNode {
  const normal = textStyleCss(UITool.normalTS());
  const office = item.roundsOfficeName;
  const doctor = item.roundsDrName;
  if (item.serviceCenterName === '' && office === '' && doctor === '') {
    return (
      <span aria-hidden="true" style={{ ...normal, display: 'block', padding: `0 ${MARGIN}px` }}>
        {'\u00a0'}
      </span>
    );
  }
  const hasOfficeOrDoctor = office !== '' || doctor !== '';
  const narrow = UITool.screenWidth < 500;
  return (
    <span style={{ ...row, alignItems: 'flex-start', columnGap: 7 }}>
      <span style={{ ...normal, flex: 'none' }}>服务医院：</span>
      {narrow ? (
        <span data-layout="narrow" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', rowGap: 4, flex: '1 1 auto', minWidth: 0 }}>
          <span style={{ ...normal, ...wrapping }}>{item.serviceCenterName}</span>
          {hasOfficeOrDoctor && <span style={{ ...normal, ...wrapping }}>{`${office} ${PLACEHOLDER} ${doctor}`}</span>}
        </span>
      ) : (
        <span data-layout="wide" style={{ display: 'flex', alignItems: 'flex-start', columnGap: 7, flex: '1 1 auto', minWidth: 0 }}>
          <span style={{ ...normal, ...wrapping }}>{item.serviceCenterName}</span>
          {hasOfficeOrDoctor && <span style={{ ...normal, ...wrapping }}>{`${office}  ${doctor}`}</span>}
        </span>
      )}
    </span>
  );
}

export function BedsideRoundMainCell({ item }: BedsideRoundMainCellProps): ReactElement {
  const [press, handlers] = usePressed();
  const state = Defs.stateFromCode(item.roundsState);
  const important = textStyleCss(UITool.importantTS());
  const normal = textStyleCss(UITool.normalTS());
  const roundTime = CommonTool.getTimeTextToMinute(item.roundsTime);
  const requestTime = CommonTool.getTimeTextToSeconds(item.requestDate);

  const onTap = (): void => {
    ControllerRegistry.maybeFind(BedsideRoundMainPageLogic)?.onRouteToDetailPageAction(item.roundsApplyId);
  };

  return (
    <button
      type="button"
      data-kq-cell=""
      onClick={onTap}
      {...handlers}
      style={{
        ...buttonReset,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: '100%',
        marginBottom: 5,
        overflow: 'hidden',
        textAlign: 'left',
        ...UITool.normalCorneredDecoration(0xffffffff, { radius: 4 }),
        boxShadow: press.pressed || press.focused ? 'inset 0 0 0 100vmax rgba(0, 0, 0, 0.05)' : undefined,
      }}
    >
      <span style={{ ...row, columnGap: 10, marginTop: 10 }}>
        {assetImage(ImageAssets.male, 30, 30, { borderRadius: 15 })}
        <span style={{ ...important, ...lineClampCss(1), flex: '0 1 auto' }}>{item.patientName}</span>
        <span style={{ ...important, flex: 'none' }}>{sexDescription(item)}</span>
        <span style={{ ...important, flex: 'none' }}>{ageDescription(item)}</span>
        <span aria-hidden="true" style={{ flex: 1, minWidth: 0 }} />
        <span
          data-role="state"
          style={{ ...textStyleCss(UITool.normalTS({ fontSize: UITool.adjustedFontSize(15), textColor: Defs.colorOfRoundStateType(state) })), flex: 'none' }}
        >
          {Defs.infoOfBedsideRoundState(state, { isDescription: true })}
        </span>
      </span>

      <span aria-hidden="true" style={{ display: 'block', flex: 'none', height: 1, margin: `10px ${MARGIN}px`, backgroundColor: argb(DIVIDER) }} />

      {item.diagnosisData !== '' && (
        <span style={{ display: 'block', padding: `0 ${MARGIN}px`, marginBottom: 7 }}>
          <span data-role="diagnosis" style={{ ...important, ...lineClampCss(3) }}>
            {item.diagnosisData}
          </span>
        </span>
      )}

      <ServiceHospital item={item} />

      <span style={{ ...row, alignItems: 'flex-start', columnGap: 7, margin: '7px 0 10px' }}>
        <span style={{ ...normal, flex: 'none' }}>查房时间：</span>
        <span data-role="round-time" style={{ ...textStyleCss(UITool.normalTS({ textColor: ROUND_TIME_COLOR })), ...wrapping }}>
          {roundTime === '' ? PLACEHOLDER : roundTime}
        </span>
      </span>

      <span style={{ ...row, columnGap: 5, padding: `8px ${MARGIN}px 3px`, backgroundColor: argb(STRIP_COLOR) }}>
        {BedsideRoundLocalImgStore.iconApplyImg}
        <span style={{ ...normal, ...lineClampCss(1), flex: '0 1 auto' }}>{item.requestUserName}</span>
        <span aria-hidden="true" style={{ flex: 1, minWidth: 3 }} />
        <span style={{ ...normal, flex: 'none', marginRight: 5 }}>{requestTime === '' ? PLACEHOLDER : requestTime}</span>
      </span>
    </button>
  );
}
