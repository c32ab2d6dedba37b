import { describe, expect, it } from 'vitest';
import { ConfigReadError, FlutterModuleConfig, FlutterModuleConfigResponse } from './flutter_module_config';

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
    const c = FlutterModuleConfig.fromJson({ apiHost: 'a' });
    expect(c.environmentType).toBe(1);
    expect(Object.keys(c.toJson())).toEqual(['environmentType', 'crmHost', 'apiHost', 'webHost', 'tenancyId', 'accessTokenFromMainProject']);
    expect(c.toJson().crmHost).toBeNull();
    expect(c.bearerAccessTokenFromMainProject).toBe('bearer ');
  });

  it.each([
    [{ apiHost: 1 }],
    [{ environmentType: '0' }],
    [{ environmentType: 1.5 }],
    [{ accessTokenFromMainProject: true }],
  ])('refuses a value of the wrong type: %j', (map) => {
    expect(() => FlutterModuleConfig.fromJson(map)).toThrow(ConfigReadError);
  });

  it.each([
    [{}, 'CrmHost地址初始化失败'],
    [{ ...complete, tenancyId: '' }, '租户信息参数初始化失败'],
    [{ ...complete, tenancyId: '', crmHost: undefined }, 'CrmHost地址初始化失败'],
    [{ ...complete, apiHost: '  ' }, 'ApiHost地址初始化失败'],
    [{ ...complete, webHost: undefined }, 'WebHost地址初始化失败'],
    [{ ...complete, accessTokenFromMainProject: '\n' }, '鉴权参数初始化失败(token)'],
    [complete, undefined],
  ])('validate(%j) gives %s', (map, message) => {
    expect(FlutterModuleConfig.fromJson(map as never).validate()).toBe(message);
  });

  it('normalises the hosts only when the check passes', () => {
    const ok = FlutterModuleConfig.fromJson(complete);
    ok.validate();
    expect([ok.crmHost, ok.apiHost, ok.webHost]).toEqual(['https://crm.test', 'https://api.test', 'https://web.test']);
    const failing = FlutterModuleConfig.fromJson({ ...complete, tenancyId: '' });
    failing.validate();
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

  it('a host of two characters passes the check and then becomes absent', () => {
    const c = FlutterModuleConfig.fromJson({ ...complete, webHost: 'ab' });
    expect(c.validate()).toBeUndefined();
    expect(c.webHost).toBeUndefined();
  });
});

describe('FlutterModuleConfigResponse', () => {
  it('needs an object content and a text identifier', () => {
    expect(FlutterModuleConfigResponse.fromJson({ identifier: 'x', content: {} }).identifier).toBe('x');
    expect(() => FlutterModuleConfigResponse.fromJson({ identifier: 'x' })).toThrow(ConfigReadError);
    expect(() => FlutterModuleConfigResponse.fromJson({ identifier: 'x', content: [] })).toThrow(ConfigReadError);
    expect(() => FlutterModuleConfigResponse.fromJson({ identifier: 3, content: {} })).toThrow(ConfigReadError);
    expect(Object.keys(FlutterModuleConfigResponse.fromJson({ content: {} }).toJson())).toEqual(['content', 'identifier']);
  });
});
