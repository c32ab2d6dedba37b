// A screen whose content comes later: its app bar title and the parameters it read.
import type { ReactNode } from 'react';
import { Navigation, type RouteParams } from '../platform/navigation';
import { UITool } from '../utils/ui/ui_util';

export function PendingScreen({ title, params }: { title: string; params: RouteParams }): ReactNode {
  return (
    <div className="kq-page-fill" style={{ background: '#F5F5F5' }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)', background: '#fff' }}>
        {UITool.defaultAppBar(title, () => Navigation.pop())}
      </div>
      <dl style={{ margin: 16, fontSize: 14, color: '#2B354A' }}>
        {Object.entries(params).map(([k, v]) => (
          <div key={k} data-param={k}>
            <dt style={{ display: 'inline', fontWeight: 500 }}>{k}：</dt>
            <dd style={{ display: 'inline', margin: 0 }}>{v}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
