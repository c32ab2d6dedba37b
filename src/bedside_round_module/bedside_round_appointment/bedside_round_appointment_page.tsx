import type { ReactNode } from 'react';
import type { RouteParams } from '../../app/platform/navigation';
import { PendingScreen } from '../../app/common_widgets/pending_screen';

export default function BedsideRoundAppointmentPage({ params }: { params: RouteParams }): ReactNode {
  return <PendingScreen title="预约下一次查房" params={params} />;
}
