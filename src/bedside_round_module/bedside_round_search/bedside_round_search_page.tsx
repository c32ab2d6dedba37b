import type { ReactNode } from 'react';
import type { RouteParams } from '../../app/platform/navigation';
import { PendingScreen } from '../../app/common_widgets/pending_screen';

export default function BedsideRoundSearchPage({ params }: { params: RouteParams }): ReactNode {
  return <PendingScreen title="搜索" params={params} />;
}
