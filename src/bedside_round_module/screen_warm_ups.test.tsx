import { afterEach, expect, test } from 'vitest';
import { warmUp as warmUpDetail } from './bedside_round_detail/bedside_round_detail_page';
import { warmUp as warmUpHistory } from './bedside_round_history/bedside_round_history_page';
import { warmUp as warmUpSearch } from './bedside_round_search/bedside_round_search_page';

afterEach(() => {
  document.body.innerHTML = '';
});

// A sample the records no longer read would leave the warm-up drawing nothing, silently.
test.each([
  ['the detail draws every section of a finished round filled', warmUpDetail, '.kq-detail-section', 6],
  ['the history draws its header and both sample rounds', warmUpHistory, '.kq-history-card', 2],
])('%s', async (_case, warmUp, part, count) => {
  const drawn = warmUp();
  expect(drawn).toBeInstanceOf(Promise);
  const copy = document.querySelector('.kq-out-of-sight');
  expect(copy?.querySelectorAll(part).length).toBe(count);
  expect(copy?.textContent).toContain('示例内容');
  // Out of sight only for a frame, and nothing of the sample stays behind.
  await drawn;
  expect(document.querySelector('.kq-out-of-sight')).toBeNull();
});

test('the search draws its field holding a keyword, with the delete icon', async () => {
  const drawn = warmUpSearch();
  const copy = document.querySelector('.kq-out-of-sight');
  expect(copy?.querySelector<HTMLInputElement>('.kq-search-input')?.value).toBe('示例内容');
  expect(copy?.querySelectorAll('.kq-search-clear svg')).toHaveLength(1);
  await drawn;
  expect(document.querySelector('.kq-out-of-sight')).toBeNull();
});
