// The server requests of the avatar change, each turning a failed reply into its result record
// with a negative code. Only the media upload throws, when its HTTP request itself fails.
import { Mivolog } from '../../../bridge';
import { type CGIResponse, cgi } from '../../../core';
import { isJsonMap, type JsonMap, jsonInt, parseJson, toJsonText } from '../../../base';
import { AccountEnv } from '../account-env';

/**
 * The log test filters captured lines by this exact text, so changing it here means changing the
 * test too.
 */
const TAG = 'ModifyAvatar_CGI_Request';

/**
 * Both check requests post to the same check path and differ in their body. The upload path is the
 * one fetched directly, with the shop web origin put in front, while logoPrefix is completed with
 * a media id and sent as a field of the first check.
 */
export const AVATAR_PATHS = {
  profile: '/shop-faas/qormreelotradebase/cgi/shop/getAppShopProfile',
  token: '/shop-faas/qormecnodebase/token/common/getToken',
  upload: '/shop-faas/qormecnodefiletransfer/token/common/filetransfer?action=bizmedia&f=json',
  check: '/shop-faas/qormecnodeapplyments/baseInfo/checkBusinessDataBySec',
  setAvatar: '/shop-faas/qormreelotradebase/cgi/shop/setAvatar2',
  cancelProfile: '/shop-faas/qormreelotradebase/cgi/shop/cancelProfile',
  logoPrefix: '/shop-faas/qormecnodefiletransfer/common/filetransfer?action=bizmedia&f=json&id=',
} as const;

/**
 * A new result starts at code 1, so one that passed through neither succeed nor fail does not read
 * as ok. The ok getter looks at code alone: a check that ran well but refused the picture has ok
 * and blocked both true, so callers must test blocked separately.
 */
export class BaseResult {
  code = 1;
  msg = '';
  blocked = false;
  get ok(): boolean {
    return this.code === 0;
  }
}

export class Token extends BaseResult {
  token = '';
  tokenId = '';
}

export class MediaId extends BaseResult {
  content = '';
}

/**
 * Carries the two maps of the first check's reply over to the poll, which sends them back as they
 * came.
 */
export class CheckBusinessData extends BaseResult {
  checkData: JsonMap = {};
  sessionData: JsonMap = {};
}

export class CheckResult extends BaseResult {
  decision = 0;
  subWording = '';
  needRetry = false;
}

/**
 * Changes and returns the record it was given, so a caller can return it in one step with its
 * subclass type kept.
 */
function fail<R extends BaseResult>(r: R, code: number, msg: string): R {
  r.code = code;
  r.msg = msg;
  return r;
}

function succeed<R extends BaseResult>(r: R): R {
  r.code = 0;
  r.msg = 'ok';
  return r;
}

/**
 * Transport failure (the reply never came back as data) or business failure (data code not 0, or
 * none at all: a reply that does not say it succeeded has not).
 */
function failureKind(res: CGIResponse<JsonMap>): 'transport' | 'business' | null {
  // Both conditions are needed: code -1 without data is transport, code -1 with a data body is
  // business, and code 0 without data falls through to business because dataCode is undefined.
  if (res.code !== 0 && !res.data) return 'transport';
  const dataCode = res.data ? jsonInt(res.data.code) : undefined;
  if (res.code !== 0 || dataCode !== 0) return 'business';
  return null;
}

function logFailure(step: string, res: CGIResponse<JsonMap>): void {
  let whole = '';
  // A body that cannot be turned into text must not throw from here, or the caller would lose the
  // negative code it is about to return.
  try {
    whole = res.data ? toJsonText(res.data) : '';
  } catch {
    whole = '<unprintable>';
  }
  Mivolog.e(
    TAG,
    `${step} fail, code=${res.code}, msg=${res.msg}, respCode=${res.data ? String(res.data.code) : ''}, resp=${whole}`,
  );
}

/**
 * Missing values become an empty string instead of the text 'undefined' or 'null', and a number
 * becomes its digits, so 12 gives '12'.
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/**
 * First step of the chain: both strings go into the headers of the media upload. A reply with code
 * 0 that lacks either one still succeeds, with an empty string in its place.
 */
async function getToken(): Promise<Token> {
  const res = await cgi.invokeTransferCGI(AVATAR_PATHS.token, { method: 'GET' });
  const r = new Token();
  const kind = failureKind(res);
  if (kind) {
    logFailure('getToken', res);
    return fail(r, kind === 'transport' ? -2 : -1, '头像修改-获取 token 失败');
  }
  r.token = str(res.data?.token);
  r.tokenId = str(res.data?.tokenId);
  return succeed(r);
}

/** Test-environment cookies of the direct HTTP requests; empty outside a test environment. */
function configHttpHeaders(): Record<string, string> {
  const env = cgi.getTestEnvInfo();
  // The empty object spreads to nothing in getMediaId, so the upload then carries no cookie header
  // from here.
  if (!env.isDebugEnv) return {};
  return { cookie: `qormec_namespace=${env.namespace ?? ''};qormec_groupkey=${env.groupKey ?? ''};` };
}

async function getMediaId(bytes: Uint8Array, token: string, tokenId: string): Promise<MediaId> {
  const form = new FormData();
  form.append('msg_type', '2');
  form.append('image', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'crop_image.jpg');
  // No content type is set here because fetch writes the multipart one itself, including the
  // boundary it generates for the form.
  const headers: Record<string, string> = {
    ...configHttpHeaders(),
    Biz_tmp_token: token,
    Biz_tmp_token_id: tokenId,
  };
  const url = `${AccountEnv.parts.shopWebHost()}${AVATAR_PATHS.upload}`;
  // A failed request throws to the chain, which turns it into code 1.
  const response = await AccountEnv.parts.fetch(url, { method: 'POST', headers, body: form });
  // Read as text and parsed separately, so that a reply that is not JSON, such as an HTML error
  // page, ends as -101 rather than as an exception.
  const text = await response.text();
  const r = new MediaId();
  let body: unknown;
  try {
    body = parseJson(text);
  } catch {
    body = null;
  }
  // This endpoint reports its status in base_resp.ret instead of a top-level code, so failureKind
  // does not fit. A missing base_resp leaves ret undefined, which counts as failure below.
  const baseResp = isJsonMap(body) && isJsonMap(body.base_resp) ? body.base_resp : null;
  const ret = baseResp ? jsonInt(baseResp.ret) : undefined;
  if (!response.ok || ret !== 0 || !isJsonMap(body)) {
    Mivolog.e(
      TAG,
      `getMediaId fail, status=${response.status}, ret=${String(ret)}, err_msg=${str(baseResp?.err_msg)}`,
    );
    return fail(r, -101, '头像修改-获取 mediaId 失败');
  }
  r.content = str(body.content);
  return succeed(r);
}

/**
 * Opens the check for an uploaded picture, which is named by its media id and by a logo path built
 * from it. The reply's maps are what getCheckResultBySec needs, so this call has to come first.
 */
async function checkBusinessDataBySec(mediaId: string, nickname: string): Promise<CheckBusinessData> {
  const data: JsonMap = {
    checkData: {
      nickname,
      imgInfo: { mediaId, name: '', rand: '' },
      mediaId,
      logo: `${AVATAR_PATHS.logoPrefix}${mediaId}`,
      isDefaultLogo: false,
      checkItemType: 2,
      isUpgrade: 0,
      isZeqShop: 1,
      shopType: 7,
    },
    subBusinessId: 13,
  };
  const res = await cgi.invokeTransferCGI(AVATAR_PATHS.check, { method: 'POST', data });
  const r = new CheckBusinessData();
  const kind = failureKind(res);
  if (kind) {
    logFailure('checkBusinessDataBySec', res);
    return fail(r, kind === 'transport' ? -202 : -201, '头像修改-预检查失败');
  }
  // A missing or malformed map becomes an empty one, which keeps the body of the poll in the same
  // shape.
  r.checkData = isJsonMap(res.data?.checkData) ? res.data.checkData : {};
  r.sessionData = isJsonMap(res.data?.sessionData) ? res.data.sessionData : {};
  return succeed(r);
}

/**
 * Asks once for the verdict; waiting and repeating are left to the caller. It shares path and
 * subBusinessId with the first check but sends the maps that check returned.
 */
async function getCheckResultBySec(check: CheckBusinessData): Promise<CheckResult> {
  const data: JsonMap = { checkData: check.checkData, sessionData: check.sessionData, subBusinessId: 13 };
  const res = await cgi.invokeTransferCGI(AVATAR_PATHS.check, { method: 'POST', data });
  const r = new CheckResult();
  const kind = failureKind(res);
  if (kind) {
    logFailure('getCheckResultBySec', res);
    return fail(r, kind === 'transport' ? -302 : -301, '头像修改-预检查轮询失败');
  }
  // A reply without a readable decision counts as 0 and so is not blocked.
  r.decision = jsonInt(res.data?.decision) ?? 0;
  const details = res.data?.blockDetail;
  // Takes the wording from the first block detail; an absent or empty list gives an empty wording.
  const first = Array.isArray(details) && isJsonMap(details[0]) ? details[0] : null;
  r.subWording = str(first?.subWording);
  // A refusal is still a successful request: decision 2 returns code 0 with blocked true.
  r.blocked = r.decision === 2;
  return succeed(r);
}

async function setAvatar2(mediaId: string): Promise<BaseResult> {
  const res = await cgi.invokeTransferCGI(AVATAR_PATHS.setAvatar, {
    method: 'POST',
    data: { mediaId, isNewUpload: 1, isFromApi: 1 },
  });
  const r = new BaseResult();
  const kind = failureKind(res);
  if (kind) {
    logFailure('setAvatar2', res);
    return fail(r, kind === 'transport' ? -402 : -401, '头像修改-提交头像修改失败');
  }
  return succeed(r);
}

/**
 * Returns the same -402 and -401 as setAvatar2, so the message is what tells the two failures
 * apart.
 */
async function cancelProfile(): Promise<BaseResult> {
  const res = await cgi.invokeTransferCGI(AVATAR_PATHS.cancelProfile, { method: 'POST', data: { type: 11 } });
  const r = new BaseResult();
  const kind = failureKind(res);
  if (kind) {
    logFailure('cancelProfile', res);
    return fail(r, kind === 'transport' ? -402 : -401, '审核失败状态扭转失败');
  }
  return succeed(r);
}

/**
 * getMediaId calls configHttpHeaders directly, not through this object, so replacing that entry
 * here leaves the upload's headers unchanged.
 */
export const cgi_request = {
  getToken,
  getMediaId,
  configHttpHeaders,
  checkBusinessDataBySec,
  getCheckResultBySec,
  setAvatar2,
  cancelProfile,
};
