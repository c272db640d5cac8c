// The avatar change chain: token, media upload, content check with its bounded polling, submission.
// The first failed step's result is the outcome; nothing is submitted after it.
import { Mivolog } from '../../../bridge';
import { BaseResult, type CheckBusinessData, CheckResult, cgi_request } from './avatar-requests';

const TAG = 'ModifyAvatar_Upload_Image';

export const CHECK_POLL_LIMIT = 10;
export const CHECK_POLL_TIMEOUT_MS = 5000;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text with String instead
 * of reading a message it may lack.
 */
const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

function timeoutResult(): CheckResult {
  const r = new CheckResult();
  // The non-zero code keeps `uploadImage` from submitting if this is the last result, and
  // `needRetry` below lets `pollCheckResult` go on to its next attempt.
  r.code = -303;
  r.msg = '头像修改-预检查轮询超时，请稍后再试';
  r.needRetry = true;
  return r;
}

/** One attempt raced against its time limit; a late reply is ignored. */
async function attempt(check: CheckBusinessData, timeoutMs: number): Promise<CheckResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<CheckResult>((resolve) => {
    // The limit resolves instead of rejecting, so a slow reply becomes an ordinary result for the
    // loop and not an exception that would end the whole chain.
    timer = setTimeout(() => resolve(timeoutResult()), timeoutMs);
  });
  try {
    return await Promise.race([cgi_request.getCheckResultBySec(check), timeout]);
  } finally {
    // Runs when the request wins and when it throws, so no timer outlives its attempt.
    clearTimeout(timer);
  }
}

async function pollCheckResult(check: CheckBusinessData): Promise<CheckResult> {
  let last = timeoutResult();
  // Ten attempts of at most 5000 ms each bound the waiting to about 50 seconds. An answer without
  // `needRetry` ends the loop at once, whether it passed or failed.
  for (let i = 0; i < CHECK_POLL_LIMIT; i++) {
    last = await attempt(check, CHECK_POLL_TIMEOUT_MS);
    if (!last.needRetry) break;
  }
  return last;
}

async function uploadImage(bytes: Uint8Array, nickname: string): Promise<BaseResult> {
  try {
    const token = await cgi_request.getToken();
    if (token.code !== 0) return token;
    const media = await cgi_request.getMediaId(bytes, token.token, token.tokenId);
    if (media.code !== 0) return media;
    const check = await cgi_request.checkBusinessDataBySec(media.content, nickname);
    if (check.code !== 0) return check;
    const result = await pollCheckResult(check);
    // A blocked result can carry code 0, so both fields are tested before submission; the blocked
    // result goes back to the caller, which shows its wording.
    if (result.code === 0 && !result.blocked) return await cgi_request.setAvatar2(media.content);
    return result;
  } catch (e) {
    Mivolog.e(TAG, `头像修改，捕获未知错误，错误堆栈：${stackOf(e)}, 具体错误：${errText(e)}`);
    const r = new BaseResult();
    r.code = 1;
    r.msg = '头像修改-遇到未知错误，请稍后再试';
    return r;
  }
}

export const upload_avatar = { uploadImage };
