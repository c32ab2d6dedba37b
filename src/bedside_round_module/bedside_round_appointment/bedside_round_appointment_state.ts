// What the appointment form holds: the three directories and the choices made.
import type { DoctorListItem } from './data_models/doctor_list';
import type { InstitutionListItem } from './data_models/institution_list';
import type { OfficeListItem } from './data_models/office_list';

export class BedsideRoundAppointmentState {
  institutionList: InstitutionListItem[] | undefined;
  officeList: OfficeListItem[] | undefined;
  doctorList: DoctorListItem[] | undefined;
  selectedInstitution: InstitutionListItem | undefined;
  selectedOffice: OfficeListItem | undefined;
  selectedDoctor: DoctorListItem | undefined;
  expectedTime: Date | undefined;
}
