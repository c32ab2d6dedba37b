/**
 * Paths shared by the page table and the document titles.
 */
export const Routes = {
  main: '/bedsideRoundMain',
  detail: '/bedsideRoundDetail',
  history: '/bedsideRoundHistory',
  appointment: '/bedsideAppointment',
  search: '/bedsideRoundSearchPage',
} as const;
