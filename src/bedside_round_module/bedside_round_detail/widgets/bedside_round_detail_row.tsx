// The labelled value row of the detail cells and the card and empty view they
// share, so every cell lines its titles and values up the same way.
import type { ReactElement, ReactNode } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { PLACEHOLDER } from './bedside_round_detail_texts';
import './bedside_round_detail_row.css';

/** The vertical gaps the cells use, in points. */
export type DetailRowGap = 0 | 5 | 10 | 14.5 | 19 | 19.5;

export function gapClass(side: 'top' | 'bottom', gap: DetailRowGap): string {
  return `kq-detail-${side}-${String(gap).replace('.', '_')}`;
}

function rowClass(base: string, topGap: DetailRowGap, bottomGap: DetailRowGap): string {
  return `${base} ${gapClass('top', topGap)} ${gapClass('bottom', bottomGap)}`;
}

export interface BedsideRoundDetailRowProps {
  title: string;
  /** A text, or a node of isolated texts (a combined value). */
  content: ReactNode;
  topGap?: DetailRowGap;
  bottomGap?: DetailRowGap;
  /** Extra class of the value, for a coloured one. */
  contentClassName?: string;
}

/** Title right-aligned in a fixed column, the value wrapping beside it up to 100 lines; "－" for no value. */
export function BedsideRoundDetailRow({ title, content, topGap = 0, bottomGap = 0, contentClassName }: BedsideRoundDetailRowProps): ReactElement {
  const blank = content === null || content === undefined || (typeof content === 'string' && CommonTool.isStringNullOrEmpty(content));
  const shown = blank ? PLACEHOLDER : content;
  return (
    <div className={rowClass('kq-detail-row', topGap, bottomGap)}>
      <span className="kq-detail-row-title">{title}</span>
      <span data-role="content" className={contentClassName === undefined ? 'kq-detail-row-content' : `kq-detail-row-content ${contentClassName}`}>
        {shown}
      </span>
    </div>
  );
}

/** A row whose title stands in the title column and whose right side the cell lays out itself. */
export function BedsideRoundDetailRowFrame(props: {
  title: ReactNode;
  children: ReactNode;
  topGap?: DetailRowGap;
  bottomGap?: DetailRowGap;
  className?: string;
}): ReactElement {
  const base = props.className === undefined ? 'kq-detail-row' : `kq-detail-row ${props.className}`;
  return (
    <div className={rowClass(base, props.topGap ?? 0, props.bottomGap ?? 0)}>
      <span className="kq-detail-row-title">{props.title}</span>
      {props.children}
    </div>
  );
}

/** The white box under a section header: bottom corners rounded, 5 in from both sides. */
export function BedsideRoundDetailCard({ children }: { children: ReactNode }): ReactElement {
  return <div className="kq-detail-card">{children}</div>;
}

export type EmptyViewSize = 'fixed18' | 'adjusted16' | 'adjusted17';

/** "暂无相关数据" with 30 above and below, for a cell with nothing to show. */
export function BedsideRoundDetailEmptyView({ size }: { size: EmptyViewSize }): ReactElement {
  return <div className={`kq-detail-empty kq-detail-empty-${size}`}>暂无相关数据</div>;
}
