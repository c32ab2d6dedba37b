// The sticky header of a detail section: a title, optional accessories after
// it, and a separator line; the section's content follows directly below.
import type { ReactNode } from 'react';
import './bedside_round_detail_common_header.css';

export function BedsideRoundDetailCommonHeader({
  title,
  accessories = [],
  topSpacing,
}: {
  title: string;
  accessories?: readonly ReactNode[];
  topSpacing: number;
}): ReactNode {
  return (
    <div className="kq-detail-common-header">
      {topSpacing > 0 && <div className="kq-detail-common-header-gap" style={{ height: topSpacing }} />}
      <div className="kq-detail-common-header-card">
        <div className="kq-detail-common-header-row">
          <h2 className="kq-detail-common-header-title">{title}</h2>
          {accessories.length > 0 && accessories}
        </div>
        <div className="kq-detail-common-header-line" />
      </div>
    </div>
  );
}

/** The tag after the dispatch title: received, or not received for a returned application. */
export function BedsideRoundDetailStateTag({ received }: { received: boolean }): ReactNode {
  return <span className={`kq-detail-state-tag ${received ? 'kq-detail-state-tag-received' : 'kq-detail-state-tag-rejected'}`}>{received ? '已接收' : '未接收'}</span>;
}
