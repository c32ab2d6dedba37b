// The frame of a screen whose code is still on its way: its app bar with the
// back button, so the user can always leave; when the code did not arrive,
// the failure and a retry.
import type { ReactNode } from 'react';
import { ImageAssets } from '../config/image_config';
import { Navigation } from '../platform/navigation';
import { UITool } from '../utils/ui/ui_util';
import { EmptyPage } from './empty_view';
import './pending_screen.css';

export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const SCREEN_RELOAD_TEXT = '重新加载';

export function PendingScreen({ title, failed, onRetry }: { title: string; failed: boolean; onRetry: () => void }): ReactNode {
  return (
    <div className="kq-page-fill kq-pending-screen" data-kq-pending-screen={failed ? 'failed' : 'loading'}>
      <div className="kq-pending-screen-bar">{UITool.defaultAppBar(title, () => Navigation.pop())}</div>
      {failed && (
        <div role="alert" className="kq-pending-screen-body">
          <EmptyPage
            imagePath={ImageAssets.networkError}
            descriptionText={SCREEN_LOAD_FAILED_TEXT}
            buttonText={SCREEN_RELOAD_TEXT}
            retryAction={onRetry}
            verticalOffsetRatio={0.08}
          />
        </div>
      )}
    </div>
  );
}
