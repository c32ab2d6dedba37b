// @ts-check
/** The two web pages the host shows: attachments and recorded videos of an application. */
import { htmlReply } from './reply.mjs';

/** @param {unknown} value */
export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * @param {number} status @param {string} title @param {string} bodyHtml already escaped
 */
function page(status, title, bodyHtml) {
  return htmlReply(status, `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:0;padding:16px;color:#2b354a;background:#f5f5f5}
h1{font-size:18px;margin:0 0 12px}section{background:#fff;border-radius:8px;padding:12px;margin-bottom:12px}
li{padding:4px 0;border-bottom:1px solid #eee}.muted{color:#666}</style>
</head><body>${bodyHtml}</body></html>`);
}

/**
 * @param {string} title
 * @param {Array<[string, unknown]>} params the query values the page was opened with
 * @param {string} applyId
 * @param {import('./store.mjs').Store} store
 * @param {(detail: import('./seed.mjs').Detail) => string[]} listOf
 * @param {string} emptyText
 */
function applicationPage(title, params, applyId, store, listOf, emptyText) {
  const shown = params.map(([k, v]) => `<span class="muted">${escapeHtml(k)}=</span>${escapeHtml(v)}`).join('　');
  const detail = applyId ? store.detail(applyId) : null;
  if (!detail) {
    return page(404, title, `<h1>${escapeHtml(title)}</h1><section>查房申请不存在</section><p class="muted">${shown}</p>`);
  }
  const items = listOf(detail);
  const list = items.length
    ? `<ul>${items.map((t) => `<li>${escapeHtml(t)}</li>`).join('')}</ul>`
    : `<p>${escapeHtml(emptyText)}</p>`;
  return page(200, title, `<h1>${escapeHtml(title)}</h1>
<section><div>查房申请：<b data-apply-id>${escapeHtml(applyId)}</b></div>
<div>患者：${escapeHtml(detail.patient?.patient_name ?? '－')}</div></section>
<section>${list}</section><p class="muted">${shown}</p>`);
}

/**
 * @param {string[]} segments decoded path segments
 * @param {URLSearchParams} query
 * @param {import('./store.mjs').Store} store
 * @returns {import('./reply.mjs').Reply | null} null when the path is not a page
 */
export function routePage(segments, query, store) {
  const path = segments.join('/');
  if (path === 'telemedicine/consult/appImageView') {
    const id = query.get('id') ?? '';
    return applicationPage('资料浏览',
      [['id', id], ['historyType', query.get('historyType')], ['businessType', query.get('businessType')]],
      id, store, (d) => (d.med_rec_datas ?? []).map((m) => `${m.data_kind ?? ''} ${m.file_data?.file_name ?? ''}`.trim()),
      '暂无资料');
  }
  if (path === 'telemedicine/consult/videoView') {
    const id = query.get('businessId') ?? '';
    return applicationPage('录播视频', [['businessId', id], ['businessKind', query.get('businessKind')]],
      id, store, () => (store.videosOf(id) ?? []).map((v) => `${v.file_name}（${Math.round(Number(v.file_size) / 1_048_576)} MB）`),
      '无录播记录');
  }
  return null;
}
