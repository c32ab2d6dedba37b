import type { ReactNode } from 'react';
import type { RouteParams } from '../../app/platform/navigation';
import { PendingScreen } from '../../app/common_widgets/pending_screen';

export default function BedsideRoundDetailPage({ params }: { params: RouteParams }): ReactNode {
  return <PendingScreen title="查房详情" params={params} />;
}
