/** The verbs the client sends; the module itself never uses delete. */
export class HttpMethod {
  static readonly get = new HttpMethod('get', 'GET');
  static readonly post = new HttpMethod('post', 'POST');
  static readonly delete = new HttpMethod('delete', 'DELETE');
  static readonly put = new HttpMethod('put', 'PUT');

  private constructor(
    readonly name: 'get' | 'post' | 'delete' | 'put',
    readonly verb: HttpVerb,
  ) {}

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

export type HttpVerb = 'GET' | 'POST' | 'DELETE' | 'PUT';
