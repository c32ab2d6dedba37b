// The start bundle and every chunk loaded on demand stay small: a heavy import
// shows the day it lands.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildModule } from './support/build.mjs';
import { initialBundle, INITIAL_BUDGET_BYTES, onDemandChunks, ON_DEMAND_BUDGET_BYTES } from '../../bench/bundle_size.mjs';

/**
 * Each name has to equal a chunk name reported by onDemandChunks, because the check further down
 * is an exact includes.
 */
const SCREENS = ['bedside_round_detail_page', 'bedside_round_appointment_page', 'bedside_round_history_page', 'bedside_round_search_page'];

test('initial JavaScript and CSS stay within 150 KB gzip, other screens on demand', async () => {
  const dist = await buildModule();
  const { files, total } = initialBundle(dist);
  // Without an entry script the total could be close to zero, and the budget check would then pass
  // having measured nothing.
  assert.ok(files.some((f) => f.file.endsWith('.js')), 'the entry script was found');
  assert.ok(total <= INITIAL_BUDGET_BYTES, `initial bundle ${(total / 1024).toFixed(1)} KB gzip: ${files.map((f) => `${f.file} ${f.gzip}`).join(', ')}`);
});

test('each screen, the calendar and the date picker load on demand within 50 KB gzip', async () => {
  const chunks = onDemandChunks(await buildModule());
  const names = chunks.map((c) => c.name);
  // Runs before the size loop because a screen pulled into the start bundle has no chunk, and that
  // loop would pass over it silently.
  for (const screen of [...SCREENS, 'bedside_round_date_range_picker', 'expected_time_picker']) assert.ok(names.includes(screen), `${screen} is loaded on demand`);
  for (const chunk of chunks) {
    // Sizes are compared in bytes; the message divides by 1024, so 51200 would read 50.0 KB.
    assert.ok(chunk.total <= ON_DEMAND_BUDGET_BYTES, `${chunk.name} ${(chunk.total / 1024).toFixed(1)} KB gzip: ${chunk.files.join(', ')}`);
  }
});
