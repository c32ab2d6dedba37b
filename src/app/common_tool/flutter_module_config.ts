// The configuration the host hands over at start-up.
import { CommonTool } from './common_tool';
import { isJsonMap, type JsonMap, type JsonValue } from '../platform/json';

export class ConfigReadError extends Error {
  override name = 'ConfigReadError';
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ConfigReadError(`"${key}" is not a text`);
  return v;
}

function optionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ConfigReadError(`"${key}" is not an integer`);
  return v;
}

export class FlutterModuleConfig {
  environmentType = 1;
  crmHost?: string | undefined;
  apiHost?: string | undefined;
  webHost?: string | undefined;
  tenancyId?: string | undefined;
  accessTokenFromMainProject?: string | undefined;

  /** Throws ConfigReadError for a value of the wrong type. */
  static fromJson(map: JsonMap): FlutterModuleConfig {
    const c = new FlutterModuleConfig();
    c.environmentType = optionalInt(map, 'environmentType') ?? 1;
    c.crmHost = optionalText(map, 'crmHost');
    c.apiHost = optionalText(map, 'apiHost');
    c.webHost = optionalText(map, 'webHost');
    c.tenancyId = optionalText(map, 'tenancyId');
    c.accessTokenFromMainProject = optionalText(map, 'accessTokenFromMainProject');
    return c;
  }

  toJson(): JsonMap {
    return {
      environmentType: this.environmentType,
      crmHost: this.crmHost ?? null,
      apiHost: this.apiHost ?? null,
      webHost: this.webHost ?? null,
      tenancyId: this.tenancyId ?? null,
      accessTokenFromMainProject: this.accessTokenFromMainProject ?? null,
    };
  }

  get bearerAccessTokenFromMainProject(): string {
    return `bearer ${this.accessTokenFromMainProject ?? ''}`;
  }

  /** The first failure message, or undefined when complete (the hosts are then normalised). */
  validate(): string | undefined {
    const checks: Array<[string | undefined, string]> = [
      [this.crmHost, 'CrmHost地址初始化失败'],
      [this.apiHost, 'ApiHost地址初始化失败'],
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

export class FlutterModuleConfigResponse {
  identifier?: string | undefined;
  content!: FlutterModuleConfig;

  /** Throws ConfigReadError when "content" is not an object or a value has the wrong type. */
  static fromJson(map: JsonMap): FlutterModuleConfigResponse {
    const r = new FlutterModuleConfigResponse();
    r.identifier = optionalText(map, 'identifier');
    const content: JsonValue | undefined = map.content;
    if (!isJsonMap(content)) throw new ConfigReadError('"content" is not an object');
    r.content = FlutterModuleConfig.fromJson(content);
    return r;
  }

  toJson(): JsonMap {
    return { content: this.content.toJson(), identifier: this.identifier ?? null };
  }
}
