// The app token of the AI streams, kept for half an hour and dropped on every shop login, and the
// AI host mapping and the answer stream's host of internal builds.
import { registerTestReset } from '../../base';
import { Mivolog } from '../../bridge';
import { GetAppTokenReqSchema, GetAppTokenRespSchema } from '../../gen/common_cgi/common_cgi_pb';
import { Method } from '../../wire';
import { create } from '@bufbuild/protobuf';
import { INTERNAL_BUILD, RuvoBuildInfo } from '../config/build-info';
import { CoreSettings } from '../config/settings';
import { OnBizLoginEvent } from '../events/app-events';
import { EventCenter } from '../events/event-center';
import { cgi } from './cgi';
import { CoreEnv } from './env';
import { pbRequest } from './requests';

export const TOKEN_TTL_MS = 1_800_000;

export class TokenManager {
  private static _shared: TokenManager | null = null;
  private _token = '';
  private _fetchedAtMs = 0;

  private constructor() {
    EventCenter._instance.on(this, OnBizLoginEvent, () => {
      this._token = '';
      this._fetchedAtMs = 0;
    });
  }

  static get _instance(): TokenManager {
    if (!TokenManager._shared) TokenManager._shared = new TokenManager();
    return TokenManager._shared;
  }

  /** The app token, or the empty text when it cannot be had. */
  static getToken(): Promise<string> {
    return TokenManager._instance.getToken();
  }

  async getToken(): Promise<string> {
    if (this._token !== '' && CoreEnv.now() - this._fetchedAtMs <= TOKEN_TTL_MS) return this._token;
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_GetAppToken,
      pbRequest(GetAppTokenReqSchema, create(GetAppTokenReqSchema)),
      GetAppTokenRespSchema,
    );
    if (res.code !== 0 || !res.data) {
      Mivolog.e('TokenManager', `getToken failed, errCode:${res.code}, errMsg:${res.msg}`);
      return '';
    }
    this._fetchedAtMs = CoreEnv.now();
    this._token = res.data.token ?? '';
    return this._token;
  }

  static resetForTests(): void {
    if (TokenManager._shared) EventCenter._instance.off(TokenManager._shared);
    TokenManager._shared = null;
  }
}

export enum AiHostMappingMode {
  auto = 'auto',
  disabled = 'disabled',
  manual = 'manual',
}

export const AI_STREAM_PATHS = [
  '/shop_smart_search/llm/logicsvr/SearchAnswer',
  '/assistant/chat_stream',
] as const;

let manualIp: string | null = null;

export const AiChatProxyConfig = {
  get mode(): AiHostMappingMode {
    if (manualIp === null) return AiHostMappingMode.auto;
    return manualIp === '' ? AiHostMappingMode.disabled : AiHostMappingMode.manual;
  },
  get hostIp(): string {
    if (!INTERNAL_BUILD || !RuvoBuildInfo.devOrRDM) return '';
    switch (this.mode) {
      case AiHostMappingMode.manual:
        return manualIp ?? '';
      case AiHostMappingMode.auto:
        return cgi.getTestEnvInfo().namespace === CoreSettings.values.aiTestNamespace
          ? CoreSettings.values.aiTestMachineIp
          : '';
      default:
        return '';
    }
  },
  shouldUseHostMapping(path: string): boolean {
    if (this.hostIp === '') return false;
    return AI_STREAM_PATHS.some((p) => path.startsWith(p));
  },
  /** The address set by hand, or null while the mapping follows the environment. */
  get manualIp(): string | null {
    return manualIp;
  },
  /** Back to following the environment (the mode at start). */
  clearManualIp(): void {
    manualIp = null;
  },
  /** Stores the address without surrounding blanks; the empty text switches the mapping off. */
  setManualIp(text: string): string {
    manualIp = text.trim();
    return manualIp;
  },
  resetForTests(): void {
    manualIp = null;
  },
};

let useTestHost = false;

/**
 * Where the assistant's answer stream goes: the production host, or (internal builds, switched on
 * by hand, in memory only) its test host; a mapped IP of `AiChatProxyConfig` wins over both.
 */
export const SseConfig = {
  get useTestHost(): boolean {
    return useTestHost;
  },
  set useTestHost(on: boolean) {
    useTestHost = on;
  },
  get host(): string {
    const test = INTERNAL_BUILD && RuvoBuildInfo.devOrRDM && useTestHost;
    return test ? CoreSettings.values.aiStreamTestHost : CoreSettings.values.aiStreamHost;
  },
  /** A mapped stream goes to the mapped address; "Host" still names `host`. */
  get useHostMapping(): boolean {
    return INTERNAL_BUILD && AiChatProxyConfig.shouldUseHostMapping(AI_STREAM_PATHS[1]);
  },
  get url(): string {
    const mapped = SseConfig.useHostMapping ? AiChatProxyConfig.hostIp : '';
    return `https://${mapped || SseConfig.host}${AI_STREAM_PATHS[1]}`;
  },
  resetForTests(): void {
    useTestHost = false;
  },
};

registerTestReset(() => {
  AiChatProxyConfig.resetForTests();
  SseConfig.resetForTests();
});
