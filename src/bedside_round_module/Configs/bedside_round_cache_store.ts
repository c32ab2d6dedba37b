// Code tables of the services, kept in memory for the life of the module. A
// dictionary that arrived with entries is final; an empty or failed one is
// fetched again at the next refresh. Levels are replaced at every answer.
import { HttpRecord } from '../../app/http/load_record';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Overlay } from '../../app/platform/overlay';
import { CommonTool } from '../../app/common_tool/common_tool';
import { kqConfigDictionaryResponse, type kqConfigDicItem } from './kq_config_dictionary_model';
import {
  BedsideRoundIllnessAndCareLevelConfigResponse,
  type BedsideRoundIllnessAndCareLevelConfigLevelItem,
} from '../bedside_round_detail/data_models/bedside_round_illness_care_level_config_respnse';
import { ALERT_TOAST_MS } from '../../app/common_tool/toast_durations';

type DictionaryMember = 'idCardTypes' | 'marryKinds' | 'guardianRelationTypes';

export class BedesideRoundModuleCacheStore {
  private static _instance: BedesideRoundModuleCacheStore | undefined;
  static get instance(): BedesideRoundModuleCacheStore {
    return (this._instance ??= new BedesideRoundModuleCacheStore());
  }

  idCardTypes: kqConfigDicItem[] | undefined;
  marryKinds: kqConfigDicItem[] | undefined;
  guardianRelationTypes: kqConfigDicItem[] | undefined;
  careLevels: BedsideRoundIllnessAndCareLevelConfigLevelItem[] | undefined;
  illnessLevels: BedsideRoundIllnessAndCareLevelConfigLevelItem[] | undefined;

  /** Starts the three dictionary fetches and returns at once. */
  updateAllCacheConfigs(): Promise<void> {
    void this.fetchOrUpdateIdCardTypes();
    void this.fetchOrUpdateMarryKind();
    void this.fetchOrUpdateGuardianRelationTypes();
    return Promise.resolve();
  }

  fetchOrUpdateIdCardTypes(): Promise<kqConfigDicItem[] | undefined> {
    return this.cachedDictionary('idCardTypes', 'IDCardType');
  }

  fetchOrUpdateMarryKind(): Promise<kqConfigDicItem[] | undefined> {
    return this.cachedDictionary('marryKinds', 'MarryKind');
  }

  fetchOrUpdateGuardianRelationTypes(): Promise<kqConfigDicItem[] | undefined> {
    return this.cachedDictionary('guardianRelationTypes', 'GuarDianRelation');
  }

  /** One dictionary from the service: its entries, [] without any, undefined after a failure. */
  async fetchOrUpdateDictInfo(key: string): Promise<kqConfigDicItem[] | undefined> {
    const read = await HttpRecord.get(HttpConfigsStore.instance.dicConfigUrl(key), kqConfigDictionaryResponse, `dictionary ${key}`);
    return read.ok ? (read.value.data ?? []) : undefined;
  }

  async fetchIllnessAndCareLevelConfigs(serviceCenterId: string | null | undefined): Promise<void> {
    if (CommonTool.isStringNullOrEmpty(serviceCenterId)) {
      Overlay.showToast('获取配置信息失败(服务中心ID不存在)', ALERT_TOAST_MS);
      return;
    }
    const read = await HttpRecord.get(
      HttpConfigsStore.instance.illnessAndCareLevelConfigUrl(serviceCenterId ?? ''),
      BedsideRoundIllnessAndCareLevelConfigResponse,
      'level configuration',
    );
    // A failed or unreadable answer keeps the levels held.
    if (!read.ok) return;
    this.illnessLevels = read.value.data?.illnessLevels;
    this.careLevels = read.value.data?.careLevels;
  }

  private async cachedDictionary(member: DictionaryMember, key: string): Promise<kqConfigDicItem[] | undefined> {
    const held = this[member];
    if (held !== undefined && held.length > 0) return held;
    const fetched = await this.fetchOrUpdateDictInfo(key);
    this[member] = fetched;
    return fetched;
  }

  /** Test helper. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}
