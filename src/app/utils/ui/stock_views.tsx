// The stock views behind UITool's builders. Kept apart from the metrics so
// each file stays small; screens reach them only through UIMetrics.
import type { CSSProperties, ReactNode } from 'react';
import { CommonTool } from '../../common_tool/common_tool';
import { BedsideRoundLocalImgStore } from '../../config/image_config';
import { BUTTON_RESET_CLASS, pressFeedback } from '../../common_widgets/pressable';
import { textStyleCss, UIMetrics } from './ui_metrics';
import { KQTextClass, lineClampClass, lineClampVars } from './text_classes';
import type { TextStyle } from './ui_metrics';
import './stock_views.css';

export type TitleAlignment = 'centerLeft' | 'center' | 'centerRight';

/** No content to show: absent, or a text that is empty. */
const isBlankContent = (content: ReactNode): boolean =>
  content === null || content === undefined || (typeof content === 'string' && CommonTool.isStringNullOrEmpty(content));

const OUTSIDE = KQTextClass.outside;

/**
 * An empty spacer. Negative sizes become 0, so callers may subtract from a gap without checking: a
 * vertical gap of 0 less 1 for a divider gives 0. It is a span because it also stands inside the
 * button of a tappable cell, where a div is not valid content.
 */
function Gap({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <span aria-hidden="true" className="kq-gap" style={{ height: Math.max(0, height), width: Math.max(0, width) }} />;
}

/**
 * The arrow is hidden from assistive technology, so the aria-label is the button's only name. The
 * explicit type keeps it from submitting a form around it.
 */
function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" aria-label="返回" onClick={onBack} {...pressFeedback} className={`${BUTTON_RESET_CLASS} kq-app-bar-back`}>
      <svg aria-hidden="true" width="12" height="20" viewBox="0 0 12 20">
        <path d="M10 2 L2 10 L10 18" fill="none" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * The title is cut to one line and exposed as a level 1 heading through its role. The actions
 * container is rendered even when no actions are given.
 */
export function AppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <header className="kq-app-bar">
      <div className="kq-app-bar-leading">
        <BackButton onBack={onBack} />
      </div>
      <div role="heading" aria-level={1} className={`${KQTextClass.pageTitle} kq-clamp-1 kq-app-bar-title ${OUTSIDE}`}>
        {title}
      </div>
      <div className="kq-app-bar-actions">{actions}</div>
    </header>
  );
}

/**
 * A title column of fixed width beside a content column limited to maxLines. The class and the
 * inline variable must come from the same count: 3 lines give kq-clamp-3, while 4 give the plain
 * kq-clamp, which relies on the variable being 4.
 */
export function TitleAndDescriptionView(props: {
  title: string;
  /** A text, or a node built of isolated texts. */
  content: ReactNode;
  bottomGap: number;
  topGap: number;
  leftRightGap: number;
  titleWidth: number;
  /**
   * Negative values are raised to 0, since CSS drops a negative width and the column would lose
   * its inline size.
   */
  contentWidth: number;
  maxLines: number;
  holderText: string;
}) {
  const { content } = props;
  // Only null, undefined or an empty text brings in the holder text. A node counts as content even
  // if it renders nothing, so a caller joining texts has to pass null itself when there are none.
  const shown = isBlankContent(content) ? props.holderText : content;
  return (
    <div className="kq-column">
      <Gap height={props.topGap} />
      <div className="kq-row-top">
        <Gap width={props.leftRightGap} />
        <div className={`${KQTextClass.important} kq-title-column ${OUTSIDE}`} style={{ width: props.titleWidth }}>
          {props.title}
        </div>
        <div
          data-role="content"
          className={`${KQTextClass.important} ${lineClampClass(props.maxLines)} kq-none ${OUTSIDE}`}
          style={{ ...lineClampVars(props.maxLines), width: Math.max(0, props.contentWidth) }}
        >
          {shown}
        </div>
        <div className="kq-fill" />
        <Gap width={props.leftRightGap} />
      </div>
      <Gap height={props.bottomGap} />
    </div>
  );
}

/**
 * A row with a fixed label, a one-line value and an accessory at the right end. An absent or empty
 * value shows as '-', so the row never has a blank value.
 */
export function TitleAndDescriptionAndRightAccessoryView(props: {
  content: string | null | undefined;
  accessory: ReactNode;
  contentStyle: TextStyle;
  titleStyle: TextStyle;
  leftRightGap: number;
  titleWidth: number;
}) {
  return (
    <div className="kq-row-top">
      <Gap width={props.leftRightGap} />
      <div className="kq-title-column-nowrap" style={{ ...textStyleCss(props.titleStyle), width: props.titleWidth }}>
        查房医生：
      </div>
      <div data-role="content" className={`kq-clamp-1 kq-accessory-row-content ${OUTSIDE}`} style={textStyleCss(props.contentStyle)}>
        {CommonTool.isStringNullOrEmpty(props.content) ? '-' : props.content}
      </div>
      <div className="kq-fill" />
      <div className="kq-accessory-row-accessory">{props.accessory}</div>
      <Gap width={props.leftRightGap} />
    </div>
  );
}

const textAlignOf: Record<TitleAlignment, CSSProperties['textAlign']> = { centerLeft: 'left', center: 'center', centerRight: 'right' };

/**
 * A section header: a strip of topGap, the title box, then an optional divider. The title's text
 * is inset by leftRightGap plus leftRightMargin, but the divider stands outside the padded box and
 * is inset by leftRightMargin alone; with 12 and 8 that is 20 against 8.
 */
export function SimpleTitledHeader(props: {
  title: ReactNode;
  multiLine: boolean;
  titleStyle: TextStyle;
  verticalGap: number;
  leftRightGap: number;
  leftRightMargin: number;
  /**
   * With the divider, the gap below the title is one pixel smaller: a verticalGap of 10 leaves 9
   * under the title.
   */
  shallShowDivider: boolean;
  titleAlignment: TitleAlignment;
  topGap: number;
}) {
  // 100 has no clamp class of its own, so a multi-line title depends on the inline line variable
  // set beside the class.
  const lines = props.multiLine ? 100 : 1;
  // The title's max width is read from the window while rendering: 375 wide with a leftRightGap of
  // 12 gives 351. Nothing here subscribes to resizes, so a new width takes effect when a parent
  // renders again.
  return (
    <div className="kq-column">
      <div aria-hidden="true" className="kq-header-strip" style={{ height: Math.max(0, props.topGap) }} />
      <div style={{ padding: `0 ${props.leftRightGap}px` }}>
        <div className="kq-box-top-white kq-column">
          <Gap height={props.verticalGap} />
          <div
            data-role="title"
            className={`${lineClampClass(lines)} kq-header-title ${OUTSIDE}`}
            style={{
              ...textStyleCss(props.titleStyle),
              ...lineClampVars(lines),
              maxWidth: UIMetrics.screenWidth - 2 * props.leftRightGap,
              padding: `0 ${props.leftRightMargin}px`,
              textAlign: textAlignOf[props.titleAlignment],
            }}
          >
            {props.title}
          </div>
          <Gap height={props.shallShowDivider ? props.verticalGap - 1 : props.verticalGap} />
        </div>
      </div>
      {props.shallShowDivider && <div className="kq-divider" style={{ margin: `0 ${props.leftRightMargin}px` }} />}
    </div>
  );
}

export function TapSelectableCell(props: {
  title: string;
  content: ReactNode;
  /**
   * Left undefined, the cell becomes a plain box that takes no focus and gives no press feedback.
   */
  onTap: (() => void) | undefined;
  verticalGap: number;
  decoration: CSSProperties;
  extraWhiteGapUnderDivider: number;
  titleAccessory: ReactNode;
}) {
  const { onTap } = props;
  // Shared by both variants below, so it is built of spans: a button may hold only phrasing
  // content. Nodes passed as content or titleAccessory fall under the same rule and should hold no
  // buttons or links of their own when onTap is set.
  const body = (
    <>
      <Gap height={props.verticalGap} />
      <span className="kq-tap-cell-row">
        {/* The title and its accessory keep their text; a long value gives way. */}
        <span className={`${KQTextClass.important} kq-none kq-tap-cell-title ${OUTSIDE}`}>{props.title}</span>
        {props.titleAccessory}
        <span className="kq-tap-cell-filler" />
        <span className={`kq-ts-normal kq-tap-cell-content kq-clamp-1 kq-shrink ${OUTSIDE}`}>{props.content}</span>
        <Gap width={5} />
        <span className="kq-tap-cell-arrow">{BedsideRoundLocalImgStore.imageSizeBoxWithFilePath()}</span>
      </span>
      <Gap height={props.verticalGap - 1} />
      <span className="kq-tap-cell-divider" />
      <Gap height={props.extraWhiteGapUnderDivider} />
    </>
  );
  return (
    <div className="kq-tap-cell-inset">
      {onTap ? (
        <button type="button" onClick={onTap} {...pressFeedback} className={`${BUTTON_RESET_CLASS} kq-tap-cell-box`} style={props.decoration}>
          {body}
        </button>
      ) : (
        <div className="kq-tap-cell-box" style={props.decoration}>
          {body}
        </div>
      )}
    </div>
  );
}
