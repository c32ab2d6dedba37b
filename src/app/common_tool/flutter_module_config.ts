// The configuration the host hands over at start-up.
import { CommonTool } from './common_tool';
import { int, jsonRecord, nested, text } from './json_record';

const configFields = {
  /** 0 selects the blue colour family; any other value, and its absence, the pink one. */
  environmentType: int('environmentType').orDefault(1),
  crmHost: text('crmHost'),
  apiHost: text('apiHost'),
  webHost: text('webHost'),
  tenancyId: text('tenancyId'),
  accessTokenFromMainProject: text('accessTokenFromMainProject'),
};

// An http(s) origin with an optional path: no user or password, query or
// fragment, which would change where every request and its token go.
const serviceBase = /^https?:\/\/[^/?#@\\\s]+(\/[^?#\\\s]*)?$/i;

export class FlutterModuleConfig extends jsonRecord(configFields) {
  get bearerAccessTokenFromMainProject(): string {
    return `bearer ${this.accessTokenFromMainProject ?? ''}`;
  }

  /** The first failure message, or undefined when complete (the hosts are then normalised). */
  validate(): string | undefined {
    const checks: Array<[string | undefined, string]> = [
      [this.crmHost, 'CrmHost地址初始化失败'],
      [FlutterModuleConfig.isServiceBase(this.apiHost) ? this.apiHost : undefined, 'ApiHost地址初始化失败'],
      [this.webHost, 'WebHost地址初始化失败'],
      [this.accessTokenFromMainProject, '鉴权参数初始化失败(token)'],
      [this.tenancyId, '租户信息参数初始化失败'],
    ];
    for (const [value, message] of checks) {
      if (CommonTool.isStringNullOrEmpty(value)) return message;
    }
    this.formatUrlSettings();
    return undefined;
  }

  /** True when the token, the tenancy and a usable API host are all there: only then may requests go out. */
  get canRequest(): boolean {
    return (
      FlutterModuleConfig.isServiceBase(this.apiHost) &&
      !CommonTool.isStringNullOrEmpty(this.accessTokenFromMainProject) &&
      !CommonTool.isStringNullOrEmpty(this.tenancyId)
    );
  }

  /** An http(s) origin with an optional path, and nothing else. */
  static isServiceBase(url: string | undefined): url is string {
    if (url === undefined || !serviceBase.test(url)) return false;
    try {
      const parsed = new URL(url);
      return parsed.username === '' && parsed.password === '' && parsed.hostname !== '';
    } catch {
      return false;
    }
  }

  formatUrlSettings(): void {
    this.crmHost = FlutterModuleConfig.formattedUrl(this.crmHost);
    this.apiHost = FlutterModuleConfig.formattedUrl(this.apiHost);
    this.webHost = FlutterModuleConfig.formattedUrl(this.webHost);
  }

  /** One pass: "" stays, shorter than 3 becomes absent, a trailing "//" or "/" is cut. */
  static formattedUrl(url: string | undefined): string | undefined {
    if (url === undefined || url === '') return url;
    if (url.length < 3) return undefined;
    if (url.endsWith('//')) return url.slice(0, -2);
    if (url.endsWith('/')) return url.slice(0, -1);
    return url;
  }
}

const responseFields = {
  content: nested('content', FlutterModuleConfig).required(),
  identifier: text('identifier'),
};

export class FlutterModuleConfigResponse extends jsonRecord(responseFields) {}
