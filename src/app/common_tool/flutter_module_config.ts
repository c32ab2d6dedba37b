// The configuration the host hands over at start-up.
import { CommonTool } from './common_tool';
import { int, jsonRecord, nested, text } from './json_record';
import { describeDecodeError } from './json_decoder';
import { isJsonMap } from '../platform/json';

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

/** "." or ".." as a path segment, plainly or percent-encoded: the URL parser would resolve it away. */
function hasDotSegment(path: string): boolean {
  return path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** One gap or fault of a configuration: the field and what it should have held. */
export interface ConfigProblem {
  readonly field: string;
  readonly expected: string;
  /** The module's own toast for it. */
  readonly message: string;
}

const baseExpected = 'an http(s) origin with an optional path, without user, query, fragment or "." and ".." segments';

export class FlutterModuleConfig extends jsonRecord(configFields) {
  get bearerAccessTokenFromMainProject(): string {
    return `bearer ${this.accessTokenFromMainProject ?? ''}`;
  }

  /**
   * Every gap, in the order that matters to a request: the token and the
   * tenancy go with each one, the API host receives it, the web host makes the
   * pages' URLs, and the CRM host is only kept.
   */
  problems(): ConfigProblem[] {
    const checks: Array<[boolean, string, string, string]> = [
      [!CommonTool.isStringNullOrEmpty(this.accessTokenFromMainProject), 'accessTokenFromMainProject', 'a non-empty text', '鉴权参数初始化失败(token)'],
      [!CommonTool.isStringNullOrEmpty(this.tenancyId), 'tenancyId', 'a non-empty text', '租户信息参数初始化失败'],
      [FlutterModuleConfig.isServiceBase(this.apiHost), 'apiHost', baseExpected, 'ApiHost地址初始化失败'],
      [FlutterModuleConfig.isServiceBase(this.webHost), 'webHost', baseExpected, 'WebHost地址初始化失败'],
      [!CommonTool.isStringNullOrEmpty(this.crmHost), 'crmHost', 'a non-empty text', 'CrmHost地址初始化失败'],
    ];
    return checks.filter(([ok]) => !ok).map(([, field, expected, message]) => ({ field, expected, message }));
  }

  /** The first failure message, or undefined when complete (the hosts are then normalised). */
  validate(): string | undefined {
    const first = this.problems()[0];
    if (first) return first.message;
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
    const path = url.replace(/^https?:\/\/[^/]*/i, '');
    if (hasDotSegment(path)) return false;
    try {
      const parsed = new URL(url);
      return parsed.username === '' && parsed.password === '' && parsed.hostname !== '';
    } catch {
      return false;
    }
  }

  /**
   * Every field of a configuration object whose value has the wrong JSON type,
   * as "field: expected ..., got ..." (the reading stops at the first; a host
   * team wants them all). Names the kind of a value, never the value.
   */
  static typeFailures(content: unknown): string[] {
    if (!isJsonMap(content)) return [];
    const failures: string[] = [];
    for (const field of Object.values(configFields)) {
      const read = field.decode(Object.hasOwn(content, field.key) ? content[field.key] : undefined);
      if (!read.ok) failures.push(`${field.key}: ${describeDecodeError(read.error).replace(/^\(root\): /, '')}`);
    }
    return failures;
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
