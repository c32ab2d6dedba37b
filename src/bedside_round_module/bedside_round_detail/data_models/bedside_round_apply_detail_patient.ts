// The patient and the hospital visit of a round application's detail.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { dateTime, int, jsonRecord, text } from '../../../app/common_tool/json_record';

/**
 * The left side is the property name, the quoted string the JSON key. A sex sent as the text '1'
 * is not converted: it makes the reading of the whole detail reply fail.
 */
const patientFields = {
  id: text('id'),
  patientMasterId: text('patient_master_id'),
  patientName: text('patient_name'),
  patientSex: int('patient_sex'),
  patientBirthday: dateTime('patient_birthday'),
  patientPhone: text('patient_phone'),
  cardTypeId: int('card_type_id'),
  cardNum: text('card_num'),
  address: text('address'),
};

/**
 * The detail page hands this record's id and patientName to the history page, with empty strings
 * where they are absent.
 */
export class Patient extends jsonRecord(patientFields) {}

/**
 * patientId decides whether the page asks for the visit list: absent or empty, that request is
 * skipped. ageDetail is read from a reply but left out of toJson, so 31 keys are read and 30
 * written.
 */
const visitInfoFields = {
  id: text('id'),
  patientId: text('patient_id'),
  hisPatientId: text('his_patient_id'),
  visitTime: dateTime('visit_time'),
  patientDesc: text('patient_desc'),
  medSummary: text('med_summary'),
  pastHistory: text('past_history'),
  allergicHistory: text('allergic_history'),
  personalHistory: text('personal_history'),
  familyHistory: text('family_history'),
  physicalExamination: text('physical_examination'),
  assistExamination: text('assist_examination'),
  visitNote: text('visit_note'),
  treatmentHistory: text('treatment_history'),
  maritalStatus: int('marital_status'),
  pregnancyFlag: int('pregnancy_flag'),
  gestationWeeks: int('gestation_weeks'),
  fetusCount: int('fetus_count'),
  visitOrgId: text('visit_org_id'),
  visitOrgName: text('visit_org_name'),
  visitOfficeId: text('visit_office_id'),
  visitOfficeName: text('visit_office_name'),
  dutyDocId: text('duty_doc_id'),
  dutyDocName: text('duty_doc_name'),
  inPatientNo: text('in_patient_no'),
  ward: text('ward'),
  bed: text('bed'),
  occupation: text('occupation'),
  age: int('age'),
  ageUnit: text('age_unit'),
  ageDetail: text('age_detail').readOnly(),
};

export class VisitInfo extends jsonRecord(visitInfoFields) {
  /** The visit day as 2023-05-07 (local calendar); undefined without a visit time. */
  getVisitTimeText(): string | undefined {
    // The formatter is called only with a time present; '2023-05-07 08:00:00' gives '2023-05-07'.
    return this.visitTime === undefined ? undefined : CommonTool.getTimeTextToDay(this.visitTime);
  }
}

/**
 * visitId of the first diagnosis is the page's fallback for loading rounds when the first listed
 * visit has no id.
 */
const diagnosisFields = {
  id: text('id'),
  visitId: text('visit_id'),
  diagnosisName: text('diagnosis_name'),
  diagnosisType: text('diagnosis_type'),
  diagnosisData: text('diagnosis_data'),
};

export class Diagnosis extends jsonRecord(diagnosisFields) {}
