// The one opener of jump descriptors, and the small openers it uses: native pages and tabs, the
// in-app web view, and closing a running mini program before a jump from the messenger.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
  type VendraJumpInfo_VendraNativeInfo,
  VendraJumpInfo_VendraNativeInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { jumpWays, miniProgramVersionType, nativePageArgs, toProto3Json } from '../../wire';
import { JumpEnv } from './jump-hooks';
import { miniprogram, ZeqpfDebugMode } from './miniprogram';

const TAG = 'openVendra';
const B2B_ROOM = '/vendra_app/b2b/room';
// The web view page is loaded with its first use.
const webViewPage = () => import('../webview/ruvo-web-view-page');

/** Where an opening comes from; the name travels to mini programs as "_pageId". */
export enum RuvoOpenScene {
  app_search = 'app_search',
  growth = 'growth',
  growth_open_store = 'growth_open_store',
  growth_webview = 'growth_webview',
  main_page = 'main_page',
}

/**
 * The mini program way reads the token, Tellavo and scene fields, the web way only `scene`, and
 * the native way `beforeJumpNative`, `nativeFallbackParam` and `sceneNote`.
 */
export interface OpenVendraOptions {
  appendTellavoToken?: boolean;
  /**
   * Returning false stops the page from opening, yet the jump counts as handled and no later way
   * is tried.
   */
  beforeJumpNative?: (route: string) => boolean;
  nativeFallbackParam?: unknown;
  /**
   * Asked only after no way has handled the jump; true counts as success and suppresses the event
   * and the toast.
   */
  onFail?: () => Promise<boolean>;
  openMiniProgramInTellavo?: boolean;
  scene?: RuvoOpenScene;
  sceneNote?: string;
}

const jsonOf = (info: VendraJumpInfo) => toProto3Json(VendraJumpInfoSchema, info);

/**
 * Tries the ways in the order jumpWays gives them. A mini program or web page ends the walk once
 * its call completes, whatever it answers; only a native route can fall through to the next way.
 * With ['native', 'h5'] and an unknown route, the web page opens.
 */
async function openVendra(info: VendraJumpInfo, o: OpenVendraOptions = {}): Promise<boolean> {
  Mivolog.i(TAG, JSON.stringify(jsonOf(info)));
  for (const way of jumpWays(info)) {
    if (way === 'zeqa') {
      const v = miniProgramVersionType(info.miniAppInfo);
      await miniprogram.launchMiniProgram(info.miniAppInfo?.path ?? '', {
        appId: info.miniAppInfo?.appid ?? '',
        mode: v === undefined ? undefined : ZeqpfDebugMode.values[v],
        openInTellavo: o.openMiniProgramInTellavo ?? false,
        appendTellavoToken: o.appendTellavoToken ?? false,
        scene: o.scene,
        sceneNote: o.sceneNote,
      });
      return true;
    }
    if (way === 'h5') {
      await openWebView(info.html5Info?.url ?? '', { scene: o.scene });
      return true;
    }
    if (way === 'native') {
      const native = info.nativeInfo ?? create(VendraJumpInfo_VendraNativeInfoSchema);
      if (await openNativePage(native, o.beforeJumpNative, o.nativeFallbackParam, o.sceneNote)) return true;
    }
  }
  if (o.onFail && (await o.onFail())) {
    Mivolog.i(TAG, 'ruvoJump failed but fallback success');
    return true;
  }
  JumpEnv.parts.reportEvent('openVendraFail', 'navigator', {
    data: { jumpInfo: jsonOf(info), sceneNote: o.sceneNote ?? null },
  });
  Mivolog.e(TAG, `ruvoJump failed: jumpPriority=${info.jumpPriority.join(',')}`);
  JumpEnv.parts.showError('暂不支持打开该页面');
  return false;
}

/**
 * Tries the B2B room, then a known page or tab, then a launch by the system. True means handled,
 * which includes a jump stopped by `beforeJumpNative`; false lets openVendra go on.
 */
async function openNativePage(
  native: VendraJumpInfo_VendraNativeInfo,
  beforeJumpNative?: (route: string) => boolean,
  nativeFallbackParam?: unknown,
  sceneNote?: string,
): Promise<boolean> {
  const route = native.nativeUri.replace(/^vendrahelper:\/\//, '');
  if (route === B2B_ROOM) return JumpEnv.parts.handleB2bRoom(native);
  // A feature's page is in the table once the features are (they load with a jump that needs them).
  const routesDue = JumpEnv.parts.routesDue();
  // Must finish before the lookups below, or a page still being loaded would be taken for unknown.
  // A failed load is ignored and the lookup goes on with the routes there are.
  if (routesDue) await routesDue.catch(() => {});
  const tab = JumpEnv.parts.tabOf(route);
  if (route !== '' && (JumpEnv.parts.hasPage(route) || tab !== null)) {
    if (beforeJumpNative && beforeJumpNative(route) === false) return true;
    const a = nativePageArgs(native, nativeFallbackParam);
    if (tab === null) {
      JumpEnv.parts.openPage(route, a.value, sceneNote);
    } else {
      Mivolog.i(TAG, `open with switchTab ${tab}`);
      // Pages above the root are removed before the switch, so none of them is left covering the
      // tab.
      JumpEnv.parts.popToRoot();
      // Takes the route; the name in `tab` serves only for the check and the log.
      JumpEnv.parts.switchTab(route);
    }
    return true;
  }
  if (route !== '' && (await JumpEnv.parts.canLaunchUrl(route))) {
    await JumpEnv.parts.launchUrl(route);
    return true;
  }
  JumpEnv.parts.reportEvent('openNativePageFail', 'navigator', { key: native.nativeUri });
  Mivolog.i(TAG, `openNativePage ${native.nativeUri} fail`);
  return false;
}

/**
 * The three growth scenes get the page with the custom navigation bar, where the title goes into
 * `growthEntryTitle`; everything else is a plain push.
 */
async function openWebView(url: string, { scene, title }: { scene?: RuvoOpenScene; title?: string } = {}) {
  if (
    scene === RuvoOpenScene.growth ||
    scene === RuvoOpenScene.growth_open_store ||
    scene === RuvoOpenScene.growth_webview
  ) {
    let target = url;
    // A growth_webview address is used as it stands, and an empty one is not rewritten.
    if (scene !== RuvoOpenScene.growth_webview && url !== '') {
      target = JumpEnv.parts.updateGrowJumpLink(url, scene === RuvoOpenScene.growth_open_store);
    }
    // Awaited so that the attempt is over before the page is pushed; a failure does not keep the
    // page from opening.
    await JumpEnv.parts.setEnvCookie().catch(() => {});
    const { RuvoWebViewPage } = await webViewPage();
    await RuvoWebViewPage.pushWithCustomNavBar(target, {
      title: '',
      growthEntryTitle: title ?? '',
    });
    return;
  }
  const { RuvoWebViewPage } = await webViewPage();
  await RuvoWebViewPage.push(url, { title });
}

function openGrowthWebView(url: string, title: string, { isOpenStore = false } = {}): Promise<void> {
  return openWebView(url, {
    scene: isOpenStore ? RuvoOpenScene.growth_open_store : RuvoOpenScene.growth,
    title,
  });
}

async function killMiniProgramIfNeeded(info: VendraJumpInfo): Promise<void> {
  // Only the first choice counts: ['h5', 'zeqa'] closes nothing and pops nothing.
  if (info.jumpPriority[0] !== 'zeqa') return;
  try {
    await JumpEnv.parts.killMiniProgram();
  } catch (e) {
    Mivolog.e(TAG, `killMiniProgramIfNeeded killAsync fail: ${e}`);
  }
  // Outside the try block, so it runs after a failed close as well.
  JumpEnv.parts.popToRoot();
}

export const open = { openVendra, openNativePage, openWebView, openGrowthWebView, killMiniProgramIfNeeded };
