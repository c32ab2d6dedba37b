// The sticky header of a detail section: a title, optional accessories after
// it, and a separator line; the section's content follows directly below.
// The gap above is a padding and the line a pseudo-element: two elements and the title.
import type { ReactNode } from 'react';
import './bedside_round_detail_common_header.css';

export function BedsideRoundDetailCommonHeader({
  title,
  accessories = [],
  topSpacing,
  className,
}: {
  title: string;
  accessories?: readonly ReactNode[];
  topSpacing: number;
  /** More classes of the header's box (the page's sticky one). */
  className?: string;
}): ReactNode {
  return (
    <div className={className === undefined ? 'kq-detail-common-header' : `kq-detail-common-header ${className}`} style={topSpacing > 0 ? { paddingTop: topSpacing } : undefined}>
      <div className="kq-detail-common-header-card">
        <h2 className="kq-detail-common-header-title">{title}</h2>
        {accessories.length > 0 && accessories}
      </div>
    </div>
  );
}

/** The tag after the dispatch title: received, or not received for a returned application. */
export function BedsideRoundDetailStateTag({ received }: { received: boolean }): ReactNode {
  return <span className={`kq-detail-state-tag ${received ? 'kq-detail-state-tag-received' : 'kq-detail-state-tag-rejected'}`}>{received ? '已接收' : '未接收'}</span>;
}
