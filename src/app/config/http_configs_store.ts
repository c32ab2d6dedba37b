// Every endpoint and page URL of the module, built from the host's configuration.
import { Http } from '../http/http';
import { Overlay } from '../platform/overlay';
import { FlutterModuleConfig } from '../common_tool/flutter_module_config';
import { setEnvironmentTypeReader } from './environment';
import { ALERT_TOAST_MS } from '../common_tool/toast_durations';
import { IntegratorLog } from '../platform/integrator_log';

// Ids and keys are percent-encoded where they enter a path or a query, so a
// value can never change which resource is asked for.
const seg = (value: string | undefined | null): string => encodeURIComponent(value ?? '');

export class HttpConfigsStore {
  private static _instance: HttpConfigsStore | undefined;
  static get instance(): HttpConfigsStore {
    return (this._instance ??= new HttpConfigsStore());
  }

  private _moduleConfig: FlutterModuleConfig | undefined;

  get moduleConfig(): FlutterModuleConfig | undefined {
    return this._moduleConfig;
  }

  /** Stores, checks (toast on a gap), then sets the headers and the interceptors. */
  set moduleConfig(config: FlutterModuleConfig) {
    this._moduleConfig = config;
    // The host team reads every gap on the console; the user sees the first.
    for (const problem of config.problems()) {
      IntegratorLog.warn(`configuration: "${problem.field}" refused: expected ${problem.expected}`);
    }
    const failure = config.validate();
    if (failure !== undefined) Overlay.showToast(failure, ALERT_TOAST_MS);
    Http.setHeaders({ Authorization: config.bearerAccessTokenFromMainProject, TenancyId: config.tenancyId ?? '' });
    Http.setDefaultInterceptors();
  }

  /** Whether the configuration allows requests at all (token, tenancy, a usable API host). */
  get canRequest(): boolean {
    return this._moduleConfig?.canRequest ?? false;
  }

  // A host that is not a plain http(s) base is treated as absent: the URLs then
  // have no host and the transport refuses them.
  private get api(): string {
    const host = this._moduleConfig?.apiHost;
    return FlutterModuleConfig.isServiceBase(host) ? host : '';
  }

  // The same for the web host: the page URLs are then refused before they reach the host.
  private get web(): string {
    const host = this._moduleConfig?.webHost;
    return FlutterModuleConfig.isServiceBase(host) ? host : '';
  }

  private service(prefix: 'api-telemed' | 'api-operate' | 'api-ability', path: string): string {
    return `${this.api}/${prefix}/${path}`;
  }

  get bedsideRoundApplyListUrl(): string {
    return this.service('api-telemed', 'WardRound/Apply');
  }

  bedsideRoundDetailUrl(applyId: string | undefined): string {
    return this.service('api-telemed', `WardRound/Apply/${seg(applyId)}`);
  }

  get updateRoundStateUrl(): string {
    return this.service('api-telemed', 'WardRound/Apply/RoundsState');
  }

  get nextRoundApplyUrl(): string {
    return this.service('api-telemed', 'WardRound/Apply/NextTime');
  }

  get bedsideVisitListUrl(): string {
    return this.service('api-telemed', 'Visit');
  }

  bedsideRoundListUrl(visitId: string | undefined): string {
    return this.service('api-telemed', `Visit/Rounds/List?visit_id=${seg(visitId)}`);
  }

  get bedsideVideoRecordUrl(): string {
    return this.service('api-ability', 'meeting-manage/records');
  }

  get doctorListUrl(): string {
    return this.service('api-operate', 'service-doctors');
  }

  officeListUrl(institutionId: string | undefined): string {
    return this.service('api-operate', `offices/lite?institution_id=${seg(institutionId)}`);
  }

  get institutionListUrl(): string {
    return this.service('api-operate', 'service-cooperations');
  }

  illnessAndCareLevelConfigUrl(serviceCenterId: string | undefined): string {
    return this.service('api-telemed', `sysparameter/telemed-parameters?service_center_id=${seg(serviceCenterId)}&param_module=2040`);
  }

  dicConfigUrl(key: string): string {
    return this.service('api-operate', `dict/${seg(key)}`);
  }

  bedsideRoundFilesBrowseUrl(applyId: string | undefined): string {
    return `${this.web}/telemedicine/consult/appImageView?id=${seg(applyId)}&historyType=70&businessType=8`;
  }

  bedsideVideoBrowseUrl(applyId: string | undefined): string {
    return `${this.web}/telemedicine/consult/videoView?businessId=${seg(applyId)}&businessKind=1470`;
  }

  /** Test helper. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}

// The colour scheme follows the configuration in force.
setEnvironmentTypeReader(() => HttpConfigsStore.instance.moduleConfig?.environmentType);
