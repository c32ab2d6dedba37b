// The reference of the module's other screens: a plain React page that draws
// the module's own DOM with its own stylesheet, taken from the module at rest
// (bench/screens_bench.mjs writes it beside this page). A tap on what the
// module's user tapped, or a submit of the form it is in, sends the same
// requests, one after another as the module does, reads each reply, pushes a
// history entry and draws the next screen's DOM. A text field keeps what is
// typed in its own state. What stays unchanged between two screens is the same object,
// and the layers are memoised components, as a React developer would write it.
import { createElement, memo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

type Tree = string | { t: string; svg?: 1; a: Record<string, string>; c: Tree[] };
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}
interface Flow {
  from: string;
  to: string;
  /** Child indexes from #root to what was tapped. */
  tapped: number[];
  requests: Sent[];
}
interface Snapshot {
  css: string;
  htmlStyle: string;
  bodyStyle: string;
  screens: Record<string, Tree>;
  flows: Record<string, Flow>;
}

const BOOLEAN = new Set(['disabled', 'hidden', 'inert', 'checked', 'readonly', 'multiple', 'selected', 'open', 'required', 'novalidate']);
const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  enterkeyhint: 'enterKeyHint',
  inputmode: 'inputMode',
  autocomplete: 'autoComplete',
  spellcheck: 'spellCheck',
  'xlink:href': 'xlinkHref',
};
const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleOf(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const part of text.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (name) style[name.startsWith('--') ? name : camel(name)] = part.slice(at + 1).trim();
  }
  return style;
}

function propsOf(node: Exclude<Tree, string>, key: number): Record<string, unknown> {
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(node.a)) {
    if (name === 'style') props.style = styleOf(value);
    else if (name === 'value') props.defaultValue = value;
    else if (BOOLEAN.has(name)) props[RENAMED[name] ?? name] = true;
    else if (name.startsWith('aria-') || name.startsWith('data-') || name === 'role') props[name] = value;
    else if (RENAMED[name]) props[RENAMED[name]] = value;
    else props[node.svg ? camel(name) : name] = value;
  }
  return props;
}

function Field(props: Record<string, unknown>): ReactNode {
  const [value, setValue] = useState(String(props.defaultValue ?? ''));
  return <input {...props} defaultValue={undefined} value={value} onChange={(e) => setValue(e.target.value)} />;
}

// Children near the root are components of their own (the navigator's layers and what each layer holds), memoised on their subtree.
const MEMO_DEPTH = 4;
function build(node: Tree, key: number, depth: number): ReactNode {
  if (typeof node === 'string') return node;
  if (node.t === 'input') {
    const { key: _key, ...props } = propsOf(node, key);
    return <Field key={key} {...props} />;
  }
  const children = node.c.map((child, i) => (depth < MEMO_DEPTH && typeof child !== 'string' ? <Layer key={i} node={child} depth={depth + 1} /> : build(child, i, depth + 1)));
  return createElement(node.t, propsOf(node, key), ...(children.length > 0 ? [children] : []));
}
const Layer = memo(function Layer(props: { node: Tree; depth: number }): ReactNode {
  return build(props.node, 0, props.depth);
});

// Parsing gives every screen its own objects: the same subtree becomes one object again, so memo sees it unchanged.
function intern(node: Tree, depth: number, seen: Map<string, Tree>): Tree {
  if (typeof node === 'string' || depth > MEMO_DEPTH) return node;
  const text = JSON.stringify(node);
  const known = seen.get(text);
  if (known) return known;
  const own = { ...node, c: node.c.map((child) => intern(child, depth + 1, seen)) };
  seen.set(text, own);
  return own;
}

// With ?plain=1, the limit with no framework: the DOM written as HTML, and on a
// change only what differs from the screen before is written again.
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');
const VOID = new Set(['input', 'img', 'br', 'hr', 'meta', 'link', 'source', 'wbr', 'area', 'col', 'embed', 'track']);
function html(node: Tree): string {
  if (typeof node === 'string') return escapeText(node);
  const attributes = Object.entries(node.a)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
  return VOID.has(node.t) ? `<${node.t}${attributes}>` : `<${node.t}${attributes}>${node.c.map(html).join('')}</${node.t}>`;
}
function fragmentOf(node: Tree): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = html(node);
  return holder.content;
}
function patch(el: Element, before: Tree, after: Tree, depth: number): void {
  if (before === after) return;
  if (typeof before === 'string' || typeof after === 'string' || before.t !== after.t || depth >= MEMO_DEPTH) {
    el.replaceWith(fragmentOf(after));
    return;
  }
  for (const name of Object.keys(before.a)) if (!(name in after.a)) el.removeAttribute(name);
  for (const [name, value] of Object.entries(after.a)) if (before.a[name] !== value) el.setAttribute(name, value);
  const children = [...el.childNodes];
  after.c.forEach((child, i) => {
    const at = children[i];
    if (!at) el.appendChild(fragmentOf(child));
    else if (at instanceof Element) patch(at, before.c[i], child, depth + 1);
    else if (typeof child === 'string' && at.textContent !== child) at.textContent = child;
  });
  for (const extra of children.slice(after.c.length)) extra.remove();
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const snapshot = (await (await fetch(`./${query.get('snapshot') ?? 'snapshot.json'}`)).json()) as Snapshot;
  const seen = new Map<string, Tree>();
  for (const [name, tree] of Object.entries(snapshot.screens)) snapshot.screens[name] = intern(tree, 0, seen);
  const style = document.createElement('style');
  style.textContent = snapshot.css;
  document.head.appendChild(style);
  document.documentElement.setAttribute('style', snapshot.htmlStyle);
  document.body.setAttribute('style', snapshot.bodyStyle);
  const flow = snapshot.flows[query.get('flow') ?? ''];
  if (!flow) throw new Error('no such flow');
  const rootElement = document.getElementById('root') as HTMLElement;

  const plain = query.get('plain') === '1';
  let show: (screen: string) => void = () => undefined;
  function Screens(): ReactNode {
    const [screen, setScreen] = useState(flow.from);
    show = setScreen;
    const tree = snapshot.screens[screen];
    return typeof tree === 'string' ? tree : tree.c.map((child, i) => build(child, i, 1));
  }

  const tappedElement = (): Element | undefined => {
    let at: Element | undefined = rootElement;
    for (const i of flow.tapped) at = at?.children[i];
    return at;
  };
  let busy = false;
  const run = (event: Event): void => {
    const tapped = tappedElement();
    if (!tapped || !(event.target instanceof Node)) return;
    const hit = event.type === 'submit' ? event.target.contains(tapped) : tapped.contains(event.target);
    if (busy || !hit) return;
    busy = true;
    void (async () => {
      for (const sent of flow.requests) {
        const reply = await fetch(sent.url, { method: sent.method, headers: sent.headers, body: sent.body });
        await reply.json();
      }
      history.pushState({ screen: flow.to }, '', `#${flow.to}`);
      show(flow.to);
    })();
  };
  document.addEventListener('click', run);
  document.addEventListener('submit', (event) => {
    event.preventDefault();
    run(event);
  });

  if (plain) {
    let shown = snapshot.screens[flow.from];
    rootElement.innerHTML = typeof shown === 'string' ? escapeText(shown) : shown.c.map(html).join('');
    show = (screen) => {
      const next = snapshot.screens[screen];
      if (typeof shown !== 'string' && typeof next !== 'string') next.c.forEach((child, i) => rootElement.children[i] && patch(rootElement.children[i], (shown as Exclude<Tree, string>).c[i], child, 1));
      shown = next;
    };
  } else {
    createRoot(rootElement).render(<Screens />);
  }
  const markWhenDrawn = (): void => {
    const tapped = tappedElement();
    if (!tapped) return void requestAnimationFrame(markWhenDrawn);
    // Marked for the bench to find.
    tapped.setAttribute('data-bench-tapped', '');
    document.body.setAttribute('data-bench-ready', '');
  };
  requestAnimationFrame(markWhenDrawn);
}

void main();
