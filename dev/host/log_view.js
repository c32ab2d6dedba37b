// The bridge log: one row per message, newest at the bottom. Everything is
// written as text; nothing received is ever parsed as HTML.
import { redactText } from './protocol.js';

const MAX_ROWS = 1000;

/**
 * A message of the bridge, or a note of the simulator's own.
 * @typedef {Partial<import('./protocol.js').LogEntry> & { note?: string }} Row
 */

/**
 * @param {HTMLElement} list
 * @param {HTMLElement} clearButton
 */
export function createLogView(list, clearButton) {
  clearButton.addEventListener('click', () => list.replaceChildren());

  /** @param {Row} row */
  function add({ direction, text, message, problem, note }) {
    const stickToBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 24;
    const row = document.createElement('li');
    row.className = note ? 'note' : (direction ?? '');
    if (problem) row.classList.add('problem');

    const head = document.createElement('div');
    head.className = 'head';
    head.append(span('time', clock()), span('dir', note ? 'host' : direction === 'toHost' ? 'module → host' : 'host → module'));
    head.append(span('what', note ?? summary(message, problem)));
    row.append(head);

    if (text !== undefined) {
      const body = document.createElement('code');
      body.textContent = typeof text === 'string' ? redactText(text) : String(text);
      row.append(body);
      // A configuration reply carries JSON inside a text; show it unescaped too.
      if (message?.type === 'reply' && typeof message.result === 'string' && message.result !== '') {
        const inner = document.createElement('code');
        inner.className = 'inner';
        inner.textContent = `result text: ${redactText(message.result)}`;
        row.append(inner);
      }
    }
    list.append(row);
    while (list.childElementCount > MAX_ROWS) list.firstElementChild?.remove();
    if (stickToBottom) list.scrollTop = list.scrollHeight;
  }

  return { add, note: (/** @type {string} */ text) => add({ note: text }) };
}

/**
 * @param {import('./protocol.js').LoggedMessage | undefined} message
 * @param {string | undefined} problem
 */
function summary(message, problem) {
  if (problem) return problem;
  if (!message || typeof message !== 'object') return 'text';
  const id = message.id === undefined ? '' : ` #${message.id}`;
  switch (message.type) {
    case 'call':
      return `call${id} ${message.method}${typeof message.arguments === 'string' ? ` "${message.arguments}"` : ''}`;
    case 'reply':
      if (message.notImplemented) return `reply${id} not implemented`;
      if (message.error) return `reply${id} error ${message.error.code}`;
      return `reply${id}`;
    case 'event':
      return message.error ? 'error event' : 'event';
    default:
      return `${message.type}${id} ${message.channel ?? ''}`;
  }
}

/**
 * @param {string} className
 * @param {string} text
 */
function span(className, text) {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

function clock() {
  const d = new Date();
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
