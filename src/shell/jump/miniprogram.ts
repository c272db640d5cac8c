// Mini programs: the path with the shop's context, the version to run, the extra data describing
// the shop, the page-permission check of the merchant mini programs, the messenger launch and the
// scan entries.
import { create } from '@bufbuild/protobuf';
import { MiniProgramManager, Mivolog, ReportManager, TellavoOpenSdk } from '../../bridge';
import {
  BizLoginManager,
  cgi,
  CoreSettings,
  eVendraQormKVKey,
  EventMonitorService,
  INTERNAL_BUILD,
  pbRequest,
  QormKV,
  RuvoBuildInfo,
  TokenManager,
  UserLoginManager,
  VendraAppGlobalConfig,
} from '../../core';
import {
  GetQrCodeInfoReqSchema,
  GetQrCodeInfoRespSchema,
  ZeqaShopInfoSchema,
} from '../../gen/common_cgi/common_cgi_pb';
import { type BizStoreInfo, BizStoreInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import {
  VendraJumpInfoSchema,
  type VendraJumpInfo,
  type VendraJumpInfo_VendraMiniAppInfo,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { LOGIN_APP_ID_PLACEHOLDER, Method, miniProgramVersionType, toProto3Json } from '../../wire';
import { GuestToHostApi } from '../host-api';
import { services } from '../seams';
import { TavroRouter } from '../router';
import { RuvoToastMaker } from '../ui';
import { permission } from '../ui/permission';
import { system_info, createEnv } from '../../base';
import { MiniProgramDialogs } from './miniprogram-dialogs';
import { miniprogram_permission, normalisePagePath } from './miniprogram-permission';
import { open } from './open';

const TAG = 'launchMiniProgram';

/**
 * What launchMiniProgram resolves to. For a messenger launch, success means only that the
 * confirmation was requested, not that anything opened.
 */
export enum MiniProgramLaunchResult {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
}

/** The build of a mini program to run; the index is the version type the host receives. */
export class ZeqpfDebugMode {
  private constructor(
    readonly name: 'release' | 'dev' | 'trial',
    readonly index: 0 | 1 | 2,
  ) {}
  static readonly release = new ZeqpfDebugMode('release', 0);
  static readonly dev = new ZeqpfDebugMode('dev', 1);
  static readonly trial = new ZeqpfDebugMode('trial', 2);
  /**
   * The order must follow index, since stored and received numbers are used as positions here:
   * values[2] has to be the mode whose index is 2.
   */
  static readonly values: readonly ZeqpfDebugMode[] = [
    ZeqpfDebugMode.release,
    ZeqpfDebugMode.dev,
    ZeqpfDebugMode.trial,
  ];
  toString(): string {
    return `ZeqpfDebugMode.${this.name}`;
  }
}

/** Deployment settings: the merchant mini programs and the ones the messenger can open. */
export const MiniProgramSettings = {
  merchantAppIds: (): string[] => [
    CoreSettings.values.shopHelperMiniProgramAppId,
    CoreSettings.values.storeMiniProgramAppId,
  ],
  /** The merchant-side mini program (the scan notice names it). */
  merchantSideAppId: (): string => CoreSettings.values.storeMiniProgramAppId,
  messengerTable: new Map<string, string>([
    ['zq_shophelper0001', 'gh_shophelper001'],
    ['zq_store00000001', 'gh_store0000001'],
    ['zq_platformkf0001', 'gh_platformkf01'],
    ['zq_growth0000001', 'gh_growth000001'],
    ['zq_funds00000001', 'gh_funds0000001'],
    ['zq_deposit000001', 'gh_deposit00001'],
  ]),
};

/** What the launcher reaches outside this folder; tests replace entries. */
export const MiniProgramEnv = createEnv(() => ({
  loginAppId: (): string => BizLoginManager.shared.currentAppId,
  bizType: (): number => BizLoginManager.shared.currentBizType,
  bizList: (): BizStoreInfo[] => BizLoginManager.shared.bizList,
  hasLoginUser: (): boolean => UserLoginManager.shared.hasLoginUser,
  waitUntilAutoLogin: (): Promise<boolean> => UserLoginManager.shared.waitUntilAutoLogin(),
  // Waits for the store home's authorisation ids for at most 10 seconds; on timeout the launch
  // goes on and the permission check uses whatever authMap returns then.
  waitUntilStoreAuthReady: async (): Promise<void> => {
    await Promise.race([
      services().storeHome.waitUntilAuthReady(),
      new Promise((r) => setTimeout(r, 10_000)),
    ]);
  },
  devOrRDM: (): boolean => RuvoBuildInfo.devOrRDM,
  defaultAppId: (): string => VendraAppGlobalConfig.shared.global.defaultAppId ?? '',
  // The store works with bigint: a default of -1 goes in as -1n and comes back as the number -1,
  // which chooseZeqpfDebugMode compares with ===.
  globalInt: (key: eVendraQormKVKey, def: number): number => Number(QormKV.global.getInt(key, BigInt(def))),
  globalString: (key: eVendraQormKVKey): string => QormKV.global.getString(key, ''),
  appVersion: () => system_info.getAppInfo(),
  setExtraData: (data: string): Promise<void> => MiniProgramManager.shared.setExtraDataAsync(data),
  launch: (appId: string, path: string, version: number): Promise<number> =>
    MiniProgramManager.shared.launchAsync(appId, path, version),
  launchInMessenger: (userName: string, path: string, version: number): Promise<boolean> =>
    TellavoOpenSdk.shared.launchMiniProgramAsync(userName, path, version),
  getToken: (): Promise<string> => TokenManager.getToken(),
  openPage: (route: string): void => void TavroRouter.openPage(route).catch(() => {}),
  // The user-rate prompt gets its turn only when no popup was shown, so one launch does not raise
  // both.
  afterLaunch: (path: string): void => {
    const shown = services().popupWindows.tryPopupWhenGuestRouterChange(path, { isMiniProgram: true });
    if (!shown) services().userRate.tryShowUserRateWhenGuestRouterChange(path, { isMiniProgram: true });
  },
  reportEvent: (name: string, module: string, key: string, data: Record<string, string>): void =>
    void EventMonitorService.shared.reportEvent(name, module, { key, extraData: data }).catch(() => {}),
  kvMonitor: (name: string, value: number, detail: string): void =>
    ReportManager.shared.kvMonitor(name, value, detail),
  confirmOpenInMessenger: (onOpen: () => void): void => MiniProgramDialogs.confirmOpenInMessenger(onOpen),
  scanVersionNotice: (): void => MiniProgramDialogs.scanVersionNotice(),
  cameraPermission: (): Promise<boolean> => permission.checkCameraPermission(),
  launchScanUI: (extraData: string): Promise<string> => new GuestToHostApi().launchScanUIForResult(extraData),
  // A non-zero code and a reply without jump info both end as undefined, which launchScanForResult
  // turns into an error toast. A rejected call is not caught here; launchScanForResult logs it.
  lookupQrCode: async (text: string): Promise<VendraJumpInfo | undefined> => {
    const r = await cgi.invokeStoreCGI(
      Method.enMethod_GetQrCodeInfo,
      pbRequest(GetQrCodeInfoReqSchema, create(GetQrCodeInfoReqSchema, { qrcodeUrl: text })),
      GetQrCodeInfoRespSchema,
    );
    return r.code === 0 ? r.data?.vendraJumpInfo : undefined;
  },
  launchByScan: () => MiniProgramManager.shared.launchByScanQRCodeAsync(),
  openJump: (info: VendraJumpInfo): Promise<boolean> => open.openVendra(info),
  showError: (text: string): void => RuvoToastMaker.showError(text),
}));

export interface LaunchMiniProgramOptions {
  appId?: string;
  /**
   * Read only together with openInTellavo; a direct launch ignores it.
   */
  appendTellavoToken?: boolean;
  /**
   * Has no effect on dev or RDM builds, where the stored debug index decides alone.
   */
  mode?: ZeqpfDebugMode;
  openInTellavo?: boolean;
  queryMap?: ReadonlyMap<string, unknown> | Record<string, unknown>;
  scene?: string;
  sceneNote?: string;
}

/**
 * Malformed escapes make decodeURIComponent throw; the raw text is then kept, so "50%" is later
 * encoded as "50%25" instead of breaking the launch.
 */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const enc = (v: unknown) => encodeURIComponent(String(v));

/**
 * The path the mini program is launched at: the page part normalised (as the permission check
 * reads it), and a query made only of encoded parts: the path's own query re-encoded, then the
 * query map's entries, the scene ("_pageId") and the scene note ("vendraHelperSceneNote").
 */
export function buildMiniProgramPath(
  path: string,
  entries: ReadonlyArray<readonly [string, unknown]>,
): string {
  const q = path.indexOf('?');
  const page = q < 0 ? path : path.slice(0, q);
  // Cut at the first "?" only, so a later question mark stays inside a value and is encoded:
  // "q=x&b=1?c" gives "q=x&b=1%3Fc".
  const ownQuery = q < 0 ? '' : path.slice(q + 1);
  const parts: string[] = [];
  for (const item of ownQuery.split('&')) {
    if (item === '') continue;
    // Only the first "=" separates name and value, so "a=b=c" becomes "a=b%3Dc".
    const eq = item.indexOf('=');
    // Decoding first keeps escapes from doubling: "a=1%202" is read as "1 2" and written as
    // "1%202" again, not "1%25202". A name without "=" stays without one.
    if (eq < 0) parts.push(enc(decodePart(item)));
    else parts.push(`${enc(decodePart(item.slice(0, eq)))}=${enc(decodePart(item.slice(eq + 1)))}`);
  }
  // Names already in the path's own query are not replaced; a repeated name appears twice, the
  // path's own value first.
  for (const [k, v] of entries) parts.push(`${enc(k)}=${enc(v)}`);
  // Keeps the page relative or absolute as the caller wrote it: "../../secret/page" becomes
  // "secret/page", "/a//c" becomes "/a/c".
  const normal = page === '' ? '' : normalisePagePath(page, page.startsWith('/'));
  return parts.length === 0 ? normal : `${normal}?${parts.join('&')}`;
}

/** The version to run (see the debug keys of internal builds). */
export function chooseZeqpfDebugMode(
  mode: ZeqpfDebugMode | undefined,
  devOrRDM: boolean,
  storedIndex: number,
): ZeqpfDebugMode {
  // An index outside 0 to 2 falls back to release.
  const byIndex = (i: number) => ZeqpfDebugMode.values[i] ?? ZeqpfDebugMode.release;
  // -1 stands for an unset key. In this branch the mode argument is ignored: trial asked with the
  // key unset still runs release, and key 1 runs dev.
  if (devOrRDM) return storedIndex === -1 ? ZeqpfDebugMode.release : byIndex(storedIndex);
  return mode ?? byIndex(storedIndex === -1 ? 0 : storedIndex);
}

/**
 * Returns a fresh array in each case, so launchMiniProgram can push the scene entries without
 * changing the caller's map.
 */
function entriesOf(map: LaunchMiniProgramOptions['queryMap']): Array<[string, unknown]> {
  if (!map) return [];
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/**
 * Builds the JSON handed to the host for a launch or scan: the current shop's record from the biz
 * list plus the app version. A shop missing from the list is reduced to its app id and reported,
 * and the launch still goes on.
 */
async function getMiniProgramExtraData(): Promise<string> {
  const h = MiniProgramEnv.parts;
  const appId = h.loginAppId();
  const list = h.bizList();
  const found = list.find((b) => b.appid === appId);
  const record = found ? create(BizStoreInfoSchema, found) : create(BizStoreInfoSchema);
  // An empty appid here with a login app id at hand means the list had no match, so the write
  // below goes to the new blank record and never to one from the list.
  if ((record.appid ?? '') === '' && appId !== '') {
    Mivolog.e(
      'getMiniProgramExtraData',
      `match loginAppid[${appId}] in BizList failed: list=${JSON.stringify(list.map((b) => toProto3Json(BizStoreInfoSchema, b)))}`,
    );
    record.appid = appId;
    h.kvMonitor(
      'launchMpAppIdMissing',
      list.length,
      JSON.stringify({
        loginAppId: appId,
        bizList: JSON.stringify(list.map((b) => toProto3Json(BizStoreInfoSchema, b))),
      }),
    );
  }
  const info = create(ZeqaShopInfoSchema, { bizStoreInfo: record });
  const json = toProto3Json(ZeqaShopInfoSchema, info) as Record<string, unknown>;
  const app = h.appVersion();
  return JSON.stringify({
    ...json,
    appInfo: { version: app.appVersion, versionString: app.appVersionString },
  });
}

function getZeqpfDebugMode(mini: VendraJumpInfo_VendraMiniAppInfo | undefined): ZeqpfDebugMode | undefined {
  const v = miniProgramVersionType(mini);
  // A version type beyond the table, such as 3, gives undefined, which chooseZeqpfDebugMode treats
  // as no mode given.
  return v === undefined ? undefined : ZeqpfDebugMode.values[v];
}

/**
 * Messenger launches need the account name from messengerTable, not the app id. A missing entry or
 * an empty token ends in a toast before anything is launched.
 */
async function launchInMessenger(appId: string, path: string, mode: ZeqpfDebugMode, appendToken: boolean) {
  const h = MiniProgramEnv.parts;
  const userName = MiniProgramSettings.messengerTable.get(appId);
  if (!userName) {
    h.showError('无法打开当前页面');
    return;
  }
  let p = path;
  if (appendToken) {
    const token = await h.getToken();
    if (token === '') {
      h.showError('无法打开当前页面');
      return;
    }
    // Joined to fit the path: "p" becomes "p?token=…" and "p?a=1" becomes "p?a=1&token=…". It is
    // added this late, so the path logged by launchMiniProgram does not contain it.
    p += `${p.includes('?') ? '&' : '?'}token=${enc(token)}`;
  }
  await h.launchInMessenger(userName, p, mode.index);
}

async function launchMiniProgram(
  rawPath: string,
  o: LaunchMiniProgramOptions = {},
): Promise<MiniProgramLaunchResult> {
  const h = MiniProgramEnv.parts;
  // Must happen before buildMiniProgramPath, which would encode the placeholder's percent signs in
  // the query so that it no longer matched. Every occurrence is replaced, in page and query alike.
  const withShop = rawPath.split(LOGIN_APP_ID_PLACEHOLDER).join(h.loginAppId());
  let appId = o.appId && o.appId !== '' ? o.appId : h.defaultAppId();
  // Judged before the debug id can replace appId, so a merchant launch with a pinned id still goes
  // through the permission check.
  const merchant = MiniProgramSettings.merchantAppIds().includes(appId);
  // The app id pinned on the debug pages counts in internal builds only.
  if (merchant && INTERNAL_BUILD && h.devOrRDM()) {
    const forced = h.globalString(eVendraQormKVKey.debugHardCodeZeqpfAppId);
    if (forced !== '') appId = forced;
  }
  const extra = await getMiniProgramExtraData();
  const mode = chooseZeqpfDebugMode(
    o.mode,
    h.devOrRDM(),
    h.globalInt(eVendraQormKVKey.debugHardCodeZeqpfDebugMode, -1),
  );
  const entries = entriesOf(o.queryMap);
  if (o.scene) entries.push(['_pageId', o.scene]);
  if (o.sceneNote) entries.push(['vendraHelperSceneNote', o.sceneNote]);
  const path = buildMiniProgramPath(withShop, entries);
  const inTellavo = o.openInTellavo ?? false;
  Mivolog.i(
    TAG,
    `path: ${path}, appId: ${appId}, mode: ${mode}, inTellavo: ${inTellavo} extraParams: ${extra}`,
  );
  if (inTellavo) {
    // The messenger launch runs only if the user confirms, and this call does not wait for that;
    // its outcome is not visible to the caller.
    h.confirmOpenInMessenger(() => {
      Mivolog.i(TAG, 'open in tellavo');
      void launchInMessenger(appId, path, mode, o.appendTellavoToken ?? false);
    });
    return MiniProgramLaunchResult.success;
  }
  await h.waitUntilAutoLogin();
  if (!h.hasLoginUser()) {
    Mivolog.e(TAG, 'launchMiniProgram fail: user cancel');
    return MiniProgramLaunchResult.failed;
  }
  // Without this wait the ids for biz type 1 might not be loaded yet, and a permitted page would
  // be refused.
  if (h.bizType() === 1) await h.waitUntilStoreAuthReady();
  if (merchant && !miniprogram_permission.checkMiniProgramPermission(path)) {
    h.openPage('common/no_auth');
    return MiniProgramLaunchResult.failed;
  }
  // Awaited before launch, so the shop's data is handed over before the mini program is asked to
  // start.
  await h.setExtraData(extra);
  const code = await h.launch(appId, path, mode.index);
  if (code === 0) {
    h.afterLaunch(path);
    return MiniProgramLaunchResult.success;
  }
  // A cancel is an outcome of its own: logged, but not reported as a launch failure event.
  if (code === 10003) {
    Mivolog.e(TAG, 'launchMiniProgram fail: user cancel');
    return MiniProgramLaunchResult.cancelled;
  }
  h.reportEvent('launchMiniProgramFail', 'navigator', String(code), { appId, path });
  Mivolog.e(TAG, `launch fail: ${code}`);
  return MiniProgramLaunchResult.failed;
}

async function launchMiniProgramByScan(): Promise<void> {
  const h = MiniProgramEnv.parts;
  const extra = await getMiniProgramExtraData();
  await h.setExtraData(extra);
  Mivolog.i('launchMiniProgramByScan', `extraParams: ${extra}`);
  const r = await h.launchByScan();
  if (r.appId === MiniProgramSettings.merchantSideAppId()) h.scanVersionNotice();
  if (r.errCode === 21001) Mivolog.i('launchMiniProgramByScan', 'launchMiniProgramByScan fail: user cancel');
  else if (r.errCode !== 0)
    Mivolog.e('launchMiniProgramByScan', `launchMiniProgramByScan fail: ${r.errCode}`);
}

async function launchScanForResult(): Promise<void> {
  const h = MiniProgramEnv.parts;
  const T = 'launchScanForResult';
  if (!(await h.cameraPermission())) {
    Mivolog.i(T, 'camera permission denied, abort scan');
    return;
  }
  const extra = await getMiniProgramExtraData();
  // Not awaited, so the function resolves once the scan screen is asked for; a rejection anywhere
  // in the chain ends in the catch as a log line.
  void h
    .launchScanUI(extra)
    .then(async (text) => {
      if (typeof text !== 'string' || text === '') return;
      const jump = await h.lookupQrCode(text);
      if (!jump) {
        h.showError('扫码打开失败，请重试');
        return;
      }
      await h.openJump(jump);
    })
    .catch((e: unknown) => Mivolog.e(T, String(e)));
}

/**
 * Only builds the jump info; opening it is up to the caller. paramsJson is text, so the parameters
 * are serialised here, and a missing kfExtData is sent as {}.
 */
function getPlatformKfJumpInfo(
  isFromAiAssistant: boolean,
  kfExtData: Record<string, unknown> | undefined,
  scene: number,
): VendraJumpInfo {
  return create(VendraJumpInfoSchema, {
    jumpPriority: ['native'],
    nativeInfo: {
      nativeUri: 'platformKf/platformKfRoomPage',
      paramsJson: JSON.stringify({ eckfScene: scene, kfExtData: kfExtData ?? {}, isFromAiAssistant }),
    },
  });
}

export const miniprogram = {
  launchMiniProgram,
  getMiniProgramExtraData,
  getZeqpfDebugMode,
  getPlatformKfJumpInfo,
  launchMiniProgramByScan,
  launchScanForResult,
};
