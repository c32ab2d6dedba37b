// The stock views behind UITool's builders. Kept apart from the metrics so
// each file stays small; screens reach them only through UITool.
import type { CSSProperties, ReactNode } from 'react';
import { CommonTool } from '../../common_tool/common_tool';
import { argb } from '../../config/color_defines';
import { BedsideRoundLocalImgStore } from '../../config/image_config';
import { buttonReset, usePressed } from '../../common_widgets/pressable';
import { lineClampCss, textStyleCss, UITool } from './ui_util';
import type { TextStyle } from './ui_util';

export type TitleAlignment = 'centerLeft' | 'center' | 'centerRight';

const DIVIDER = 0xffeeeeee;

function Gap({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <span aria-hidden="true" style={{ display: 'block', flex: 'none', height: Math.max(0, height), width: Math.max(0, width) }} />;
}

function BackButton({ onBack }: { onBack: () => void }) {
  const [state, handlers] = usePressed();
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      {...handlers}
      style={{ ...buttonReset, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: state.pressed ? 0.5 : 1 }}
    >
      <svg aria-hidden="true" width="12" height="20" viewBox="0 0 12 20">
        <path d="M10 2 L2 10 L10 18" fill="none" stroke={argb(0xff666666)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function AppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <header
      style={{
        display: 'grid',
        // Equal side tracks keep the title centred; the middle track may shrink to let a long title end in an ellipsis.
        gridTemplateColumns: '1fr minmax(0, auto) 1fr',
        alignItems: 'center',
        height: 44,
        flex: 'none',
        backgroundColor: argb(0xffffffff),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', minWidth: 44 }}>
        <BackButton onBack={onBack} />
      </div>
      <div role="heading" aria-level={1} style={{ ...textStyleCss(UITool.pageTitleTS()), ...lineClampCss(1), textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>{actions}</div>
    </header>
  );
}

export function TitleAndDescriptionView(props: {
  title: string;
  content: string | null | undefined;
  bottomGap: number;
  topGap: number;
  leftRightGap: number;
  titleWidth: number;
  contentWidth: number;
  maxLines: number;
  holderText: string;
}) {
  const style = textStyleCss(UITool.importantTS({ textColor: 0xff2b354a }));
  const shown = CommonTool.isStringNullOrEmpty(props.content) ? props.holderText : (props.content ?? '');
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <Gap height={props.topGap} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <Gap width={props.leftRightGap} />
        <div style={{ ...style, flex: 'none', width: props.titleWidth, textAlign: 'right', overflowWrap: 'anywhere' }}>{props.title}</div>
        <div data-role="content" style={{ ...style, ...lineClampCss(props.maxLines), flex: 'none', width: Math.max(0, props.contentWidth) }}>
          {shown}
        </div>
        <div style={{ flex: 1 }} />
        <Gap width={props.leftRightGap} />
      </div>
      <Gap height={props.bottomGap} />
    </div>
  );
}

export function TitleAndDescriptionAndRightAccessoryView(props: {
  content: string | null | undefined;
  accessory: ReactNode;
  contentStyle: TextStyle;
  titleStyle: TextStyle;
  leftRightGap: number;
  titleWidth: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <Gap width={props.leftRightGap} />
      <div style={{ ...textStyleCss(props.titleStyle), flex: 'none', width: props.titleWidth, textAlign: 'right', whiteSpace: 'nowrap' }}>查房医生：</div>
      <div data-role="content" style={{ ...textStyleCss(props.contentStyle), ...lineClampCss(1), flex: '0 1 auto' }}>
        {CommonTool.isStringNullOrEmpty(props.content) ? '-' : props.content}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ flex: 'none' }}>{props.accessory}</div>
      <Gap width={props.leftRightGap} />
    </div>
  );
}

const textAlignOf: Record<TitleAlignment, CSSProperties['textAlign']> = { centerLeft: 'left', center: 'center', centerRight: 'right' };

export function SimpleTitledHeader(props: {
  title: string;
  multiLine: boolean;
  titleStyle: TextStyle;
  verticalGap: number;
  leftRightGap: number;
  leftRightMargin: number;
  shallShowDivider: boolean;
  titleAlignment: TitleAlignment;
  topGap: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div aria-hidden="true" style={{ height: Math.max(0, props.topGap), backgroundColor: argb(0xfff5f5f5) }} />
      <div style={{ padding: `0 ${props.leftRightGap}px` }}>
        <div style={{ ...UITool.normalTopCorneredDecoration(), display: 'flex', flexDirection: 'column' }}>
          <Gap height={props.verticalGap} />
          <div
            data-role="title"
            style={{
              ...textStyleCss(props.titleStyle),
              ...lineClampCss(props.multiLine ? 100 : 1),
              boxSizing: 'border-box',
              width: '100%',
              maxWidth: UITool.screenWidth - 2 * props.leftRightGap,
              padding: `0 ${props.leftRightMargin}px`,
              textAlign: textAlignOf[props.titleAlignment],
            }}
          >
            {props.title}
          </div>
          <Gap height={props.shallShowDivider ? props.verticalGap - 1 : props.verticalGap} />
        </div>
      </div>
      {props.shallShowDivider && <div style={{ height: 1, margin: `0 ${props.leftRightMargin}px`, backgroundColor: argb(DIVIDER) }} />}
    </div>
  );
}

export function TapSelectableCell(props: {
  title: string;
  content: string;
  onTap: (() => void) | undefined;
  verticalGap: number;
  decoration: CSSProperties;
  extraWhiteGapUnderDivider: number;
  titleAccessory: ReactNode;
}) {
  const [state, handlers] = usePressed();
  const { onTap } = props;
  const body = (
    <>
      <Gap height={props.verticalGap} />
      <span style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', width: '100%', padding: '0 10px' }}>
        <span style={{ ...textStyleCss(UITool.importantTS()), ...lineClampCss(1), flex: '0 1 auto' }}>{props.title}</span>
        {props.titleAccessory}
        <span style={{ flex: 1, minWidth: 8 }} />
        <span style={{ ...textStyleCss(UITool.normalTS({ textColor: 0xff2b354a })), ...lineClampCss(1), flex: '0 1 auto' }}>{props.content}</span>
        <Gap width={5} />
        <span style={{ display: 'flex', flex: 'none', width: 6, height: 10 }}>{BedsideRoundLocalImgStore.imageSizeBoxWithFilePath()}</span>
      </span>
      <Gap height={props.verticalGap - 1} />
      <span style={{ display: 'block', height: 1, margin: '0 10px', backgroundColor: argb(DIVIDER) }} />
      <Gap height={props.extraWhiteGapUnderDivider} />
    </>
  );
  const boxStyle: CSSProperties = { ...props.decoration, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', width: '100%' };
  return (
    <div style={{ padding: '0 5px' }}>
      {onTap ? (
        <button
          type="button"
          onClick={onTap}
          {...handlers}
          style={{
            ...buttonReset,
            ...boxStyle,
            textAlign: 'left',
            boxShadow: state.pressed || state.focused ? 'inset 0 0 0 100vmax rgba(0, 0, 0, 0.05)' : undefined,
          }}
        >
          {body}
        </button>
      ) : (
        <div style={boxStyle}>{body}</div>
      )}
    </div>
  );
}
