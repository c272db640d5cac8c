// The shop profile service (avatar and nickname with their review), the temporary upload token and
// the media upload (multipart, checked against the token), the content check with a configurable
// number of slow polls, the avatar submission, and the module-score rules (1050/1051).
// The log upload of the help page is served by `log-upload.ts` (the host's uploader posts there).
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { parseJson } from '../../../src/base';
import {
  AppModuleScoreInfo_ModuleScoreSchema,
  AppModuleScoreInfoSchema,
  GetModuleScoreRespSchema,
  SetModuleScoreReqSchema,
  SetModuleScoreRespSchema,
} from '../../../src/gen/vendra_user_rate/vendra_user_rate_pb';
import { Method } from '../../../src/wire';
import { DEMO_SHOP_APPID } from '../data/login';
import { jsonReply, jsonResponse, type SandboxServer, type TransferCall } from '../registry';
import { samplePng } from './media';

export const PROFILE_PATH = '/shop-faas/qormreelotradebase/cgi/shop/getAppShopProfile';
export const TOKEN_PATH = '/shop-faas/qormecnodebase/token/common/getToken';
export const AVATAR_UPLOAD_PATH = '/shop-faas/qormecnodefiletransfer/token/common/filetransfer';
export const CHECK_PATH = '/shop-faas/qormecnodeapplyments/baseInfo/checkBusinessDataBySec';
export const SET_AVATAR_PATH = '/shop-faas/qormreelotradebase/cgi/shop/setAvatar2';
export const CANCEL_PROFILE_PATH = '/shop-faas/qormreelotradebase/cgi/shop/cancelProfile';
/**
 * Serves both to build a picture's address and to cut the id back out of it, so the serving route,
 * `imageUrl` and `reviewAvatar` all depend on this one value, its closing slash included.
 */
export const AVATAR_IMAGE_PREFIX = '/__account/avatar/';

export interface AccountCheckConfig {
  /** Polls answered only after `pendingDelayMs` (longer than the app's 5 s attempt). */
  pendingPolls: number;
  pendingDelayMs: number;
  /** 2 blocks the image. */
  decision: number;
  subWording: string;
}

/**
 * What one sandbox server remembers about the shop's account. The handlers change it in place, so
 * a change made through one call shows in the next.
 */
export interface AccountState {
  nickname: string;
  avatarId: string;
  /**
   * `status` is 0 with nothing under review, 1 while an avatar waits and 2 after a rejection.
   * `value` holds the submitted picture's address, not its media id, and `rest` counts the
   * submissions left.
   */
  audit: { status: number; value: string; reason: string; quota: number; rest: number };
  /**
   * Pictures by media id: the built-in `demo` one and each upload, whether or not it was ever
   * submitted or approved.
   */
  images: Map<string, { bytes: Uint8Array; mime: string }>;
  /**
   * Issued upload tokens with the id handed out beside each; a token leaves the map when an upload
   * uses it.
   */
  tokens: Map<string, string>;
  uploads: Array<{ mediaId: string; msgType: string; fileName: string; size: number }>;
  check: AccountCheckConfig;
  /**
   * Counts the polls of a running check, not the call that opens its session.
   */
  checkCalls: number;
  submitted: string[];
  cancels: number;
  /** Rule versions reported shown (1051), as path + "_" + version. */
  shownRules: string[];
  rules: Array<{
    module: string;
    path: string;
    desc: string;
    badTags: string[];
    goodTags: string[];
    version: number;
  }>;
}

/**
 * Keyed by the server object, so two servers never share an account and the state can be collected
 * together with its server.
 */
const states = new WeakMap<SandboxServer, AccountState>();

/**
 * Creates the state on first use and returns the same object from then on. By default the check
 * answers at once with decision 1, and four avatar submissions are left.
 */
export function accountState(server: SandboxServer): AccountState {
  let s = states.get(server);
  if (!s) {
    s = {
      nickname: '示例小店',
      avatarId: 'demo',
      audit: { status: 0, value: '', reason: '', quota: 5, rest: 4 },
      images: new Map([['demo', { bytes: samplePng(96), mime: 'image/png' }]]),
      tokens: new Map(),
      uploads: [],
      check: { pendingPolls: 0, pendingDelayMs: 6000, decision: 1, subWording: '' },
      checkCalls: 0,
      submitted: [],
      cancels: 0,
      shownRules: [],
      rules: [
        {
          module: '店铺',
          path: 'store',
          desc: '你对店铺页面的使用体验满意吗？',
          badTags: ['加载慢', '找不到功能', '信息不准确', '操作复杂'],
          goodTags: ['信息清晰', '操作方便', '加载快'],
          version: 1,
        },
        {
          module: '消息',
          path: 'message',
          desc: '你对消息页面的使用体验满意吗？',
          badTags: ['消息延迟', '通知不及时'],
          goodTags: ['回复方便', '提醒及时'],
          version: 1,
        },
      ],
    };
    states.set(server, s);
  }
  return s;
}

const imageUrl = (id: string) => `${AVATAR_IMAGE_PREFIX}${id}`;

/** The store's picture as its account page shows it, the last approved one. */
export const shopAvatarUrl = (server: SandboxServer): string => imageUrl(accountState(server).avatarId);

/**
 * A business's picture wherever the servers name it: its own, or for the demo store the one its
 * account page shows.
 */
export const accountPicture = (server: SandboxServer, a: { appid: string; headimgurl: string }): string =>
  a.headimgurl || (a.appid === DEMO_SHOP_APPID ? shopAvatarUrl(server) : '');

/**
 * Reads a call's JSON as an object in every case: broken JSON, null and arrays become an empty
 * object, so handlers can look up fields without checks of their own. An inner `body` that is an
 * object is unwrapped; otherwise the outer object is used.
 */
function jsonBody(call: TransferCall): Record<string, unknown> {
  try {
    const v = parseJson(new TextDecoder().decode(call.body));
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
    const o = v as Record<string, unknown>;
    // The road wraps a POST body as {url, method, body}.
    return typeof o.body === 'object' && o.body !== null ? (o.body as Record<string, unknown>) : o;
  } catch {
    return {};
  }
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The platform's review of the submitted avatar. */
export function reviewAvatar(server: SandboxServer, decision: 'approve' | 'reject', reason = ''): boolean {
  const s = accountState(server);
  // Only a waiting avatar can be reviewed, so a second review of the same submission returns false
  // and changes nothing.
  if (s.audit.status !== 1) return false;
  if (decision === 'approve') {
    // The audit holds an address, so the prefix is cut off to get the media id that `images` is
    // keyed by: `/__account/avatar/m1_x` becomes `m1_x`.
    s.avatarId = s.audit.value.slice(AVATAR_IMAGE_PREFIX.length);
    s.audit = { ...s.audit, status: 0, value: '', reason: '' };
  } else {
    // A rejection leaves `value` in place, so the profile can still show which picture was
    // refused, and the submission it used up is not given back.
    s.audit = { ...s.audit, status: 2, reason: reason || '图片不符合平台规范' };
  }
  return true;
}

/**
 * The routes follow an avatar change in order: fetch a token, upload the picture, open a check,
 * poll it, submit the media id, then have it reviewed. Each step needs what the one before left in
 * the account state or returned to the caller.
 */
export function register(server: SandboxServer): void {
  server.onTransfer(PROFILE_PATH, (_c, srv) => {
    // `headImg.value` stays the approved picture throughout a review; the submitted one appears
    // only inside `audit`.
    const s = accountState(srv);
    return jsonReply({
      code: 0,
      msg: 'ok',
      headImg: { value: imageUrl(s.avatarId), valueType: 1, audit: s.audit },
      nickName: {
        value: s.nickname,
        valueType: 0,
        clickType: 1,
        dialogInfo: {
          title: '修改店铺名称',
          desc: '店铺名称每月可修改1次，请前往「Tellavo小店」网页端修改。',
          iconUrl: '',
          buttonList: [{ value: '我知道了', clickType: 0 }],
        },
      },
    });
  });

  server.onTransfer(TOKEN_PATH, (_c, srv) => {
    const s = accountState(srv);
    const token = `sbx-tmp-${crypto.randomUUID()}`;
    const tokenId = String(s.tokens.size + 1);
    s.tokens.set(token, tokenId);
    // The expiry is in seconds, ten minutes after the server's own clock.
    return jsonReply({ code: 0, msg: 'ok', token, tokenId, expireTime: Math.floor(srv.now() / 1000) + 600 });
  });

  server.onHttp('POST', AVATAR_UPLOAD_PATH, async (request, url, srv) => {
    const s = accountState(srv);
    const token = request.headers.get('Biz_tmp_token') ?? '';
    const tokenId = request.headers.get('Biz_tmp_token_id') ?? '';
    // An unknown token looks up as undefined, which differs even from the empty string used for a
    // missing id header, so a request without the headers is refused too.
    if (url.searchParams.get('action') !== 'bizmedia' || s.tokens.get(token) !== tokenId) {
      return jsonResponse({ base_resp: { ret: -1, err_msg: 'invalid token' } });
    }
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return jsonResponse({ base_resp: { ret: -2, err_msg: 'bad form' } });
    }
    const file = form.get('image');
    // A form field sent as plain text arrives as a string, not a Blob, and is answered like a
    // missing image.
    if (!(file instanceof Blob) || form.get('msg_type') !== '2') {
      return jsonResponse({ base_resp: { ret: -3, err_msg: 'missing image' } });
    }
    // The token is spent only once the form has proved good, so an upload refused above can be
    // tried again with the same one.
    s.tokens.delete(token);
    // The demo picture is already in the map, so the first upload gets an id starting with `m1_`;
    // the time part follows in base 36.
    const mediaId = `m${s.images.size}_${Date.now().toString(36)}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    s.images.set(mediaId, { bytes, mime: file.type || 'image/jpeg' });
    s.uploads.push({ mediaId, msgType: '2', fileName: (file as File).name ?? '', size: bytes.length });
    return jsonResponse({ base_resp: { ret: 0, err_msg: 'ok' }, content: mediaId });
  });

  server.onHttp('GET', `${AVATAR_IMAGE_PREFIX}*`, (_r, url, srv) => {
    const img = accountState(srv).images.get(url.pathname.slice(AVATAR_IMAGE_PREFIX.length));
    if (!img) return new Response('not found', { status: 404 });
    return new Response(img.bytes as BodyInit, { headers: { 'content-type': img.mime } });
  });

  server.onTransfer(CHECK_PATH, async (call, srv) => {
    const s = accountState(srv);
    const body = jsonBody(call);
    const checkData = (body.checkData ?? {}) as Record<string, unknown>;
    // One path serves two steps: a call without `sessionData` opens the check for an uploaded
    // picture, and a call with it is a poll for the decision.
    if (!body.sessionData) {
      if (!s.images.has(String(checkData.mediaId ?? '')))
        return jsonReply({ code: 10001, msg: 'unknown media' });
      return jsonReply({
        code: 0,
        msg: 'ok',
        checkData,
        sessionData: { sessionId: `sess_${checkData.mediaId}` },
      });
    }
    s.checkCalls++;
    if (s.check.pendingPolls > 0) {
      // The count drops before the wait, so a retry that arrives while this poll is still held
      // already sees the lower number. With `pendingPolls` at 2, the first two polls are delayed
      // and the third is answered at once.
      s.check.pendingPolls--;
      await delay(s.check.pendingDelayMs);
    }
    return jsonReply({
      code: 0,
      msg: 'ok',
      decision: s.check.decision,
      blockDetail: s.check.subWording ? [{ subWording: s.check.subWording }] : [],
    });
  });

  server.onTransfer(SET_AVATAR_PATH, (call, srv) => {
    const s = accountState(srv);
    const mediaId = String(jsonBody(call).mediaId ?? '');
    if (!s.images.has(mediaId)) return jsonReply({ code: 10002, msg: 'unknown media' });
    // A new avatar is refused while another waits or when no submissions are left. After a
    // rejection the status is 2, so submitting again is allowed without cancelling first.
    if (s.audit.status === 1 || s.audit.rest <= 0) return jsonReply({ code: 10003, msg: '暂不可修改' });
    s.submitted.push(mediaId);
    s.audit = { ...s.audit, status: 1, value: imageUrl(mediaId), reason: '', rest: s.audit.rest - 1 };
    return jsonReply({ code: 0, msg: 'ok' });
  });

  server.onTransfer(CANCEL_PROFILE_PATH, (call, srv) => {
    const s = accountState(srv);
    // The type goes through Number, so 11 is accepted as a number or as text.
    if (Number(jsonBody(call).type) !== 11) return jsonReply({ code: 10004, msg: 'bad type' });
    s.cancels++;
    // Clears a rejection only; with an avatar still waiting the call succeeds and is counted, but
    // the review goes on.
    if (s.audit.status === 2) s.audit = { ...s.audit, status: 0, value: '', reason: '' };
    return jsonReply({ code: 0, msg: 'ok' });
  });

  server.onHttp('POST', '/__sandbox/account/review', async (request, _u, srv) => {
    // An unreadable body counts as an empty one, and anything but `reject` approves, so a bare
    // POST approves the waiting avatar. `done` is false when none was waiting.
    const b = (await request.json().catch(() => ({}))) as { decision?: string; reason?: string };
    const done = reviewAvatar(srv, b.decision === 'reject' ? 'reject' : 'approve', b.reason);
    return jsonResponse({ done });
  });

  server.onStore(Method.enMethod_GetAppModuleScore, (_c, srv) => {
    const s = accountState(srv);
    // The proto times are in seconds. Each rule's window runs from a day before to thirty days
    // after the moment of the call, so the rules are current whenever they are fetched.
    const now = Math.floor(srv.now() / 1000);
    const info = create(AppModuleScoreInfoSchema, {
      moduleScoreList: s.rules.map((r) =>
        create(AppModuleScoreInfo_ModuleScoreSchema, {
          ...r,
          startTime: now - 86_400,
          endTime: now + 30 * 86_400,
        }),
      ),
    });
    return {
      body: toBinary(GetModuleScoreRespSchema, create(GetModuleScoreRespSchema, { appModuleScore: info })),
    };
  });

  server.onStore(Method.enMethod_SetAppModuleScore, (call, srv) => {
    const req = fromBinary(SetModuleScoreReqSchema, call.body);
    // Only records the report, for example `store_1`; repeats are added again, and the rules call
    // goes on listing the rule.
    accountState(srv).shownRules.push(`${req.path}_${req.version}`);
    return { body: toBinary(SetModuleScoreRespSchema, create(SetModuleScoreRespSchema)) };
  });
}
