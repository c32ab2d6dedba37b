// Code tables of the services, kept in memory for the life of the module. A
// dictionary that arrived with entries is final; an empty or failed one is
// fetched again at the next refresh. Levels are replaced at every answer.
import { Http, isTransportError } from '../../app/http/http';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { Overlay } from '../../app/platform/overlay';
import { CommonTool } from '../../app/common_tool/common_tool';
import { DebugLog } from '../../app/platform/debug_log';
import { describeDecodeError } from '../../app/common_tool/json_decoder';
import { isJsonMap } from '../../app/platform/json';
import { kqConfigDictionaryResponse, type kqConfigDicItem } from './kq_config_dictionary_model';
import {
  BedsideRoundIllnessAndCareLevelConfigResponse,
  type BedsideRoundIllnessAndCareLevelConfigLevelItem,
} from '../bedside_round_detail/data_models/bedside_round_illness_care_level_config_respnse';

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
    const reply = await Http.get(HttpConfigsStore.instance.dicConfigUrl(key));
    if (reply === null || reply === undefined || isTransportError(reply) || !isJsonMap(reply)) return undefined;
    const read = kqConfigDictionaryResponse.fromJson(reply);
    if (!read.ok) {
      DebugLog.write(`dictionary ${key} unreadable: ${describeDecodeError(read.error)}`);
      return undefined;
    }
    return read.value.data ?? [];
  }

  async fetchIllnessAndCareLevelConfigs(serviceCenterId: string | null | undefined): Promise<void> {
    if (CommonTool.isStringNullOrEmpty(serviceCenterId)) {
      Overlay.showToast('获取配置信息失败(服务中心ID不存在)', 1500);
      return;
    }
    const reply = await Http.get(HttpConfigsStore.instance.illnessAndCareLevelConfigUrl(serviceCenterId ?? ''));
    if (reply === null || reply === undefined || isTransportError(reply) || !isJsonMap(reply)) return;
    const read = BedsideRoundIllnessAndCareLevelConfigResponse.fromJson(reply);
    if (!read.ok) {
      // An unreadable answer is treated like a failed one: the levels stay.
      DebugLog.write(`level configuration unreadable: ${describeDecodeError(read.error)}`);
      return;
    }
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
