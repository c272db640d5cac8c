// A B2B chat started from outside the app: the jump brings the app to its collaboration tab, reads
// whom to contact from the jump's parameters, creates (or finds) the room and opens it. Every
// failure ends in a toast or a dialog and one report; the jump always counts as handled.
import { isJsonMap, type JsonMap, parseJson } from '../../../base';
import type { VendraJumpInfo_VendraNativeInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { ChatRoomOpenSource } from '../../chat-comm';
import { MiniProgramManager } from '../../../bridge';
import { GlobalTabController, TabLikePage, TavroRouter } from '../../../shell';
import { B2bRoomApi } from '../api/room-api';
import { B2bEnv } from '../b2b-env';
import { B2bRoomRouteQuery, B2bScene, textOf } from '../model';

const TAG = 'handleB2bRoomRuvojump';
export const BAD_PARAMS_TEXT = '参数异常，无法识别房间';
export const CREATE_FAIL_TEXT = '发起会话失败，请稍后重试';

/** The app around the jump (the shell's in the app, fakes in tests). */
export interface B2bRoomJumpPorts {
  killMiniProgram: () => void;
  popToRoot: () => void;
  /** Switches to the store's B2B tab (`talent` false) or the talent's collaboration tab. */
  switchCollabTab: (talent: boolean) => void;
  createRoom: typeof B2bRoomApi.createRoom;
  /** The centred failure dialog with its one button "我知道了". */
  tipsCreateErr: (text: string) => void;
}

/**
 * The app's own: the running mini program, the page stack, the main tab bar, the server, and the
 * failure dialog (a view, loaded when a failure first needs it).
 */
export const b2bRoomJumpPorts: B2bRoomJumpPorts = {
  // Fire and forget: a mini program that cannot be closed (no host library) leaves the jump be.
  killMiniProgram: () => {
    try {
      void MiniProgramManager.shared.killAsync('').catch(() => {});
    } catch {
      // Nothing runs where the host has no mini programs.
    }
  },
  popToRoot: () => TavroRouter.popToRoot(),
  switchCollabTab: (talent) =>
    GlobalTabController.shared.switchTab(talent ? TabLikePage.TalentCollabPage : TabLikePage.B2bCollabPage),
  createRoom: (...args) => B2bRoomApi.createRoom(...args),
  tipsCreateErr: (text) => void import('../room-jump-dialog').then((m) => m.tipsCreateErr(text)),
};

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** An integer as it is, else its text parsed; `undefined` when absent or unreadable. */
function optionalInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The scene of the parameters: 1001 consult, anything else (absent, unreadable, unknown) business. */
function sceneOf(value: unknown): B2bScene {
  const n = optionalInt(value);
  return B2bScene.values.find((s) => s.value === n) ?? B2bScene.business;
}

function paramText(native: VendraJumpInfo_VendraNativeInfo): string {
  if (native.paramsJson !== '') return native.paramsJson;
  if (native.params.length > 0) return new TextDecoder().decode(native.params);
  return '';
}

export async function handleB2bRoomRuvojump(
  native: VendraJumpInfo_VendraNativeInfo,
  ports: B2bRoomJumpPorts = b2bRoomJumpPorts,
): Promise<boolean> {
  const env = B2bEnv.parts;
  ports.killMiniProgram();
  ports.popToRoot();
  ports.switchCollabTab(env.bizType() !== 1);
  const raw = paramText(native);
  if (raw === '') {
    env.toast(BAD_PARAMS_TEXT, { error: true });
    return true;
  }
  let decoded: unknown;
  try {
    decoded = parseJson(raw);
  } catch (e) {
    env.log.i(TAG, `params jsonDecode fail: ${errText(e)}`);
    env.toast(BAD_PARAMS_TEXT, { error: true });
    return true;
  }
  if (!isJsonMap(decoded)) {
    env.toast(BAD_PARAMS_TEXT, { error: true });
    return true;
  }
  const p: JsonMap = decoded;
  const appId = textOf(p.create_room_appid);
  const scene = sceneOf(p.scene);
  const deviceSource = optionalInt(p.device_source);
  const enterScene = p.enter_scene === undefined ? undefined : optionalInt(textOf(p.enter_scene));
  env.log.i(
    TAG,
    `params appid=${appId} scene=${scene.value} deviceSource=${deviceSource} enterScene=${enterScene} raw=${raw}`,
  );
  if (appId === '') {
    env.report({ action: 'catchErr_ruvojumpB2bNoAppid', ret: -1 });
    env.toast(BAD_PARAMS_TEXT, { error: true });
    return true;
  }
  try {
    const openid = p.openid;
    const carrier = p.contact_carrier;
    if (openid !== undefined && openid !== null && typeof openid !== 'string')
      throw new TypeError(`openid is not a text: ${typeof openid}`);
    if (
      carrier !== undefined &&
      carrier !== null &&
      (typeof carrier !== 'number' || !Number.isInteger(carrier))
    )
      throw new TypeError(`contact_carrier is not an integer: ${typeof carrier}`);
    const r = await env.withLoading('发起会话中...', () =>
      ports.createRoom(appId, scene, {
        deviceSource,
        enterScene,
        peerUserOpenId: openid ?? undefined,
        contactCarrier: carrier ?? undefined,
      }),
    );
    const roomId = r.roomId ?? '';
    if (roomId !== '') {
      env.log.i(TAG, `createRoom success roomId=${roomId}`);
      env.openRoomPage(new B2bRoomRouteQuery(roomId, scene, ChatRoomOpenSource.ruvojump).toMap());
      return true;
    }
    env.report({ action: 'catchErr_ruvojumpB2bCreateRoomFail', ret: -1, extInfo: r.errMsg });
    ports.tipsCreateErr(r.errMsg === '' ? CREATE_FAIL_TEXT : r.errMsg);
  } catch (e) {
    env.log.e(TAG, `createRoom error: ${errText(e)}`);
    env.report({ action: 'catchErr_ruvojumpB2bErr', ret: -1, extInfo: errText(e) });
    env.toast(CREATE_FAIL_TEXT, { error: true });
  }
  return true;
}
