// Serves the built module as an iOS host app would show it: dist/ as it is,
// except that its page first loads the test host (ios_host.js), which defines
// the WKWebView message handler before the module's own script runs.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { startStaticServer } from '../../../dev/static_server.mjs';
import { ROOT, buildModule } from '../../e2e/support/build.mjs';

// Served under /__kq/ at their paths in the repository, so the host's import of protocol.js resolves as on disk.
const HOST_SCRIPT = 'tests/webkit/support/ios_host.js';
const SCRIPTS = [HOST_SCRIPT, 'dev/host/protocol.js'];

/** @typedef {import('../../../src/app/platform/bridge_protocol').ReplyOutcome} ReplyOutcome */

/**
 * The settings the host page is served with; change them before open().
 * @typedef {{ config: unknown, replies: Record<string, ReplyOutcome> }} HostSettings
 */

/**
 * @param {string} html  dist/index.html
 * @param {HostSettings} settings
 */
export function wrapPage(html, settings) {
  // Module scripts run in document order, so the host's runs before the module's.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const head = `<script type="application/json" id="kq-test-host">${json}</script>\n    <script type="module" src="./__kq/${HOST_SCRIPT}"></script>\n    `;
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('dist/index.html has no script');
  return html.slice(0, at) + head + html.slice(at);
}

/**
 * Builds the module when needed and serves it under the iOS test host.
 * @param {HostSettings} settings  read at each page load
 */
export async function serveIosModule(settings) {
  const dist = await buildModule();
  /** @type {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>} */
  const page = async (_req, res) => {
    const html = wrapPage(await readFile(path.join(dist, 'index.html'), 'utf8'), settings);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(html);
  };
  /** @type {Record<string, (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void>} */
  const routes = { '/': page, '/index.html': page };
  for (const script of SCRIPTS) {
    routes[`/__kq/${script}`] = async (_req, res) => {
      const body = await readFile(path.join(ROOT, script));
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(body);
    };
  }
  const site = await startStaticServer({ root: dist, routes });
  site.server.unref();
  return site;
}
