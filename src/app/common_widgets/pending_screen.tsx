// A screen whose content comes later: its app bar title and the parameters it read.
import type { ReactNode } from 'react';
import { Navigation, type RouteParams } from '../platform/navigation';
import { UITool } from '../utils/ui/ui_util';
import './pending_screen.css';

export function PendingScreen({ title, params }: { title: string; params: RouteParams }): ReactNode {
  return (
    <div className="kq-page-fill kq-pending-screen">
      <div className="kq-pending-screen-bar">
        {UITool.defaultAppBar(title, () => Navigation.pop())}
      </div>
      <dl className="kq-pending-screen-params">
        {Object.entries(params).map(([k, v]) => (
          <div key={k} data-param={k}>
            <dt>{k}：</dt>
            <dd className="kq-text">{v}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
