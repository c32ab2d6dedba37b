// The "申请信息" section: what the ward asked for, for whom and when.
import type { ReactElement } from 'react';
import { isolatedJoin } from '../../../app/utils/ui/isolated_text';
import { KQTextClass } from '../../../app/utils/ui/text_classes';
import { UITool } from '../../../app/utils/ui/ui_util';
import type { BedsideRoundApplyDetailData, RoundsApply } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailCard } from './bedside_round_detail_row';
import { dateTimeText, PLACEHOLDER, trimmedOrHolder } from './bedside_round_detail_texts';
import './bedside_round_detail_apply_info_cell.css';

/** [office, doctor] of the staff text, with their fallbacks; undefined when neither is asked for. */
export function staffParts(apply: RoundsApply | undefined): [string, string] | undefined {
  const office = apply?.expectRoundsOfficeName;
  const doctor = apply?.expectRoundsDrName;
  // The test is for undefined, not for emptiness: an empty office counts as given and is passed on
  // as an empty string, without its fallback.
  if (office === undefined && doctor === undefined) return undefined;
  return [office ?? '暂无科室信息', doctor ?? '暂无医生姓名'];
}

/**
 * Shared by staffText and the hospital row, so the joined string and the rendered text use the
 * same separator at the same width.
 */
const staffSeparator = (wide: boolean): string => (wide ? '  ' : ' － ');

/** "office － doctor" on a narrow screen, "office  doctor" on a wide one; undefined when neither is asked for. */
export function staffText(apply: RoundsApply | undefined, wide: boolean): string | undefined {
  // Both parts are present whenever there is an array, so the separator stands exactly once,
  // between them.
  return staffParts(apply)?.join(staffSeparator(wide));
}

/** The applicant text, its office and name each isolated; a long office gives way to the name. */
function ApplicantText({ apply }: { apply: RoundsApply | undefined }): ReactElement {
  // Without an office the separator goes too, leaving the name alone. An empty office keeps it: ''
  // and 赵护士 read " － 赵护士".
  const office = apply?.requestOfficeName;
  // The fallback is for an absent name only; a name of nothing but spaces is trimmed and shows
  // blank.
  const name = apply?.requestUserName;
  return (
    <span className="kq-detail-apply-one-line">
      {office !== undefined && (
        <>
          <span className={`kq-detail-apply-office ${KQTextClass.outside}`}>{office.trim()}</span>
          <span className="kq-detail-apply-separator"> － </span>
        </>
      )}
      <span className={`kq-detail-apply-name ${KQTextClass.outside}`}>{name === undefined ? '暂无医生信息' : name.trim()}</span>
    </span>
  );
}

function ServiceHospitalRow({ apply }: { apply: RoundsApply | undefined }): ReactElement {
  // 500 itself is wide. This one flag chooses the class, the data-layout mark and the separator,
  // so the three cannot disagree within a render.
  const wide = UITool.screenWidth >= 500;
  // The parts are taken separately, not joined by staffText, because isolatedJoin needs each one
  // on its own to isolate it.
  const staff = staffParts(apply);
  return (
    <div className={wide ? 'kq-detail-apply-row kq-detail-apply-hospital-wide' : 'kq-detail-apply-row'} data-layout={wide ? 'wide' : 'narrow'}>
      <span className="kq-detail-apply-label">服务医院：</span>
      <span className="kq-detail-apply-hospital">
        <span className="kq-detail-apply-text">{apply?.serviceCenterName ?? PLACEHOLDER}</span>
        {staff !== undefined && <span className="kq-detail-apply-text kq-detail-apply-staff">{isolatedJoin(staff, staffSeparator(wide))}</span>}
      </span>
    </div>
  );
}

/**
 * Data is undefined until a detail is there, and a detail may lack its application. Both cases end
 * in an undefined apply, and every row is still drawn, with placeholders where it has them, so the
 * section keeps its shape.
 */
export function BedsideRoundDetailApplyInfoCell({ data }: { data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  const apply = data?.roundsApply;
  // An absent time comes back as an empty string, not undefined, so the placeholder below is
  // chosen by comparing with ''. The request date uses the same function but is left empty.
  const expected = dateTimeText(apply?.expectRoundsTime);
  return (
    <BedsideRoundDetailCard>
      <div className="kq-detail-apply-row kq-detail-apply-purpose">
        <span className="kq-detail-apply-label">查房目的：</span>
        <span className="kq-detail-apply-text kq-detail-apply-clamped">{trimmedOrHolder(apply?.roundsPurpose)}</span>
      </div>
      <ServiceHospitalRow apply={apply} />
      <div className="kq-detail-apply-row kq-detail-apply-expected">
        <span className="kq-detail-apply-label">期望时间：</span>
        <span className="kq-detail-apply-text kq-detail-orange">{expected === '' ? PLACEHOLDER : expected}</span>
      </div>
      <div className="kq-detail-apply-row kq-detail-apply-applicant">
        <span className="kq-detail-apply-label">申请医生：</span>
        <ApplicantText apply={apply} />
        <span className="kq-detail-apply-date">{dateTimeText(apply?.requestDate)}</span>
      </div>
    </BedsideRoundDetailCard>
  );
}
