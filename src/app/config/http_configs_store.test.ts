/*
 * Checks what assigning a configuration to the store sets off, and which URLs the store then
 * builds from it. The HTTP layer is replaced by two spies, so headers and interceptors can be
 * observed without a request. A test takes the store's singleton, assigns a configuration made by
 * config() and reads the spies or the URLs. The singleton and the spies outlive a single test, so
 * both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must come from vi.hoisted;
 * a plain const would not be initialised yet when the store's import loads the mocked module.
 */
const http = vi.hoisted(() => ({ setHeaders: vi.fn(), setDefaultInterceptors: vi.fn() }));
vi.mock('../http/http', () => ({ Http: http }));

import { HttpConfigsStore } from './http_configs_store';
import { FlutterModuleConfig } from '../common_tool/flutter_module_config';
import { Overlay } from '../platform/overlay';
import type { JsonValue } from '../platform/json';

/**
 * Complete by default; a test overrides just the field it is about, with null for a value that is
 * missing.
 */
const config = (over: Record<string, JsonValue> = {}) =>
  new FlutterModuleConfig({
    environmentType: 0,
    crmHost: 'https://crm.test',
    apiHost: 'https://api.test/',
    webHost: 'https://web.test',
    tenancyId: 't1',
    accessTokenFromMainProject: 'tok',
    ...over,
  });

beforeEach(() => {
  HttpConfigsStore.resetForTests();
  http.setHeaders.mockClear();
  http.setDefaultInterceptors.mockClear();
});

describe('HttpConfigsStore', () => {
  it('sets the headers and interceptors from a complete configuration without a toast', () => {
    const toast = vi.spyOn(Overlay, 'showToast');
    HttpConfigsStore.instance.moduleConfig = config();
    expect(toast).not.toHaveBeenCalled();
    expect(http.setHeaders).toHaveBeenCalledWith({ Authorization: 'bearer tok', TenancyId: 't1' });
    expect(http.setDefaultInterceptors).toHaveBeenCalledTimes(1);
  });

  // The setter stores the configuration before it validates it and carries on after the toast, so
  // one missing host loses neither the other values nor the headers.
  it('keeps an incomplete configuration, toasts its first gap for 1500 ms and still sets the headers', () => {
    const toast = vi.spyOn(Overlay, 'showToast');
    HttpConfigsStore.instance.moduleConfig = config({ webHost: null });
    expect(toast).toHaveBeenCalledWith('WebHost地址初始化失败', 1500);
    expect(HttpConfigsStore.instance.moduleConfig?.apiHost).toBe('https://api.test/');
    expect(http.setHeaders).toHaveBeenCalledTimes(1);
  });

  it('builds every URL of the catalogue from the normalised hosts', () => {
    const s = HttpConfigsStore.instance;
    s.moduleConfig = config();
    const api = 'https://api.test';
    // Compared as one ordered list: a URL added here needs its expected text at the same position
    // below.
    expect([
      s.bedsideRoundApplyListUrl,
      s.bedsideRoundDetailUrl('42'),
      s.updateRoundStateUrl,
      s.nextRoundApplyUrl,
      s.bedsideVisitListUrl,
      s.bedsideRoundListUrl('V1'),
      s.bedsideVideoRecordUrl,
      s.doctorListUrl,
      s.officeListUrl('I1'),
      s.institutionListUrl,
      s.illnessAndCareLevelConfigUrl('SC1'),
      s.dicConfigUrl('IDCardType'),
      s.bedsideRoundFilesBrowseUrl('42'),
      s.bedsideVideoBrowseUrl('42'),
    ]).toEqual([
      `${api}/api-telemed/WardRound/Apply`,
      `${api}/api-telemed/WardRound/Apply/42`,
      `${api}/api-telemed/WardRound/Apply/RoundsState`,
      `${api}/api-telemed/WardRound/Apply/NextTime`,
      `${api}/api-telemed/Visit`,
      `${api}/api-telemed/Visit/Rounds/List?visit_id=V1`,
      `${api}/api-ability/meeting-manage/records`,
      `${api}/api-operate/service-doctors`,
      `${api}/api-operate/offices/lite?institution_id=I1`,
      `${api}/api-operate/service-cooperations`,
      `${api}/api-telemed/sysparameter/telemed-parameters?service_center_id=SC1&param_module=2040`,
      `${api}/api-operate/dict/IDCardType`,
      'https://web.test/telemedicine/consult/appImageView?id=42&historyType=70&businessType=8',
      'https://web.test/telemedicine/consult/videoView?businessId=42&businessKind=1470',
    ]);
  });

  it('percent-encodes ids so they cannot change the path or the query', () => {
    const s = HttpConfigsStore.instance;
    s.moduleConfig = config();
    // The slashes, the question mark and the equals sign become %2F, %3F and %3D, so the whole id
    // stays one path segment.
    expect(s.bedsideRoundDetailUrl('../../admin?x=1')).toBe('https://api.test/api-telemed/WardRound/Apply/..%2F..%2Fadmin%3Fx%3D1');
    // A raw & would start a second institution_id parameter; as %26 it stays inside the value.
    expect(s.officeListUrl('1&institution_id=2')).toBe('https://api.test/api-operate/offices/lite?institution_id=1%26institution_id%3D2');
    expect(s.bedsideVideoBrowseUrl('a#b')).toContain('businessId=a%23b&businessKind=1470');
  });

  it('reads the hosts at each call; without a configuration a URL has no host', () => {
    const s = HttpConfigsStore.instance;
    expect(s.bedsideRoundApplyListUrl).toBe('/api-telemed/WardRound/Apply');
    s.moduleConfig = config();
    // A URL is a plain string once read, so this one keeps the first host while the getter below
    // follows the new configuration.
    const before = s.bedsideRoundApplyListUrl;
    s.moduleConfig = config({ apiHost: 'https://other.test' });
    expect(before).toBe('https://api.test/api-telemed/WardRound/Apply');
    expect(s.bedsideRoundApplyListUrl).toBe('https://other.test/api-telemed/WardRound/Apply');
  });

  it('treats an API host with a query, a fragment or a user as absent: no host in any URL, no requests', () => {
    const s = HttpConfigsStore.instance;
    // A path appended to the first two would land in the query or the fragment; the third carries
    // a user and password before the host.
    for (const apiHost of ['http://h:1?x=', 'http://h:1#', 'http://u:p@h:1']) {
      s.moduleConfig = config({ apiHost });
      expect(s.canRequest).toBe(false);
      expect(s.bedsideRoundApplyListUrl).toBe('/api-telemed/WardRound/Apply');
    }
    s.moduleConfig = config();
    expect(s.canRequest).toBe(true);
  });
});
