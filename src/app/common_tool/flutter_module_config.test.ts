/*
 * Exercises how a host configuration is read from JSON, checked and normalised. Most cases go
 * through the config helper, which turns a failed read into a thrown error, so they can work on an
 * instance directly. From there validate(), problems() and canRequest look at the same fields. The
 * order of calls matters, because a passing validate() rewrites the hosts on that instance. The
 * last group covers the response record that wraps such a configuration.
 */
import { describe, expect, it } from 'vitest';
import { FlutterModuleConfig, FlutterModuleConfigResponse } from './flutter_module_config';
import type { JsonMap } from '../platform/json';

/** Reads a configuration that must be readable. */
function config(map: JsonMap): FlutterModuleConfig {
  const read = FlutterModuleConfig.fromJson(map);
  if (!read.ok) throw new Error(read.error.message);
  return read.value;
}

/**
 * The hosts end in no slash, one slash and two slashes, so a single passing validate() shows each
 * way formattedUrl treats the end of a URL.
 */
const complete = {
  environmentType: 0,
  crmHost: 'https://crm.test',
  apiHost: 'https://api.test/',
  webHost: 'https://web.test//',
  tenancyId: 't1',
  accessTokenFromMainProject: 'tok',
};

describe('FlutterModuleConfig', () => {
  it('reads environmentType 1 when absent and writes the six keys in order', () => {
    const c = config({ apiHost: 'a' });
    expect(c.environmentType).toBe(1);
    expect(Object.keys(c.toJson())).toEqual(['environmentType', 'crmHost', 'apiHost', 'webHost', 'tenancyId', 'accessTokenFromMainProject']);
    expect(c.toJson().crmHost).toBeNull();
    // An absent token is replaced by an empty text in the getter, so the prefix and its space
    // remain.
    expect(c.bearerAccessTokenFromMainProject).toBe('bearer ');
  });

  // The decoders convert nothing: the text '0' is no integer, and 1.5 is a number but not a whole
  // one.
  it.each([
    [{ apiHost: 1 }],
    [{ environmentType: '0' }],
    [{ environmentType: 1.5 }],
    [{ accessTokenFromMainProject: true }],
  ])('refuses a value of the wrong type: %j', (map) => {
    expect(FlutterModuleConfig.fromJson(map).ok).toBe(false);
  });

  // Checked in the order that matters to a request: token, tenancy, API host, web host, CRM host.
  it.each([
    [{}, '鉴权参数初始化失败(token)'],
    [{ ...complete, tenancyId: '' }, '租户信息参数初始化失败'],
    [{ ...complete, tenancyId: '', crmHost: undefined }, '租户信息参数初始化失败'],
    [{ ...complete, crmHost: undefined, webHost: 'web.example' }, 'WebHost地址初始化失败'],
    [{ ...complete, crmHost: undefined }, 'CrmHost地址初始化失败'],
    [{ ...complete, apiHost: '  ' }, 'ApiHost地址初始化失败'],
    [{ ...complete, webHost: undefined }, 'WebHost地址初始化失败'],
    [{ ...complete, accessTokenFromMainProject: '\n' }, '鉴权参数初始化失败(token)'],
    [complete, undefined],
  ])('validate(%j) gives %s', (map, message) => {
    // Only the first entry of problems() is reported. With an empty tenancyId and no crmHost both
    // checks fail, and the tenancy message wins because it is listed earlier.
    expect(config(map as never).validate()).toBe(message);
  });

  it('normalises the hosts only when the check passes', () => {
    const ok = config(complete);
    ok.validate();
    expect([ok.crmHost, ok.apiHost, ok.webHost]).toEqual(['https://crm.test', 'https://api.test', 'https://web.test']);
    const failing = config({ ...complete, tenancyId: '' });
    failing.validate();
    // The empty tenancy makes validate() return before formatUrlSettings(), so the trailing slash
    // is still there.
    expect(failing.apiHost).toBe('https://api.test/');
  });

  it.each([
    [undefined, undefined],
    ['', ''],
    ['ab', undefined],
    ['abc', 'abc'],
    ['h/', undefined],
    ['https://h/', 'https://h'],
    ['https://h//', 'https://h'],
    ['https://h///', 'https://h/'],
  ])('formattedUrl(%j) is %j', (input, output) => {
    expect(FlutterModuleConfig.formattedUrl(input)).toBe(output);
  });

  // Dot segments are compared whole after splitting the path at '/', so '..x' and '.well' pass
  // while '.%2e' is refused.
  it.each([
    ['http://127.0.0.1:8710', true],
    ['https://api.test/base/v1/', true],
    ['HTTPS://API.TEST', true],
    ['http://h:1?x=', false],
    ['http://h:1?', false],
    ['http://h:1#', false],
    ['http://u:p@h:1', false],
    ['http://@h', false],
    ['ftp://h', false],
    ['javascript:alert(1)', false],
    ['//h/x', false],
    ['/api', false],
    ['http://', false],
    ['http://h x', false],
    ['http://h\\@evil', false],
    ['ab', false],
    ['https://h/gw/..', false],
    ['https://h/gw/../x', false],
    ['https://h/./gw', false],
    ['https://h/gw/%2e%2E/', false],
    ['https://h/gw/.%2e', false],
    ['https://h/gw/..x/.well', true],
  ])('apiHost %j is a usable service base: %s', (apiHost, usable) => {
    const c = config({ ...complete, apiHost });
    expect(FlutterModuleConfig.isServiceBase(apiHost)).toBe(usable);
    expect(c.validate()).toBe(usable ? undefined : 'ApiHost地址初始化失败');
    // Read after validate(), so a usable base must stay usable once its trailing slash is cut.
    expect(c.canRequest).toBe(usable);
  });

  // Only the token, the tenancy and the API host count here; the last row lacks both other hosts
  // and is still allowed.
  it.each([
    [{ accessTokenFromMainProject: undefined }, false],
    [{ tenancyId: ' ' }, false],
    [{ apiHost: undefined }, false],
    [{ webHost: undefined, crmHost: undefined }, true],
  ])('%j: requests allowed %s', (overrides, allowed) => {
    expect(config({ ...complete, ...overrides } as never).canRequest).toBe(allowed);
  });

  it('a CRM host of two characters passes the check and then becomes absent', () => {
    const c = config({ ...complete, crmHost: 'ab' });
    expect(c.validate()).toBeUndefined();
    expect(c.crmHost).toBeUndefined();
  });

  it('names every gap with what was expected, never a value', () => {
    // All five checks fail: the token and CRM host are absent, the tenancy is empty, the API host
    // has a dot segment and the web host has no scheme.
    const c = config({ apiHost: 'https://h/gw/..', webHost: '/relative', tenancyId: '' });
    expect(c.problems().map((p) => p.field)).toEqual(['accessTokenFromMainProject', 'tenancyId', 'apiHost', 'webHost', 'crmHost']);
    expect(c.problems().map((p) => p.message)[0]).toBe('鉴权参数初始化失败(token)');
    expect(JSON.stringify(c.problems())).not.toContain('/gw/..');
  });

  it('lists every field of the wrong type by kind, not by value', () => {
    // Lines follow the field table, not the input, and the loop goes on after a failure. The token
    // is a valid text and the two missing hosts count as absent, so none of them is listed.
    expect(FlutterModuleConfig.typeFailures({ environmentType: '0', apiHost: 7, accessTokenFromMainProject: 'secret', tenancyId: ['x'] })).toEqual([
      'environmentType: expected integer, got string',
      'apiHost: expected text, got number',
      'tenancyId: expected text, got array',
    ]);
  });
});

describe('FlutterModuleConfigResponse', () => {
  it('needs an object content and a text identifier', () => {
    // An empty content is enough, since no field of the nested configuration is required.
    const read = FlutterModuleConfigResponse.fromJson({ identifier: 'x', content: {} });
    expect(read.ok && read.value.identifier).toBe('x');
    for (const bad of [{ identifier: 'x' }, { identifier: 'x', content: [] }, { identifier: 3, content: {} }, 'text', null]) {
      expect(FlutterModuleConfigResponse.fromJson(bad).ok).toBe(false);
    }
    const written = FlutterModuleConfigResponse.fromJson({ content: {} });
    expect(written.ok && Object.keys(written.value.toJson())).toEqual(['content', 'identifier']);
  });
});
