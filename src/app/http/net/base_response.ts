import type { JsonValue } from '../../platform/json';
import { isJsonMap } from '../../platform/json';

/** Texts of the envelope's reading failures; shown to the user as they stand. */
export const BaseResponseReadErrors = {
  notAnObject: '数据解析失败：返回内容不是JSON对象',
  codeNotInteger: '数据解析失败：code不是整数',
  msgNotText: '数据解析失败：msg不是文本',
  pageNotObject: '数据解析失败：page不是JSON对象',
} as const;

/** Reading the envelope failed; the message says why. */
export class BaseResponseReadError extends Error {
  override readonly name = 'BaseResponseReadError';
}

/** The envelope every service answers with: {"code", "msg", "data", "page"}. */
export class BaseResponse {
  private constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: JsonValue | undefined,
  ) {}

  /** Throws BaseResponseReadError when the body is not an object or a key has the wrong type. */
  static fromJson(json: JsonValue): BaseResponse {
    if (!isJsonMap(json)) throw new BaseResponseReadError(BaseResponseReadErrors.notAnObject);
    const { code, msg, data, page } = json;
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new BaseResponseReadError(BaseResponseReadErrors.codeNotInteger);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new BaseResponseReadError(BaseResponseReadErrors.msgNotText);
    }
    // The paging record is read by the list records; here only its shape is checked.
    if (page !== undefined && page !== null && !isJsonMap(page)) {
      throw new BaseResponseReadError(BaseResponseReadErrors.pageNotObject);
    }
    return new BaseResponse(
      typeof code === 'number' ? code : undefined,
      typeof msg === 'string' ? msg : undefined,
      data ?? undefined,
    );
  }
}
