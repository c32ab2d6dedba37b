// The one place that speaks to the host application.
import { BridgeTimeout, hostBridge, MethodChannel, MissingPluginException, PlatformException } from '../platform/host_bridge';
import { IntegratorLog } from '../platform/integrator_log';
import { Overlay } from '../platform/overlay';
import { CommonTool } from '../common_tool/common_tool';
import { FlutterModuleConfig, FlutterModuleConfigResponse } from '../common_tool/flutter_module_config';
import { HttpConfigsStore } from './http_configs_store';
import { isJsonMap } from '../platform/json';
import { describeDecodeError } from '../common_tool/json_decoder';
import { ALERT_TOAST_MS, NOTE_TOAST_MS } from '../common_tool/toast_durations';
import {
  BACK_GESTURE_METHOD,
  CONFIG_METHOD,
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  VIDEO_CALL_METHOD,
  WEB_PAGE_METHOD,
} from '../platform/bridge_protocol';

export const BEDSIDE_ROUND_BUSINESS_KIND = '1470';
/** The identifier of the configuration reply: the name of the method that asks for it. */
const CONFIG_IDENTIFIER = CONFIG_METHOD;

/**
 * How long the module waits for the host's configuration reply before it
 * gives up with its configuration toast and a console warning: a host that
 * never answers (a wrong hostOrigin, an unhandled call) would otherwise leave
 * a blank list for good.
 */
export const CONFIG_REPLY_TIMEOUT_MS = 5000;

/** The ordinary text form of an event value. */
export function eventText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return 'null';
  }
}

function errorText(error: PlatformException): string {
  return `PlatformException(${error.code}, ${error.message}, ${eventText(error.details)})`;
}

// Host calls whose failure nobody handles: the promise still rejects for a
// caller that awaits it, but a dropped one is not an unhandled rejection.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

export class ConfigReplyUnreadable extends Error {
  override name = 'ConfigReplyUnreadable';
}

const configFailure = '参数初始化失败';

type ConfigRead = { ok: true; value: FlutterModuleConfigResponse } | { ok: false; reasons: string[] };

function readConfigReply(reply: unknown): ConfigRead {
  if (typeof reply !== 'string') {
    return { ok: false, reasons: [`the reply is ${reply === null || typeof reply !== 'object' ? typeof reply : 'an object'}, expected a JSON text (JSON.stringify the configuration)`] };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    return { ok: false, reasons: ['the reply is not JSON, expected a JSON text of {"identifier", "content"}'] };
  }
  if (!isJsonMap(decoded)) return { ok: false, reasons: ['the reply is not a JSON object, expected {"identifier", "content"}'] };
  const read = FlutterModuleConfigResponse.fromJson(decoded);
  if (read.ok) return read;
  const fields = FlutterModuleConfig.typeFailures(decoded.content).map((failure) => `content.${failure}`);
  return { ok: false, reasons: fields.length > 0 ? fields : [describeDecodeError(read.error)] };
}

/** Why the configuration call failed, for the host team; never the reply's values. */
function callFailureReason(error: unknown): string {
  if (error instanceof BridgeTimeout) {
    return `${error.message}: the host must answer the call (a web host: check the module's "hostOrigin" and that the reply goes to the module's frame)`;
  }
  if (error instanceof MissingPluginException) return `the host does not handle the call (${error.message})`;
  if (error instanceof PlatformException) return `the host answered with an error (code ${error.code})`;
  return `the call failed (${error instanceof Error ? error.name : typeof error})`;
}

const warnConfig = (reason: string): void => IntegratorLog.warn(`configuration: ${reason}`);

export class MethodChannelManager {
  private static _instance: MethodChannelManager | undefined;
  static get instance(): MethodChannelManager {
    return (this._instance ??= new MethodChannelManager());
  }

  /** Shows every host event and error event as a toast; a later call replaces the subscription. */
  startMonitoringChannel(): void {
    hostBridge().listen(
      EVENT_CHANNEL,
      (event) => Overlay.showToast(eventText(event), ALERT_TOAST_MS),
      (error) => Overlay.showToast(errorText(error), ALERT_TOAST_MS),
    );
  }

  private static asked: Promise<unknown> | undefined;

  /**
   * Sends the configuration call now; the next refreshInitializeDataFromMainProject
   * takes its reply instead of asking again. The start-up asks while the rest of
   * the script still evaluates, so the reply is in by the first render.
   */
  static askForConfiguration(): void {
    if (MethodChannelManager.asked) return;
    const asked = MethodChannel.invokeMethod(METHOD_CHANNEL, CONFIG_METHOD, undefined, CONFIG_REPLY_TIMEOUT_MS);
    // Read, and reported, by refreshInitializeDataFromMainProject.
    asked.catch(() => undefined);
    MethodChannelManager.asked = asked;
  }

  /**
   * Asks the host for its configuration (or takes the reply to the call
   * askForConfiguration sent) and installs it. When the host fails the call or
   * its reply cannot be read, shows "参数初始化失败" and rejects.
   */
  static async refreshInitializeDataFromMainProject(): Promise<void> {
    let reply: unknown;
    const asked = MethodChannelManager.asked;
    MethodChannelManager.asked = undefined;
    try {
      reply = await (asked ?? MethodChannel.invokeMethod(METHOD_CHANNEL, CONFIG_METHOD, undefined, CONFIG_REPLY_TIMEOUT_MS));
    } catch (error) {
      warnConfig(`${CONFIG_IDENTIFIER} failed: ${callFailureReason(error)}`);
      Overlay.showToast(configFailure, NOTE_TOAST_MS);
      throw error;
    }
    if (reply === null || reply === undefined || (typeof reply === 'string' && CommonTool.isStringNullOrEmpty(reply))) {
      warnConfig('the reply is empty, expected a JSON text of {"identifier", "content"}');
      Overlay.showToast('参数初始化失败(参数无法解析)', NOTE_TOAST_MS);
      return;
    }
    const read = readConfigReply(reply);
    if (!read.ok) {
      for (const reason of read.reasons) warnConfig(`reply unreadable: ${reason}`);
      Overlay.showToast(configFailure, NOTE_TOAST_MS);
      throw new ConfigReplyUnreadable(read.reasons.join('; '));
    }
    const response = read.value;
    if (!CommonTool.isStringNullOrEmpty(response.identifier) && response.identifier === CONFIG_IDENTIFIER) {
      MethodChannelManager.instance.startMonitoringChannel();
      HttpConfigsStore.instance.moduleConfig = response.content;
    } else {
      warnConfig(`"identifier" refused: expected "${CONFIG_IDENTIFIER}"`);
      Overlay.showToast(configFailure, NOTE_TOAST_MS);
    }
  }

  static triggerVideCalling(businessId: string): Promise<unknown> {
    return quiet(MethodChannel.invokeMethod(METHOD_CHANNEL, VIDEO_CALL_METHOD, { kind: BEDSIDE_ROUND_BUSINESS_KIND, businessId }));
  }

  /**
   * Only an absolute http(s) URL goes to the host: without a usable web host
   * the page URL would be relative, which a host cannot open.
   */
  static routeToWebView(url: string): Promise<unknown> {
    if (!/^https?:\/\/[^/]/i.test(url)) {
      IntegratorLog.warn(`${WEB_PAGE_METHOD} not sent: the page URL is not absolute; "webHost" must be an http(s) origin with an optional path`);
      Overlay.showToast('WebHost地址初始化失败', ALERT_TOAST_MS);
      return Promise.resolve(undefined);
    }
    return quiet(MethodChannel.invokeMethod(METHOD_CHANNEL, WEB_PAGE_METHOD, { url }));
  }

  private static lastBackGestureSent: boolean | undefined;

  /**
   * With onlyOnChange, a state equal to the last one sent is not sent again:
   * the list reports it on every rebuild, and each report is a bridge call.
   */
  static updateFlutterVCBackGestureState(enabled: boolean, onlyOnChange = false): Promise<unknown> {
    if (onlyOnChange && enabled === MethodChannelManager.lastBackGestureSent) return Promise.resolve(undefined);
    MethodChannelManager.lastBackGestureSent = enabled;
    return quiet(MethodChannel.invokeMethod(METHOD_CHANNEL, BACK_GESTURE_METHOD, enabled ? 'true' : 'false'));
  }

  /** Test helper. */
  static resetForTests(): void {
    this._instance = undefined;
    MethodChannelManager.lastBackGestureSent = undefined;
    MethodChannelManager.asked = undefined;
  }
}
