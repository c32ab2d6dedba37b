// The host bridge: one JSON envelope, one map of pending calls, three
// transports. Nothing received is ever evaluated; a message that does not fit
// the protocol is dropped.
import { isJsonMap, type JsonMap } from './json';
import {
  CLOSE_METHOD,
  PLATFORM_CHANNEL,
  type BridgeError,
  type CallMessage,
  type EventMessage,
  type HostMessage,
  type ModuleMessage,
  type ReplyMessage,
} from './bridge_protocol';

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    // A failure that came without a message shows its code instead, so the error text is not blank
    // merely because the message was null.
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The host has no handler for the method, or there is no host at all. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

interface Poster {
  postMessage(text: string): void;
}

/**
 * The part of window the bridge touches, kept small so that a plain object can stand in for it in
 * tests.
 */
export interface BridgeWindow {
  webkit?: { messageHandlers?: { KQBridge?: Poster } };
  KQBridge?: Poster;
  KQBridgeReceive?: (text: string) => void;
  parent: unknown;
  location: { href: string; origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Send = (text: string) => void;

/**
 * The two ends of one call's promise, kept until a reply with its id arrives or the bridge is
 * disposed of.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Subscription {
  readonly id: number;
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: PlatformException) => void;
}

/** A failure as received; members of the wrong type read as absent. */
function readBridgeError(value: unknown): BridgeError {
  // An error that is not an object still counts as a failure: "boom" reads as code "error" with
  // null message and details.
  const e = isJsonMap(value) ? value : {};
  return {
    code: typeof e.code === 'string' ? e.code : 'error',
    message: typeof e.message === 'string' ? e.message : null,
    details: e.details ?? null,
  };
}

const exceptionOf = (error: BridgeError): PlatformException => new PlatformException(error.code, error.message, error.details);

/**
 * Null counts as absent, so a reply with "error": null beside a result is a success.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A received object as the message type the protocol declares, or undefined when it fits none. */
function readHostMessage(message: JsonMap): HostMessage | undefined {
  if (message.type === 'reply') {
    const id = message.id;
    // The id must be a real integer, because the pending map is keyed by number and "1" would not
    // find 1.
    if (typeof id !== 'number' || !Number.isInteger(id)) return undefined;
    const reply: ReplyMessage = { type: 'reply', id };
    if (message.notImplemented === true) reply.notImplemented = true;
    if (present(message.error)) reply.error = readBridgeError(message.error);
    if ('result' in message) reply.result = message.result;
    return reply;
  }
  if (message.type === 'event') {
    if (typeof message.channel !== 'string') return undefined;
    const event: EventMessage = { type: 'event', channel: message.channel };
    if (present(message.error)) event.error = readBridgeError(message.error);
    // Testing for the key keeps an event whose value is null apart from a message with no event at
    // all; onEvent delivers the first and drops the second.
    if ('event' in message) event.event = message.event;
    return event;
  }
  return undefined;
}

/** The web host's origin: the "hostOrigin" query parameter, else our own origin. */
export function hostOriginOf(win: Pick<BridgeWindow, 'location'>): string {
  try {
    const url = new URL(win.location.href);
    const given = url.searchParams.get('hostOrigin');
    if (given) {
      // Text that is no absolute URL, such as "garbage", throws here and ends in the catch with
      // our own origin.
      const origin = new URL(given);
      if ((origin.protocol === 'http:' || origin.protocol === 'https:') && origin.origin !== 'null') return origin.origin;
    }
    return win.location.origin;
  } catch {
    return win.location.origin;
  }
}

export class HostBridge {
  /**
   * Shared by calls, listens and cancels, so an id is used once within a bridge.
   */
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private subscriptions = new Map<string, Subscription>();
  private readonly hostOrigin: string;
  /**
   * An arrow function held in a field, so that it keeps its "this" and dispose() can remove the
   * very function the constructor added.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    // In a top-level page the parent is the window itself, and messages it posts to itself must
    // not pass as the host's.
    if (event.source !== this.win.parent || this.win.parent === this.win) return;
    if (event.origin !== this.hostOrigin) return;
    if (typeof event.data === 'string') this.receive(event.data);
  };

  constructor(private readonly win: BridgeWindow) {
    this.hostOrigin = hostOriginOf(win);
    // Native hosts deliver their texts by calling this global; web hosts go through the message
    // listener. Both end in receive().
    win.KQBridgeReceive = (text: string) => {
      if (typeof text === 'string') this.receive(text);
    };
    win.addEventListener('message', this.onMessage);
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onMessage);
    if (this.win.KQBridgeReceive) delete this.win.KQBridgeReceive;
    // Rejecting what is still open lets callers awaiting a reply go on instead of waiting for one
    // that can no longer arrive.
    for (const p of this.pending.values()) p.reject(new MissingPluginException('bridge disposed'));
    this.pending.clear();
  }

  /** The first transport that exists, looked up anew at each send. */
  private transport(): Send | null {
    // The order decides when several exist: the iOS handler, then the Android object, then the
    // parent window.
    const ios = this.win.webkit?.messageHandlers?.KQBridge;
    if (ios && typeof ios.postMessage === 'function') return (t) => ios.postMessage(t);
    const android = this.win.KQBridge;
    if (android && typeof android.postMessage === 'function') return (t) => android.postMessage(t);
    const parent = this.win.parent as { postMessage?: (m: string, o: string) => void } | null;
    if (parent && parent !== this.win && typeof parent.postMessage === 'function') {
      // The browser delivers this only if the parent's origin equals hostOrigin, so an embedding
      // page from elsewhere does not receive the text.
      return (t) => parent.postMessage?.(t, this.hostOrigin);
    }
    return null;
  }

  /**
   * False means there is no transport. A throw from JSON.stringify, for instance on cyclic
   * arguments, or from the transport itself passes on to the caller.
   */
  private post(message: ModuleMessage): boolean {
    const send = this.transport();
    if (!send) return false;
    send(JSON.stringify(message));
    return true;
  }

  /** Calls a host method; resolves with the result, rejects with a typed failure. */
  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    const message: CallMessage = { type: 'call', id, channel, method };
    // Undefined leaves the key out of the envelope, whereas an explicit null is sent as null.
    if (args !== undefined) message.arguments = args;
    return new Promise((resolve, reject) => {
      // Registered before sending, because a host may answer while postMessage is still running,
      // and onReply drops an id it does not find.
      this.pending.set(id, { resolve, reject });
      let sent: boolean;
      try {
        sent = this.post(message);
      } catch (error) {
        // Nothing was sent, so no reply will clear this entry; it has to go here.
        this.pending.delete(id);
        reject(new MissingPluginException(`sending ${method} failed: ${String(error)}`));
        return;
      }
      if (!sent) {
        this.pending.delete(id);
        reject(new MissingPluginException(`No host handles ${method} on channel ${channel}`));
      }
    });
  }

  /** Subscribes to an event channel; a new subscription replaces the earlier one. */
  listen(channel: string, onEvent: (event: unknown) => void, onError: (error: PlatformException) => void): void {
    const id = this.nextId++;
    // Stored before the host is told, so an event that arrives during the post already finds its
    // handler. It stays stored even when there is no host.
    this.subscriptions.set(channel, { id, onEvent, onError });
    try {
      this.post({ type: 'listen', id, channel });
    } catch {
      // No host to hear it; the subscription simply receives nothing.
    }
  }

  cancel(channel: string): void {
    // The host hears of a cancel only for a channel that had a subscription, so a second cancel
    // sends nothing.
    if (!this.subscriptions.delete(channel)) return;
    try {
      this.post({ type: 'cancel', id: this.nextId++, channel });
    } catch {
      // As above.
    }
  }

  /**
   * Every text from the host passes here, whichever way it came. Anything unreadable is dropped
   * without an error, and a call it was meant for stays pending.
   */
  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonMap(message)) return;
    const read = readHostMessage(message);
    if (read?.type === 'reply') this.onReply(read);
    else if (read?.type === 'event') this.onEvent(read);
  }

  private onReply(message: ReplyMessage): void {
    const { id } = message;
    const pending = this.pending.get(id);
    if (!pending) return;
    // Removed before settling, so a second reply with the same id finds nothing and is ignored.
    this.pending.delete(id);
    // When a reply carries several outcomes, notImplemented wins over an error and an error over a
    // result. A missing result becomes null.
    if (message.notImplemented === true) pending.reject(new MissingPluginException(`No implementation found for call ${id}`));
    else if (message.error !== undefined) pending.reject(exceptionOf(message.error));
    else pending.resolve(message.result ?? null);
  }

  private onEvent(message: EventMessage): void {
    const subscription = this.subscriptions.get(message.channel);
    if (!subscription) return;
    // An error goes to onError and leaves the subscription in place, so later events still arrive.
    if (message.error !== undefined) subscription.onError(exceptionOf(message.error));
    else if ('event' in message) subscription.onEvent(message.event);
  }
}

let shared: HostBridge | null = null;

/** The module's one bridge, made on first use. */
export function hostBridge(): HostBridge {
  // Making the bridge installs listeners on window, so this waits for the first use rather than
  // happening on import.
  shared ??= new HostBridge(window);
  return shared;
}

/** Test helper. */
export function resetHostBridgeForTests(): void {
  // Disposing first takes the old listeners off window; the next hostBridge() then starts afresh
  // with id 1.
  shared?.dispose();
  shared = null;
}

export const MethodChannel = {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    return hostBridge().call(channel, method, args);
  },
};

export const SystemNavigator = {
  /** Asks the host to close the container that shows the module. */
  pop(): Promise<void> {
    // Whatever the host answers is discarded, but a rejection still reaches the caller, for
    // example when there is no host.
    return hostBridge()
      .call(PLATFORM_CHANNEL, CLOSE_METHOD)
      .then(() => undefined);
  },
};
