// The host simulator: plays the native app that shows the module. It answers the
// module's calls, sends host events, shows web pages and a video call, and logs
// every message that crosses the bridge.
import {
  BACK_GESTURE_METHOD,
  BridgeHost,
  CLOSE_METHOD,
  CONFIG_METHOD,
  METHOD_CHANNEL,
  PLATFORM_CHANNEL,
  VIDEO_CALL_METHOD,
  WEB_PAGE_METHOD,
  configRecord,
} from './protocol.js';
import { createLogView } from './log_view.js';

/**
 * An element of the simulator's own page (index.html), by id.
 * @template {HTMLElement} [T=HTMLElement]
 * @param {string} id
 * @returns {T}
 */
const $ = (id) => /** @type {T} */ (document.getElementById(id));

/** @typedef {{ serviceUrl: string, moduleUrl: string, token: string, tenancyId: string }} Setup */
/** @typedef {HTMLFormControlsCollection & Record<'mode' | 'environmentType' | 'crmHost' | 'apiHost' | 'webHost' | 'tenancyId', HTMLInputElement | HTMLSelectElement> & { token: HTMLInputElement }} ConfigFields */
/** @typedef {import('./protocol.js').CallMessage} CallMessage */
/** @typedef {import('./protocol.js').ReplyOutcome} ReplyOutcome */
/** @type {Setup} */
const FALLBACK = { serviceUrl: 'http://127.0.0.1:8710', moduleUrl: 'http://127.0.0.1:5173/', token: 'demo-token', tenancyId: 'demo-tenancy' };

const setup = await loadSetup();
const moduleBase = new URL(setup.moduleUrl);
const moduleOrigin = moduleBase.origin;
const moduleSrc = (() => {
  const u = new URL(moduleBase);
  u.searchParams.set('hostOrigin', location.origin);
  u.hash = '#/bedsideRoundMain';
  return u.href;
})();

let frame = /** @type {HTMLIFrameElement} */ ($('module'));
const log = createLogView($('log'), $('log-clear'));
const host = new BridgeHost({
  send: (text) => frame.contentWindow?.postMessage(text, moduleOrigin),
  onCall: answerCall,
  log: (entry) => {
    log.add(entry);
    showSubscription();
  },
});

window.addEventListener('message', (event) => {
  // Only the module's own window, at the module's origin, speaks for the module.
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  host.receive(event.data);
});

/** @returns {Promise<Setup>} */
async function loadSetup() {
  try {
    const res = await fetch('./host-config.json', { cache: 'no-store' });
    if (!res.ok) throw new Error(String(res.status));
    const data = await res.json();
    const pick = (/** @type {keyof Setup} */ key) => (typeof data[key] === 'string' && data[key] !== '' ? data[key] : FALLBACK[key]);
    const setup = { serviceUrl: pick('serviceUrl'), moduleUrl: pick('moduleUrl'), token: pick('token'), tenancyId: pick('tenancyId') };
    if (!/^https?:$/.test(new URL(setup.moduleUrl).protocol)) setup.moduleUrl = FALLBACK.moduleUrl;
    return setup;
  } catch {
    return { ...FALLBACK };
  }
}

// ---- module frame ----

// A fresh frame each time, as a host creates a new web view: setting the same
// src again would only move to the hash and not reload.
function loadModule() {
  host.reset();
  closeOverlays();
  $('closed-overlay').hidden = true;
  showBackGesture(null);
  const fresh = /** @type {HTMLIFrameElement} */ (frame.cloneNode(false));
  fresh.src = moduleSrc;
  frame.replaceWith(fresh);
  frame = fresh;
  log.note(`Loading module ${moduleSrc}`);
}

function closeModule() {
  host.reset();
  closeOverlays();
  const blank = /** @type {HTMLIFrameElement} */ (frame.cloneNode(false));
  blank.removeAttribute('src');
  frame.replaceWith(blank);
  frame = blank;
  $('closed-overlay').hidden = false;
  showBackGesture(null);
  showSubscription();
}

$('reload').addEventListener('click', loadModule);
$('reopen').addEventListener('click', loadModule);

// ---- calls from the module ----

/**
 * @param {CallMessage} message
 * @returns {ReplyOutcome | undefined}
 */
function answerCall(message) {
  if (message.channel === PLATFORM_CHANNEL && message.method === CLOSE_METHOD) {
    setTimeout(closeModule, 0);
    return {};
  }
  if (message.channel !== METHOD_CHANNEL) return { notImplemented: true };
  const args = message.arguments;
  switch (message.method) {
    case CONFIG_METHOD:
      return configReply();
    case VIDEO_CALL_METHOD:
      startCall(args);
      return {};
    case WEB_PAGE_METHOD:
      return openWebPage(args);
    case BACK_GESTURE_METHOD:
      if (args !== 'true' && args !== 'false') {
        return { error: { code: 'BAD_ARGUMENT', message: 'expected the text "true" or "false"' } };
      }
      showBackGesture(args);
      return {};
    default:
      return { notImplemented: true };
  }
}

const configForm = /** @type {HTMLFormElement} */ ($('config'));
const configFields = () => /** @type {ConfigFields} */ (configForm.elements);

function configContent() {
  const f = configFields();
  return {
    environmentType: Number(f.environmentType.value),
    crmHost: f.crmHost.value,
    apiHost: f.apiHost.value,
    webHost: f.webHost.value,
    tenancyId: f.tenancyId.value,
    accessTokenFromMainProject: f.token.value,
  };
}

function configReply() {
  switch (configFields().mode.value) {
    case 'empty':
      return { result: '' };
    case 'notJson':
      return { result: '{"identifier": "refreshInitializeDataFromMainProject", content: ' };
    case 'wrongIdentifier':
      return { result: JSON.stringify({ identifier: 'someOtherIdentifier', content: configContent() }) };
    case 'error':
      return { error: { code: 'CONFIG_UNAVAILABLE', message: 'the host has no configuration' } };
    case 'never':
      log.note('Configuration call left unanswered');
      return undefined;
    default:
      return { result: JSON.stringify(configRecord(configContent())) };
  }
}

function fillConfigDefaults() {
  const f = configFields();
  f.mode.value = 'valid';
  f.environmentType.value = '0';
  f.crmHost.value = setup.serviceUrl;
  f.apiHost.value = setup.serviceUrl;
  f.webHost.value = setup.serviceUrl;
  f.tenancyId.value = setup.tenancyId;
  f.token.value = setup.token;
}

$('config-defaults').addEventListener('click', fillConfigDefaults);
$('show-token').addEventListener('change', (e) => {
  configFields().token.type = /** @type {HTMLInputElement} */ (e.target).checked ? 'text' : 'password';
});
configForm.addEventListener('submit', (e) => e.preventDefault());

// ---- host screens over the module ----

/** @type {ReturnType<typeof setInterval> | undefined} */
let callTimer;

const webFrame = () => /** @type {HTMLIFrameElement} */ ($('web-frame'));

/** @param {unknown} args */
function startCall(args) {
  const a = /** @type {{ kind?: unknown, businessId?: unknown }} */ (args && typeof args === 'object' ? args : {});
  $('call-kind').textContent = describe(a.kind);
  $('call-business').textContent = describe(a.businessId);
  const started = Date.now();
  const tick = () => {
    const s = Math.floor((Date.now() - started) / 1000);
    $('call-timer').textContent = `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  };
  clearInterval(callTimer);
  tick();
  callTimer = setInterval(tick, 1000);
  $('call-overlay').hidden = false;
}

/**
 * @param {unknown} args
 * @returns {ReplyOutcome}
 */
function openWebPage(args) {
  const raw = args && typeof args === 'object' ? /** @type {{ url?: unknown }} */ (args).url : undefined;
  let url;
  try {
    url = new URL(/** @type {string} */ (raw));
  } catch {
    url = null;
  }
  // Only ordinary web addresses: a javascript: or data: URL must never run here.
  if (!url || !/^https?:$/.test(url.protocol)) {
    log.note(`Refused to open ${describe(raw)}: not an http(s) URL`);
    return { error: { code: 'BAD_URL', message: 'not an http(s) URL' } };
  }
  $('web-url').textContent = url.href;
  webFrame().src = url.href;
  $('web-overlay').hidden = false;
  return {};
}

function closeOverlays() {
  clearInterval(callTimer);
  $('call-overlay').hidden = true;
  $('web-overlay').hidden = true;
  webFrame().src = 'about:blank';
}

$('call-hangup').addEventListener('click', () => {
  clearInterval(callTimer);
  $('call-overlay').hidden = true;
});
$('web-close').addEventListener('click', () => {
  $('web-overlay').hidden = true;
  webFrame().src = 'about:blank';
});

/** @param {unknown} value */
function describe(value) {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? 'undefined';
}

// ---- back swipe and events ----

/** @type {string | null} */
let backGesture = null;

/** @param {string | null} state */
function showBackGesture(state) {
  backGesture = state;
  const el = $('back-state');
  el.dataset.state = state ?? 'unknown';
  el.textContent = state === 'true' ? 'on (closes the module)' : state === 'false' ? 'off (swipes reach the module)' : 'not set';
}

$('native-back').addEventListener('click', () => {
  if (backGesture === 'true') {
    log.note('Native back swipe: closing the module');
    closeModule();
  } else {
    log.note('Native back swipe ignored: the gesture is off');
  }
});

function showSubscription() {
  const id = host.subscription;
  const el = $('sub-state');
  el.dataset.state = id === null ? 'off' : 'on';
  el.textContent = id === null ? 'not subscribed' : `subscribed (listen #${id})`;
  $('events-hint').textContent = id === null ? 'The module is not listening: nothing will be sent.' : '';
}

const eventsForm = /** @type {HTMLFormElement} */ ($('events'));
const eventText = () => /** @type {HTMLInputElement} */ (eventsForm.elements.namedItem('text')).value;
eventsForm.addEventListener('submit', (e) => {
  e.preventDefault();
  if (!host.sendEvent(eventText())) log.note('Event not sent: the module is not listening');
});
$('send-error').addEventListener('click', () => {
  const sent = host.sendErrorEvent({ code: 'HOST_ERROR', message: eventText(), details: null });
  if (!sent) log.note('Error event not sent: the module is not listening');
});

// ---- device frame ----

const phone = $('phone');
const slot = $('phone-slot');

function applyDevice() {
  const [w, h] = /** @type {HTMLSelectElement} */ ($('device')).value.split('x').map(Number);
  phone.style.width = `${w}px`;
  phone.style.height = `${h}px`;
  fit();
}

function fit() {
  const w = phone.offsetWidth;
  const h = phone.offsetHeight;
  const stage = $('stage');
  const scale = Math.min(1, (stage.clientWidth - 32) / w, (stage.clientHeight - 32) / h);
  phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  slot.style.width = `${w * Math.max(scale, 0.1)}px`;
  slot.style.height = `${h * Math.max(scale, 0.1)}px`;
}

$('device').addEventListener('change', applyDevice);
window.addEventListener('resize', fit);

fillConfigDefaults();
applyDevice();
showSubscription();
loadModule();
