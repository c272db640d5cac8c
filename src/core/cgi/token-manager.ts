// The app token of the AI streams, kept for half an hour and dropped on every shop login, and the
// AI host mapping of internal builds.
import { Mivolog } from '../../bridge';
import { GetAppTokenReqSchema, GetAppTokenRespSchema } from '../../gen/common_cgi/common_cgi_pb';
import { Method } from '../../wire';
import { create } from '@bufbuild/protobuf';
import { RuvoBuildInfo } from '../config/build-info';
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
    if (!RuvoBuildInfo.devOrRDM) return '';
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
  /** Stores the address without surrounding blanks; the empty text switches the mapping off. */
  setManualIp(text: string): string {
    manualIp = text.trim();
    return manualIp;
  },
  resetForTests(): void {
    manualIp = null;
  },
};
