// The "患者信息" section: the patient's record in nine rows, numbers masked and
// codes named through the cached dictionaries.
import type { ReactElement } from 'react';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { isolatedJoin } from '../../../app/utils/ui/isolated_text';
import { BedesideRoundModuleCacheStore } from '../../Configs/bedside_round_cache_store';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailCard, BedsideRoundDetailEmptyView, BedsideRoundDetailRow } from './bedside_round_detail_row';
import {
  cardNameWithType,
  addressSegments,
  encryptedGuardianPhone,
  encryptedIdNumber,
  encryptedPhone,
  guardianRelationWithCode,
  marriageStateWithType,
  PLACEHOLDER,
  textWithNullOrEmptyHolder,
} from './bedside_round_detail_texts';

/**
 * Does not trim, so a text of blanks counts as filled.
 */
const filled = (value: string | undefined): boolean => value !== undefined && value !== '';

/** Whether there is any patient information; without a patient the rows show their placeholders. */
export function isPatientInfoExist(data: BedsideRoundApplyDetailData | undefined): boolean {
  const patient = data?.patient;
  // No patient yet is treated as "exists" on purpose of the layout: nine rows with dashes appear,
  // and the empty view is kept for a patient that has arrived without information.
  if (patient === undefined) return true;
  const visit = data?.visitInfo;
  const apply = data?.roundsApply;
  // One hit is enough. Id, card number, phone and address must be non-empty, while birthday,
  // marital status, occupation and the guardian fields count as soon as they are present. A
  // patient with just a name yields false.
  return (
    filled(patient.id) ||
    filled(patient.cardNum) ||
    patient.patientBirthday !== undefined ||
    visit?.maritalStatus !== undefined ||
    filled(patient.patientPhone) ||
    visit?.occupation !== undefined ||
    filled(patient.address) ||
    apply?.guarDianName !== undefined ||
    apply?.guarDianPhone !== undefined ||
    apply?.guarDianRelation !== undefined
  );
}

/**
 * Each part of the data may be missing, so every read is optional and each row ends in a dash or a
 * text. The helpers differ in how they say "nothing": some return the dash, others an empty text
 * that the row itself turns into one.
 */
function ContentView({ data }: { data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  // The dictionaries are read during render, so a code gets the name that the cache holds at that
  // moment.
  const cache = BedesideRoundModuleCacheStore.instance;
  const patient = data?.patient;
  const visit = data?.visitInfo;
  const apply = data?.roundsApply;
  const birthday = CommonTool.getTimeTextToDay(patient?.patientBirthday);
  // Undefined when the number is too short to mask. The guardian row then shows the name and the
  // joining space alone, never the raw number.
  const guardianPhone = encryptedGuardianPhone(apply?.guarDianPhone);
  // The gaps alternate between 5 above and below and none, so neighbouring rows stand 5 apart; the
  // first row has 10 above and the last 19.5 below. A row inserted in the middle needs the pattern
  // shifted. A card number too short to mask comes back undefined and becomes the dash here.
  return (
    <>
      <BedsideRoundDetailRow title="患者编号：" content={textWithNullOrEmptyHolder(visit?.hisPatientId)} topGap={10} bottomGap={5} />
      <BedsideRoundDetailRow title={cardNameWithType(cache.idCardTypes, patient?.cardTypeId)} content={encryptedIdNumber(patient?.cardNum) ?? PLACEHOLDER} />
      <BedsideRoundDetailRow title="出生日期：" content={birthday === '' ? PLACEHOLDER : birthday} topGap={5} bottomGap={5} />
      <BedsideRoundDetailRow title="婚姻状况：" content={marriageStateWithType(cache.marryKinds, visit?.maritalStatus)} />
      <BedsideRoundDetailRow title="手机号：" content={encryptedPhone(patient?.patientPhone)} topGap={5} bottomGap={5} />
      <BedsideRoundDetailRow title="职业：" content={textWithNullOrEmptyHolder(visit?.occupation)} />
      <BedsideRoundDetailRow title="居住地址：" content={isolatedJoin(addressSegments(patient?.address))} topGap={5} bottomGap={5} />
      <BedsideRoundDetailRow title="监护人：" content={`${textWithNullOrEmptyHolder(apply?.guarDianName)} ${guardianPhone ?? ''}`} />
      <BedsideRoundDetailRow title="监护关系：" content={guardianRelationWithCode(cache.guardianRelationTypes, apply?.guarDianRelation)} topGap={5} bottomGap={19.5} />
    </>
  );
}

export function BedsideRoundDetailPatientInfoCell({ data }: { data: BedsideRoundApplyDetailData | undefined }): ReactElement {
  return (
    <BedsideRoundDetailCard>
      {isPatientInfoExist(data) ? <ContentView data={data} /> : <BedsideRoundDetailEmptyView size="fixed18" />}
    </BedsideRoundDetailCard>
  );
}
