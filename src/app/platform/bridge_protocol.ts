// The messages module and host exchange over the bridge, one JSON text each,
// and the names of their channels and methods. The host side
// (dev/host/protocol.js) repeats the names for a page that loads it as it is;
// the type check holds each copy to its value here.

/** The host's method channel. */
export const METHOD_CHANNEL = 'KQ.FlutterToNativeChannel';
/** The host's event channel. */
export const EVENT_CHANNEL = 'KQ.NativeToFlutterChannel';
/** The channel of platform requests (closing the container). */
export const PLATFORM_CHANNEL = 'platform';

export const CONFIG_METHOD = 'refreshInitializeDataFromMainProject';
export const VIDEO_CALL_METHOD = 'triggerVideoCall';
export const WEB_PAGE_METHOD = 'routeToNewWebPage';
export const BACK_GESTURE_METHOD = 'updateFlutterVCBackGestureStateName';
export const CLOSE_METHOD = 'SystemNavigator.pop';

export type MethodChannel = typeof METHOD_CHANNEL;
export type EventChannel = typeof EVENT_CHANNEL;
export type PlatformChannel = typeof PLATFORM_CHANNEL;

/** A positive integer, unique per module load. */
export type MessageId = number;

/** A failure as it crosses the bridge. */
export interface BridgeError {
  code: string;
  message: string | null;
  details: unknown;
}

// ---- module → host ----

export interface CallMessage {
  type: 'call';
  id: MessageId;
  channel: string;
  method: string;
  /** Omitted when the method takes none. */
  arguments?: unknown;
}

/** Subscribes to an event channel; replaces an earlier subscription. */
export interface ListenMessage {
  type: 'listen';
  id: MessageId;
  channel: string;
}

export interface CancelMessage {
  type: 'cancel';
  id: MessageId;
  channel: string;
}

export type ModuleMessage = CallMessage | ListenMessage | CancelMessage;

// ---- host → module ----

/** Exactly one of result (absent or null on plain success), error and notImplemented. */
export interface ReplyMessage {
  type: 'reply';
  id: MessageId;
  result?: unknown;
  error?: BridgeError;
  notImplemented?: true;
}

/** Carries either an event value or an error. */
export interface EventMessage {
  type: 'event';
  channel: string;
  event?: unknown;
  error?: BridgeError;
}

export type HostMessage = ReplyMessage | EventMessage;

/**
 * A parsed text of either side as a log holds it, before anyone has checked
 * it against the protocol: every member may be missing.
 */
export type LoggedMessage = Partial<
  Omit<CallMessage, 'type'> & Omit<ReplyMessage, 'type' | 'error'> & Omit<EventMessage, 'type' | 'error'>
> & { type?: string; error?: BridgeError };

/**
 * How a host answers a call: notImplemented, else error (any value, made a
 * BridgeError on the way), else result (absent means null).
 */
export interface ReplyOutcome {
  result?: unknown;
  error?: unknown;
  notImplemented?: boolean;
}

/** The configuration the host answers the configuration call with, as a JSON text. */
export interface ConfigRecord {
  identifier: string;
  content: Record<string, unknown>;
}
