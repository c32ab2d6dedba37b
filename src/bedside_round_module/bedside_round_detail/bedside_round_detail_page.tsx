// The round detail screen: app bar with the cancel menu, the sections of one
// application under sticky headers, and the operation zone at the bottom.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Navigation, type RouteParams } from '../../app/platform/navigation';
import { useController } from '../../app/platform/use_controller';
import { useScreenController } from '../../app/platform/use_screen_controller';
import { useWindowSize } from '../../app/platform/use_window_metrics';
import { UITool } from '../../app/utils/ui/ui_util';
import { PullToRefresh } from '../../app/common_widgets/pull_to_refresh';
import { drawOnceOutOfSight } from '../../app/config/screen_preload';
import { BedsideRoundEnumDefinitions as Defs, BedsideRoundState } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundDetailPageLogic } from './bedside_round_detail_page_logic';
import { detailSections, type DetailSection } from './bedside_round_detail_sections';
import { BedsideRoundApplyDetailResponse, type BedsideRoundApplyDetailData } from './data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailStateHeader } from './widgets/bedside_round_detail_state_header';
import { BedsideRoundDetailCommonHeader, BedsideRoundDetailStateTag } from './widgets/bedside_round_detail_common_header';
import { BedsideRoundDetailOperationZone } from './widgets/bedside_round_detail_operation_zone';
import { BedsideRoundDetailMoreMenu } from './widgets/bedside_round_detail_more_menu';
import { SectionContent } from './widgets/bedside_round_detail_section_content';
import './bedside_round_detail_page.css';


export default function BedsideRoundDetailPage({ params }: { params: RouteParams }): ReactNode {
  const applyId = params.applyId;
  const logic = useController(useScreenController(() => new BedsideRoundDetailPageLogic(applyId)));
  // The space given to the screen; a change (a turned device) rebuilds it as a new layout.
  const { width, height } = useWindowSize();
  const shownLayout = useRef<string | null>(null);
  useLayoutEffect(() => {
    const layout = `${width}x${height}`;
    if (shownLayout.current === layout) return;
    // The first layout keeps what the constructor was given.
    if (shownLayout.current !== null && !logic.isClosed) {
      logic.applyId = applyId;
      logic.resetRefreshControllers();
    }
    shownLayout.current = layout;
  }, [logic, applyId, width, height]);

  return <DetailScreen logic={logic} />;
}

/** Drawn once out of sight while the list is idle, in the state that shows every section, with no data. */
export function warmUp(): Promise<void> | undefined {
  const read = BedsideRoundApplyDetailResponse.fromJson({ data: { rounds_apply: { rounds_state: Defs.infoOfBedsideRoundState(BedsideRoundState.complete) } } });
  if (!read.ok) return undefined;
  const logic = new BedsideRoundDetailPageLogic();
  logic.detailResponse = read.value;
  return drawOnceOutOfSight(<DetailScreen logic={logic} />);
}

function DetailScreen({ logic }: { logic: BedsideRoundDetailPageLogic }): ReactNode {
  return (
    <div className="kq-page-fill kq-detail-page">
      <div className="kq-detail-app-bar">
        {UITool.defaultAppBar('查房详情', () => Navigation.pop(), {
          actions: (
            <>
              {logic.shallShowCancelPopUpMenu() && <BedsideRoundDetailMoreMenu onSelect={(value) => logic.onPopUpMenuDidSelect(value)} />}
              <span className="kq-detail-app-bar-gap" />
            </>
          ),
        })}
      </div>
      <DetailBody logic={logic} />
    </div>
  );
}

function DetailBody({ logic }: { logic: BedsideRoundDetailPageLogic }): ReactNode {
  const data = logic.detailResponse?.data;
  if (!logic.isFirstLoading && data === undefined) {
    return <div className="kq-detail-empty-page">{UITool.getEmptyPage(() => void logic.onRefreshAction(), false, 0.08)}</div>;
  }
  const onRefresh = (): Promise<boolean> => logic.onRefreshAction();
  const sections = detailSections(Defs.stateFromCode(data?.roundsApply?.roundsState));
  return (
    <div className="kq-detail-body">
      <div className="kq-detail-scroll" data-kq-detail-list="">
        <PullToRefresh onRefresh={onRefresh}>
          <div className="kq-detail-sections">
            {sections.map((section) => (
              <section key={section.kind} className="kq-detail-section" data-section={section.kind}>
                <div className="kq-detail-section-header">
                  <SectionHeader section={section} data={data} />
                </div>
                <SectionContent kind={section.kind} logic={logic} data={data} dispatchPassed={section.received ?? true} />
              </section>
            ))}
          </div>
        </PullToRefresh>
      </div>
      <BedsideRoundDetailOperationZone logic={logic} />
    </div>
  );
}

function SectionHeader({ section, data }: { section: DetailSection; data: BedsideRoundApplyDetailData | undefined }): ReactNode {
  if (section.title === undefined) return <BedsideRoundDetailStateHeader data={data} />;
  const accessories = section.received === undefined ? [] : [<BedsideRoundDetailStateTag key="tag" received={section.received} />];
  return <BedsideRoundDetailCommonHeader title={section.title} topSpacing={section.topSpacing} accessories={accessories} />;
}
