// The one place that speaks to the host application.
import { hostBridge, MethodChannel, type PlatformException } from '../platform/host_bridge';
import { Overlay } from '../platform/overlay';
import { CommonTool } from '../common_tool/common_tool';
import { FlutterModuleConfigResponse } from '../common_tool/flutter_module_config';
import { HttpConfigsStore } from './http_configs_store';
import { isJsonMap } from '../platform/json';
import { describeDecodeError } from '../common_tool/json_decoder';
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

function readConfigReply(reply: unknown): { ok: true; value: FlutterModuleConfigResponse } | { ok: false; reason: string } {
  if (typeof reply !== 'string') return { ok: false, reason: 'reply is not a text' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    return { ok: false, reason: 'reply is not JSON' };
  }
  if (!isJsonMap(decoded)) return { ok: false, reason: 'reply is not an object' };
  const read = FlutterModuleConfigResponse.fromJson(decoded);
  return read.ok ? read : { ok: false, reason: describeDecodeError(read.error) };
}

export class MethodChannelManager {
  private static _instance: MethodChannelManager | undefined;
  static get instance(): MethodChannelManager {
    return (this._instance ??= new MethodChannelManager());
  }

  /** Shows every host event and error event as a toast; a later call replaces the subscription. */
  startMonitoringChannel(): void {
    hostBridge().listen(
      EVENT_CHANNEL,
      (event) => Overlay.showToast(eventText(event), 1500),
      (error) => Overlay.showToast(errorText(error), 1500),
    );
  }

  /**
   * Asks the host for its configuration and installs it. When the host fails
   * the call or its reply cannot be read, shows "参数初始化失败" and rejects.
   */
  static async refreshInitializeDataFromMainProject(): Promise<void> {
    let reply: unknown;
    try {
      reply = await MethodChannel.invokeMethod(METHOD_CHANNEL, CONFIG_METHOD);
    } catch (error) {
      Overlay.showToast(configFailure, 1300);
      throw error;
    }
    if (reply === null || reply === undefined || (typeof reply === 'string' && CommonTool.isStringNullOrEmpty(reply))) {
      Overlay.showToast('参数初始化失败(参数无法解析)', 1300);
      return;
    }
    const read = readConfigReply(reply);
    if (!read.ok) {
      Overlay.showToast(configFailure, 1300);
      throw new ConfigReplyUnreadable(read.reason);
    }
    const response = read.value;
    if (!CommonTool.isStringNullOrEmpty(response.identifier) && response.identifier === CONFIG_IDENTIFIER) {
      MethodChannelManager.instance.startMonitoringChannel();
      HttpConfigsStore.instance.moduleConfig = response.content;
    } else {
      Overlay.showToast(configFailure, 1300);
    }
  }

  static triggerVideCalling(businessId: string): Promise<unknown> {
    return quiet(MethodChannel.invokeMethod(METHOD_CHANNEL, VIDEO_CALL_METHOD, { kind: BEDSIDE_ROUND_BUSINESS_KIND, businessId }));
  }

  static routeToWebView(url: string): Promise<unknown> {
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
  }
}
