// The local round service for one test file, on a free loopback port.
export const DEMO_TOKEN = 'demo-token';
export const DEMO_TENANCY = 'demo-tenancy';

/**
 * @param {Parameters<typeof import('../../../dev/service/server.mjs').startService>[0]} [options]
 * startServiceForTest(options?) → {
 *   url, port, token, tenancyId,
 *   faults(spec)      POST {url}/__admin/faults with spec as JSON; resolves with the parsed answer
 *   listFaults()      GET {url}/__admin/faults
 *   clearFaults()     DELETE {url}/__admin/faults
 *   requests()        GET {url}/__admin/requests: the request log, oldest first
 *                     ({ method, path, query, headers, body, at } each)
 *   clearRequests()   DELETE {url}/__admin/requests
 *   reset()           back to the seed (faults and request log included)
 *   close()
 * }
 */
export async function startServiceForTest(options = {}) {
  const { startService } = await import('../../../dev/service/server.mjs');
  const service = await startService({ host: '127.0.0.1', port: 0, token: DEMO_TOKEN, tenancyId: DEMO_TENANCY, ...options });
  const url = service.url.replace(/\/+$/, '');

  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [body]
   * @returns {Promise<any>}
   */
  async function admin(method, path, body) {
    const res = await fetch(`${url}/__admin/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /__admin/${path} answered ${res.status}: ${text.slice(0, 200)}`);
    return text === '' ? null : JSON.parse(text);
  }

  return {
    url,
    port: service.port,
    token: DEMO_TOKEN,
    tenancyId: DEMO_TENANCY,
    faults: (/** @type {Record<string, unknown>} */ spec) => admin('POST', 'faults', spec),
    listFaults: () => admin('GET', 'faults'),
    clearFaults: () => admin('DELETE', 'faults'),
    requests: () => admin('GET', 'requests'),
    clearRequests: () => admin('DELETE', 'requests'),
    reset: async () => {
      if (typeof service.reset === 'function') await service.reset();
      else await admin('POST', 'reset');
    },
    close: () => service.close(),
  };
}
