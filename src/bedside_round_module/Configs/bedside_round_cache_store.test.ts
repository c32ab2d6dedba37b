// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The local round service is plain JavaScript without type declarations.
// @ts-expect-error no declaration file
import * as roundService from '../../../dev/service/server.mjs';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { FlutterModuleConfig } from '../../app/common_tool/flutter_module_config';
import { Overlay } from '../../app/platform/overlay';
import { DebugLog } from '../../app/platform/debug_log';
import { BedesideRoundModuleCacheStore } from './bedside_round_cache_store';
import { findFirstByCode } from './cache_lookup';

/**
 * Written by hand for the untyped module. The cast below is not checked at run time, so a change
 * in the service has to be repeated here.
 */
interface RunningService {
  url: string;
  close(): Promise<void>;
  /**
   * Runs before each test, so the exact request counts start from zero.
   */
  reset(): void;
}
const { startService } = roundService as { startService: (o: { port: number }) => Promise<RunningService> };

/**
 * Assigned in beforeAll. The helpers read it when called, so they must not run while the file is
 * still loading.
 */
let service: RunningService;

/**
 * Uses plain fetch and not HttpRecord, so these calls work the same whatever the store under test
 * does.
 */
async function admin(path: string, init?: RequestInit): Promise<unknown> {
  return (await fetch(`${service.url}/__admin/${path}`, init)).json();
}
/**
 * Makes the service answer a route with the given status or envelope. A spec is used up by one
 * request, which the refresh test relies on: its second MarryKind request gets entries again.
 */
const fault = (spec: object) => admin('faults', { method: 'POST', body: JSON.stringify(spec) });
/**
 * Matches by prefix, so the same helper counts one dictionary or, with '/api-operate/dict/', the
 * three together.
 */
async function requestsTo(prefix: string): Promise<number> {
  const log = (await admin('requests')) as Array<{ path: string }>;
  return log.filter((r) => r.path.startsWith(prefix)).length;
}
// The three fetches of updateAllCacheConfigs run unawaited: settle waits for
// every fetch started so far, then for the stores that follow them.
const inFlight: Promise<unknown>[] = [];
/**
 * Taken from the prototype before beforeEach puts a spy there. Calling the method by name inside
 * the spy would call the spy again without end.
 */
const { fetchOrUpdateDictInfo: fetchDictionary } = Object.getOwnPropertyDescriptors(BedesideRoundModuleCacheStore.prototype);
/**
 * splice(0) hands over the promises and empties the list, so the next call waits just for newer
 * fetches. The timer turn lets cachedDictionary resume after its await and store the result.
 */
async function settle(): Promise<void> {
  await Promise.all(inFlight.splice(0));
  await new Promise((r) => setTimeout(r, 0));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the resulting address is then used for the three
  // hosts below.
  service = await startService({ port: 0 });
  HttpConfigsStore.instance.moduleConfig = new FlutterModuleConfig({
    environmentType: 0,
    crmHost: service.url,
    apiHost: service.url,
    webHost: service.url,
    tenancyId: 'demo-tenancy',
    accessTokenFromMainProject: 'demo-token',
  });
});
afterAll(() => service.close());
beforeEach(() => {
  vi.spyOn(DebugLog, 'write').mockImplementation(() => undefined);
  service.reset();
  // Drops the store instance, so the test begins with no tables held.
  BedesideRoundModuleCacheStore.resetForTests();
  // The spy sits on the prototype because each test creates a new store. It has to be a function
  // and not an arrow, so that "this" is the calling store and can be passed on to the real method.
  vi.spyOn(BedesideRoundModuleCacheStore.prototype, 'fetchOrUpdateDictInfo').mockImplementation(function (
    this: BedesideRoundModuleCacheStore,
    key: string,
  ) {
    const fetched = (fetchDictionary?.value as BedesideRoundModuleCacheStore['fetchOrUpdateDictInfo']).call(this, key);
    inFlight.push(fetched);
    return fetched;
  });
});

describe('BedesideRoundModuleCacheStore', () => {
  it('never fetches a dictionary again once it arrived with entries', async () => {
    const store = BedesideRoundModuleCacheStore.instance;
    await store.updateAllCacheConfigs();
    await settle();
    expect(store.idCardTypes?.length).toBeGreaterThan(0);
    await store.updateAllCacheConfigs();
    await store.updateAllCacheConfigs();
    await settle();
    expect(await requestsTo('/api-operate/dict/IDCardType')).toBe(1);
    // Three refreshes of three dictionaries end in three requests, one per dictionary.
    expect(await requestsTo('/api-operate/dict/')).toBe(3);
  });

  it('fetches an empty or failed dictionary again at the next refresh', async () => {
    const store = BedesideRoundModuleCacheStore.instance;
    vi.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    await fault({ route: '/api-operate/dict/MarryKind', envelope: { code: 0, msg: '', data: [] } });
    await fault({ route: '/api-operate/dict/GuarDianRelation', status: 500 });
    await store.updateAllCacheConfigs();
    await settle();
    // An empty answer is stored as [] and a failure as undefined. Both count as not held, so both
    // are asked for again.
    expect(store.marryKinds).toEqual([]);
    expect(store.guardianRelationTypes).toBeUndefined();
    await store.updateAllCacheConfigs();
    await settle();
    expect(await requestsTo('/api-operate/dict/MarryKind')).toBe(2);
    expect(await requestsTo('/api-operate/dict/GuarDianRelation')).toBe(2);
    expect(await requestsTo('/api-operate/dict/IDCardType')).toBe(1);
    expect(store.marryKinds?.length).toBeGreaterThan(0);
  });

  it('replaces the levels at each answer, clears them for an answer without data and keeps them after a failure', async () => {
    const store = BedesideRoundModuleCacheStore.instance;
    const toast = vi.spyOn(Overlay, 'showToast').mockImplementation(() => undefined);
    const route = '/api-telemed/sysparameter/telemed-parameters';
    // Goes past the store to find a centre id the service knows, so it has to send the token and
    // tenancy headers itself.
    const detail = (await (await fetch(`${service.url}/api-telemed/WardRound/Apply?limit=50&offset=1`, {
      headers: { Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' },
    })).json()) as { data: Array<{ service_center_id: string | null }> };
    const centre = detail.data.find((d) => d.service_center_id)!.service_center_id!;

    await store.fetchIllnessAndCareLevelConfigs(centre);
    expect(store.illnessLevels?.length).toBeGreaterThan(0);
    const code = store.illnessLevels![0]!.code;
    // toBe compares identity: the lookup returns the held entry itself and not a copy.
    expect(findFirstByCode(store.illnessLevels, code, (l) => l.code)).toBe(store.illnessLevels![0]);

    await fault({ route, status: 503 });
    await store.fetchIllnessAndCareLevelConfigs(centre);
    expect(store.illnessLevels?.length).toBeGreaterThan(0);

    // This answer is read successfully but has no data, so both level lists become undefined,
    // unlike after the 503 above.
    await fault({ route, envelope: { code: 0, msg: '', data: null } });
    await store.fetchIllnessAndCareLevelConfigs(centre);
    expect(store.illnessLevels).toBeUndefined();
    expect(store.careLevels).toBeUndefined();

    toast.mockClear();
    for (const blank of ['', '   ', undefined]) await store.fetchIllnessAndCareLevelConfigs(blank);
    expect(toast.mock.calls).toEqual(Array(3).fill(['获取配置信息失败(服务中心ID不存在)', 1500]));
    // The success, the 503 and the empty answer make three requests; the three blank ids stop
    // before sending.
    expect(await requestsTo(route)).toBe(3);
  });
});
