// A small W3C WebDriver client over fetch: only the commands the WebKit suite
// uses. The npm clients that are kept up (webdriver, selenium-webdriver) need
// Node 22 and bring driver downloaders we cannot use; this is all we need.

/** The key under which WebDriver passes an element reference. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/** @typedef {{ [ELEMENT_KEY]: string }} ElementRef */

export class WebDriverError extends Error {
  /**
   * @param {string} command
   * @param {number} status
   * @param {{ error?: string, message?: string }} value
   */
  constructor(command, status, value) {
    super(`${command}: ${value.error ?? `HTTP ${status}`}: ${value.message ?? ''}`.trim());
    this.name = 'WebDriverError';
    this.status = status;
    /** The W3C error code, e.g. "no such element", "stale element reference". */
    this.code = value.error ?? '';
  }
}

/**
 * One W3C WebDriver command.
 * @param {string} base  the driver's address, e.g. http://127.0.0.1:4444
 * @param {'GET' | 'POST' | 'DELETE'} method
 * @param {string} path
 * @param {unknown} [body]
 * @param {number} [timeout]  ms before the command is given up
 * @returns {Promise<any>} the answer's "value"
 */
export async function command(base, method, path, body, timeout = 60_000) {
  const what = `${method} ${path}`;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeout),
  });
  const text = await res.text();
  /** @type {any} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WebDriverError(what, res.status, { message: `not JSON: ${text.slice(0, 200)}` });
  }
  const value = parsed?.value;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(what, res.status, value ?? {});
  }
  return value;
}

export class Session {
  /**
   * @param {string} base
   * @param {string} id
   * @param {Record<string, unknown>} capabilities  as the driver granted them
   */
  constructor(base, id, capabilities) {
    this.base = base;
    this.id = id;
    this.capabilities = capabilities;
  }

  /**
   * @param {'GET' | 'POST' | 'DELETE'} method
   * @param {string} path  below /session/{id}
   * @param {unknown} [body]
   */
  cmd(method, path, body) {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }

  /** @param {string} url */
  navigate(url) {
    return this.cmd('POST', '/url', { url });
  }

  /** The browser's back, as the WebView's back action. */
  back() {
    return this.cmd('POST', '/back', {});
  }

  /** @returns {Promise<string>} */
  url() {
    return this.cmd('GET', '/url');
  }

  /**
   * Runs a function body in the page; `arguments` holds args. Element references
   * in args and results become elements and back.
   * @param {string | Function} script  a body, or a function called with args
   * @param {unknown[]} [args]
   */
  execute(script, args = []) {
    return this.cmd('POST', '/execute/sync', { script: body(script), args });
  }

  /**
   * Runs a script body that ends by calling its last argument with the result.
   * @param {string} script
   * @param {unknown[]} [args]
   */
  executeAsync(script, args = []) {
    return this.cmd('POST', '/execute/async', { script, args });
  }

  /**
   * @param {number} width
   * @param {number} height
   */
  setWindowRect(width, height) {
    return this.cmd('POST', '/window/rect', { width, height });
  }

  /** @param {ElementRef} element */
  click(element) {
    return this.cmd('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /**
   * Types into an element as a keyboard does (focuses it first).
   * @param {ElementRef} element
   * @param {string} text
   */
  type(element, text) {
    return this.cmd('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /**
   * Input actions (pointer, key, wheel sources), then releases them.
   * @param {unknown[]} actions
   */
  async perform(actions) {
    await this.cmd('POST', '/actions', { actions });
    await this.cmd('DELETE', '/actions');
  }

  /** @returns {Promise<Buffer>} a PNG of the viewport */
  async screenshot() {
    return Buffer.from(await this.cmd('GET', '/screenshot'), 'base64');
  }

  async close() {
    await command(this.base, 'DELETE', `/session/${this.id}`, undefined, 10_000).catch(() => {});
  }
}

/** @param {string | Function} script */
function body(script) {
  return typeof script === 'function' ? `return (${script.toString()}).apply(null, arguments);` : script;
}

/**
 * Opens a session. Session creation hangs when the browser cannot start, so it is timed out.
 * @param {string} base
 * @param {Record<string, unknown>} alwaysMatch
 * @param {number} [timeout]
 */
export async function newSession(base, alwaysMatch, timeout = 30_000) {
  const value = await command(base, 'POST', '/session', { capabilities: { alwaysMatch } }, timeout);
  return new Session(base, value.sessionId, value.capabilities);
}
