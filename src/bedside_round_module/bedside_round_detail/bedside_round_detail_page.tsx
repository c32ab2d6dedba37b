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
import { BedsideRoundDetailVideoRecordResponse } from './data_models/bedside_round_detail_video_record_response';
import { BedsideRoundDetailStateHeader } from './widgets/bedside_round_detail_state_header';
import { BedsideRoundDetailCommonHeader, BedsideRoundDetailStateTag } from './widgets/bedside_round_detail_common_header';
import { BedsideRoundDetailOperationZone } from './widgets/bedside_round_detail_operation_zone';
import { BedsideRoundDetailMoreMenu } from './widgets/bedside_round_detail_more_menu';
import { SectionContent } from './widgets/bedside_round_detail_section_content';
import './bedside_round_detail_page.css';
import { ScreenMain } from '../../app/common_widgets/screen_main';


/**
 * Ties the route to the logic: the controller is created with the route's applyId, and the drawing
 * is left to DetailScreen, which the warm-up uses too. The id may be undefined; the logic's reload
 * then shows a toast and sends nothing.
 */
export default function BedsideRoundDetailPage({ params }: { params: RouteParams }): ReactNode {
  const applyId = params.applyId;
  const logic = useController(useScreenController(() => new BedsideRoundDetailPageLogic(applyId)));
  // The space given to the screen; a change (a turned device) rebuilds it as a new layout.
  const { width, height } = useWindowSize();
  // The last layout handled, as text such as "390x844"; null until the first effect has run. A ref
  // is used because changing it must not cause another render.
  const shownLayout = useRef<string | null>(null);
  useLayoutEffect(() => {
    const layout = `${width}x${height}`;
    // The effect also reruns when logic or applyId changes, but only a new size gets past this
    // line. Turning "390x844" into "844x390" does; a rerun at the same size does not.
    if (shownLayout.current === layout) return;
    // The first layout keeps what the constructor was given.
    if (shownLayout.current !== null && !logic.isClosed) {
      // Skipped for a closed logic, because closing empties its applyId and writing it here would
      // bring the id back.
      logic.applyId = applyId;
      logic.resetRefreshControllers();
    }
    shownLayout.current = layout;
  }, [logic, applyId, width, height]);

  return <DetailScreen logic={logic} />;
}

// What the warm-up draws: every section filled, so the code, styles and text
// layout of a detail with data are ready before the first one arrives.
const SAMPLE_TEXT = '示例内容';
const SAMPLE_TIME = '2000-01-01T08:00:00';

/**
 * Written with the wire keys, since it is decoded like a service answer. Each value must keep the
 * type its model expects, for example age as a number but illness_level_code as text; one mismatch
 * fails the decode and the warm-up then draws nothing.
 */
function sampleDetail(): unknown {
  const t = SAMPLE_TEXT;
  const time = SAMPLE_TIME;
  return {
    code: 0,
    data: {
      patient: { id: 'sample', patient_name: t, patient_sex: 1, patient_birthday: time, patient_phone: '13800000000' },
      visit_info: {
        id: 'sample', patient_id: 'sample', visit_time: time, patient_desc: t, med_summary: t, past_history: t, allergic_history: t,
        personal_history: t, family_history: t, physical_examination: t, assist_examination: t, visit_note: t, treatment_history: t,
        visit_office_name: t, duty_doc_name: t, in_patient_no: t, ward: t, bed: t, age: 1, age_unit: '岁', age_detail: t,
      },
      med_rec_datas: [{ id: 'sample', data_kind: t, file_data: { id: 'sample', file_type: '1', file_name: t } }],
      rounds_apply: {
        id: 'sample', rounds_state: Defs.infoOfBedsideRoundState(BedsideRoundState.complete), request_org_name: t, request_office_name: t,
        request_user_name: t, request_user_phone: '13800000000', illness_level_code: '1', illness_level_name: t, care_level_code: '1',
        care_level_name: t, duty_doc_name: t, guar_dian_name: t, guar_dian_phone: '13800000000', guar_dian_relation: '1',
        expect_rounds_time: time, rounds_purpose: t, service_center_id: 'sample', service_center_name: t, request_date: time,
      },
      rounds_perform: {
        id: 'sample', despatcher_name: t, despatcher_time: time, rounds_time: time, rounds_org_name: t, rounds_office_name: t,
        rounds_dr_name: t, rounds_opinion: t, rounds_start_time: time, rounds_end_time: time, rounds_duration: 60, despatcher_rounds_duration: 60,
      },
      diagnoses: [{ id: 'sample', diagnosis_name: t, diagnosis_type: '1', diagnosis_data: t }],
    },
  };
}

/** Drawn once out of sight while the list is idle, with every section of a finished round filled. */
export function warmUp(): Promise<void> | undefined {
  // Going through fromJson also runs the decoders once, besides giving the widgets real model
  // objects.
  const read = BedsideRoundApplyDetailResponse.fromJson(sampleDetail());
  const videos = BedsideRoundDetailVideoRecordResponse.fromJson({ code: 0, data: [{ file_name: SAMPLE_TEXT, document_id: 'sample' }] });
  // Without a detail there would be no filled sections to draw, so the warm-up gives up.
  // Unreadable videos only leave the recordings unset.
  if (!read.ok) return undefined;
  // Created directly and without an id, not through useScreenController, so it does not become the
  // controller of a screen. Its fields are filled by hand in place of a reload.
  const logic = new BedsideRoundDetailPageLogic();
  logic.detailResponse = read.value;
  if (videos.ok) logic.videoRecordResponse = videos.value;
  // A reload normally ends the first loading. None runs here, so the flag is set by hand to draw
  // the sections in their loaded form.
  logic.isFirstLoading = false;
  return drawOnceOutOfSight(<DetailScreen logic={logic} />);
}

/**
 * Uses no hooks and takes the logic as a prop, so the page and the warm-up draw the same tree. It
 * does not subscribe to the logic: on the page, redraws come from useController in the parent.
 */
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
      <ScreenMain label="查房详情">
        <DetailBody logic={logic} />
      </ScreenMain>
    </div>
  );
}

/**
 * Without data there are two cases: during the first load the sections are drawn with undefined
 * data, and afterwards the empty page offers a reload. Once a detail has arrived, a failed reload
 * keeps it, so the sections stay on screen.
 */
function DetailBody({ logic }: { logic: BedsideRoundDetailPageLogic }): ReactNode {
  const data = logic.detailResponse?.data;
  if (!logic.isFirstLoading && data === undefined) {
    return <div className="kq-detail-empty-page">{UITool.getEmptyPage(() => void logic.onRefreshAction(), false, 0.08)}</div>;
  }
  const onRefresh = (): Promise<boolean> => logic.onRefreshAction();
  // The state code decides which sections appear. Before the first answer the code is undefined,
  // so `stateFromCode` and the section widgets must cope with having no data. A section without a
  // `received` flag counts as dispatched, hence the default of true passed to its content.
  const sections = detailSections(Defs.stateFromCode(data?.roundsApply?.roundsState));
  return (
    <div className="kq-detail-body">
      {/* Focusable, so the keyboard can scroll it. */}
      <div className="kq-detail-scroll" data-kq-detail-list="" tabIndex={0} role="region" aria-label="申请详情">
        <PullToRefresh onRefresh={onRefresh}>
          <div className="kq-detail-sections">
            {sections.map((section) => (
              <section key={section.kind} className="kq-detail-section" data-section={section.kind}>
                <SectionHeader section={section} data={data} />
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

const SECTION_HEADER_CLASS = 'kq-detail-section-header';

/**
 * A section without a title is the state section and gets the state header. Both branches put the
 * same class on the outer box, so the headers share one sticky style.
 */
function SectionHeader({ section, data }: { section: DetailSection; data: BedsideRoundApplyDetailData | undefined }): ReactNode {
  // The sticky box is the common header itself; the state header has a box of its own around it.
  if (section.title === undefined) {
    return (
      <div className={SECTION_HEADER_CLASS}>
        <BedsideRoundDetailStateHeader data={data} />
      </div>
    );
  }
  // undefined means the section has no received state and shows no tag; false still shows a tag,
  // so this must not become a truthiness test.
  const accessories = section.received === undefined ? [] : [<BedsideRoundDetailStateTag key="tag" received={section.received} />];
  return (
    <BedsideRoundDetailCommonHeader className={SECTION_HEADER_CLASS} title={section.title} topSpacing={section.topSpacing} accessories={accessories} />
  );
}
