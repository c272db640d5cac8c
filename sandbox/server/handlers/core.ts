// The core's own calls: the app data (configuration and AB tests), the app token, the monitor
// report path, the data-report store call and the version check. The Node-only HTTP forward of
// internal builds lives in `http-forward.ts`, so the browser bundle never pulls in Node modules.
import { create, fromBinary, toBinary, toJsonString } from '@bufbuild/protobuf';
import { parseJson } from '../../../src/base';
import {
  GetAppTokenRespSchema,
  ReportQormDataSchema,
  type ReportQormData,
} from '../../../src/gen/common_cgi/common_cgi_pb';
import {
  BaseResponseSchema,
  SKBuiltinString_tSchema,
} from '../../../src/gen/qormbuiltintype/qormbuiltintype_pb';
import {
  GetAppDataReqSchema,
  GetAppDataRespSchema,
  WhiteListInfo_WhiteListItemSchema,
  WhiteListInfoSchema,
} from '../../../src/gen/qormecbizappsvr/qormecbizappsvr_pb';
import { CoreSettings, default_config } from '../../../src/core/config';
import {
  KfDataExplainInfoSchema,
  type VendraAppConfig,
  VendraAppConfigSchema,
} from '../../../src/gen/vendra_app_config/vendra_app_config_pb';
import { Method } from '../../../src/wire';
import { absoluteUrl } from '../absolute-urls';
import { KF_DATA_EXPLAIN } from '../data/kf/manage';
import { jsonReply, type SandboxServer, type TransferCall } from '../registry';
import { SANDBOX_IMAGE_PREFIX } from './open-store';

export const GET_APP_DATA_CMD = 28614;
export const MONITOR_REPORT_PATH = '/shop-faas/qormreelotradecommonreport/api/app/monitorReport';
export const CHECK_VERSION_PATHS = [
  '/shop-faas/qormecnodeappbase/api/checkVersion',
  '/shop-faas/qormecnodeappbase/nonlogin/api/checkVersion',
];

export interface CoreReceived {
  /** Every monitor batch received (its records), in arrival order. */
  monitorBatches: Array<Record<string, unknown>[]>;
  /** Every data-report store call received. */
  qormData: ReportQormData[];
  /** Tokens handed out, newest last. */
  tokens: string[];
  /** Channel names the app data was asked for. */
  appDataChannels: string[];
  /** Experiments switched by the controls (id → in it), over the demo ones; the app reads them at its next app-data fetch. */
  experiments: Map<number, boolean>;
  /** Settings of the app configuration switched by the controls, over the default; read at the app's next app-data fetch and in force from the start after it. */
  appConfig: Partial<VendraAppConfig>;
}

const received = new WeakMap<SandboxServer, CoreReceived>();

export function coreReceived(server: SandboxServer): CoreReceived {
  let r = received.get(server);
  if (!r) {
    r = {
      monitorBatches: [],
      qormData: [],
      tokens: [],
      appDataChannels: [],
      experiments: new Map(),
      appConfig: {},
    };
    received.set(server, r);
  }
  return r;
}

export function jsonBody(call: TransferCall): Record<string, unknown> | null {
  try {
    const v = parseJson(new TextDecoder().decode(call.body));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The demo experiments: the user is in 290 and 512, not in 77; then what the controls switched. */
const demoWhiteList = (switched: ReadonlyMap<number, boolean> = new Map()) => {
  const base = new Map<number, boolean>([[290, true], [77, false], [512, true], ...switched]);
  return create(WhiteListInfoSchema, {
    whiteList: [...base].map(([whiteListId, on]) =>
      create(WhiteListInfo_WhiteListItemSchema, { whiteListId, res: on ? 1 : 0 }),
    ),
  });
};

/** `json` with the platform's image service's addresses on the sandbox's, which answers every path. */
function withSandboxImages(json: string, origin: string): string {
  return json.replaceAll(`${CoreSettings.values.imageEndpoint}/`, absoluteUrl(SANDBOX_IMAGE_PREFIX, origin));
}

export function register(server: SandboxServer): void {
  server.onUser(GET_APP_DATA_CMD, (call, s) => {
    let channel = '';
    try {
      channel = fromBinary(GetAppDataReqSchema, call.body).channelName ?? '';
    } catch {
      // An unreadable request still gets the demo data.
    }
    coreReceived(s).appDataChannels.push(channel);
    const reply = create(GetAppDataRespSchema, {
      BaseResponse: create(BaseResponseSchema, {
        Ret: 0,
        ErrMsg: create(SKBuiltinString_tSchema, { String: '' }),
      }),
      // The platform's own configuration: its agreement, privacy and help addresses, which the
      // sandbox host's web view shows as stand-in pages, and its pictures (the notification
      // groups' icons), which the sandbox's image service draws, and what 指标说明 says of the
      // desk data's own cards.
      globalConfig: withSandboxImages(
        toJsonString(VendraAppConfigSchema, {
          ...default_config.defaultAppConfig,
          kfDataExplainInfo: KF_DATA_EXPLAIN.map((e) => create(KfDataExplainInfoSchema, e)),
          ...coreReceived(s).appConfig,
        }),
        s.origin,
      ),
      whiteListInfo: demoWhiteList(coreReceived(s).experiments),
    });
    return { body: toBinary(GetAppDataRespSchema, reply) };
  });

  server.onStore(Method.enMethod_GetAppToken, (_call, s) => {
    const token = `sbx-app-token-${s.now().toString(36)}-${coreReceived(s).tokens.length + 1}`;
    coreReceived(s).tokens.push(token);
    return { body: toBinary(GetAppTokenRespSchema, create(GetAppTokenRespSchema, { errcode: 0, token })) };
  });

  server.onStore(Method.enMethod_ReportQormData, (call, s) => {
    try {
      coreReceived(s).qormData.push(fromBinary(ReportQormDataSchema, call.body));
    } catch {
      return { bizCode: -1, bizMsg: 'bad report' };
    }
    return {};
  });

  server.onTransfer(MONITOR_REPORT_PATH, (call, s) => {
    const body = jsonBody(call);
    const inner = body?.body as { payload?: unknown } | undefined;
    if (!inner || !Array.isArray(inner.payload)) return jsonReply({ code: -1, msg: 'bad monitor body' });
    coreReceived(s).monitorBatches.push(inner.payload as Record<string, unknown>[]);
    return jsonReply({ code: 0, msg: 'ok' });
  });
  // The version check is answered by the upgrade handlers.
}
