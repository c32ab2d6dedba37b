// The start bundle stays small: a heavy import shows the day it lands.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildModule } from './support/build.mjs';
import { initialBundle, INITIAL_BUDGET_BYTES } from '../../bench/bundle_size.mjs';

test('initial JavaScript and CSS stay within 150 KB gzip, other screens on demand', async () => {
  const dist = await buildModule();
  const { files, total } = initialBundle(dist);
  assert.ok(files.some((f) => f.file.endsWith('.js')), 'the entry script was found');
  assert.ok(total <= INITIAL_BUDGET_BYTES, `initial bundle ${(total / 1024).toFixed(1)} KB gzip: ${files.map((f) => `${f.file} ${f.gzip}`).join(', ')}`);
});
