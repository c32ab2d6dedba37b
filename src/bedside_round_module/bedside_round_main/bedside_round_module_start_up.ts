// The module's start-up, which the round list's onInit runs: host events, the
// host's configuration, the theme it selects, and the dictionaries.
import { MethodChannelManager } from '../../app/config/method_channel_manager';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { applyTheme } from '../../app/config/theme';
import { DebugLog } from '../../app/platform/debug_log';
import { BedesideRoundModuleCacheStore } from '../Configs/bedside_round_cache_store';

/**
 * - stopped: the configuration reply failed or could not be read; nothing more runs;
 * - configured: the configuration is in, but without the token, the tenancy or a
 *   usable API host every request could only fail (and its toast would hide the
 *   configuration message);
 * - ready: requests can be made.
 */
export type StartUpOutcome = 'stopped' | 'configured' | 'ready';

/** Set by begin() until configure() takes its call. */
let begun = false;

export const BedsideRoundModuleStartUp = {
  /** Subscribes to host events and asks for the configuration, for the next configure(). */
  begin(): void {
    if (begun) return;
    begun = true;
    MethodChannelManager.instance.startMonitoringChannel();
    MethodChannelManager.askForConfiguration();
  },

  /** Begins unless begun, then installs the configuration. `configured` runs as soon as it is in. */
  async configure(configured: () => void): Promise<StartUpOutcome> {
    BedsideRoundModuleStartUp.begin();
    begun = false;
    try {
      await MethodChannelManager.refreshInitializeDataFromMainProject();
      applyTheme();
      configured();
    } catch (error) {
      DebugLog.write(`start-up stopped: ${String(error)}`);
      return 'stopped';
    }
    return HttpConfigsStore.instance.canRequest ? 'ready' : 'configured';
  },

  /** Refreshes the dictionary cache, not awaited by the start-up. */
  refreshDictionaries(): void {
    void BedesideRoundModuleCacheStore.instance.updateAllCacheConfigs();
  },
};
