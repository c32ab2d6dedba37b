// Controller of the round list; as the module's first controller it also runs the start-up.
import { GetxController } from '../../app/platform/controller';
import { MethodChannelManager } from '../../app/config/method_channel_manager';
import { DebugLog } from '../../app/platform/debug_log';

export class BedsideRoundMainPageLogic extends GetxController {
  override async onInit(): Promise<void> {
    MethodChannelManager.instance.startMonitoringChannel();
    try {
      await MethodChannelManager.refreshInitializeDataFromMainProject();
    } catch (error) {
      // An unreadable configuration stops the start-up before any request.
      DebugLog.write(`start-up stopped: ${String(error)}`);
      return;
    }
    super.onInit();
  }
}
