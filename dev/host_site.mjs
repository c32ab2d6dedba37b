// Serves the host simulator (dev/host/) with /host-config.json, which tells the
// page where the module and the round service run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson, startStaticServer } from './static_server.mjs';

const HOST_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'host');

// The page runs only its own files; frames may show the module and any web page the module opens.
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "frame-src http: https:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * startHostSite({ serviceUrl, moduleUrl, token, tenancyId, host, port, portAttempts })
 * → Promise<{ url, origin, port, close() }>
 * @param {{ serviceUrl: string, moduleUrl: string, token: string, tenancyId: string, host?: string, port?: number, portAttempts?: number }} options
 */
export function startHostSite({ serviceUrl, moduleUrl, token, tenancyId, host = '127.0.0.1', port = 0, portAttempts = 1 }) {
  return startStaticServer({
    root: HOST_DIR,
    host,
    port,
    portAttempts,
    headers: { 'Content-Security-Policy': CSP },
    routes: {
      '/host-config.json': (_req, res) => sendJson(res, 200, { serviceUrl, moduleUrl, token, tenancyId }),
    },
  });
}
