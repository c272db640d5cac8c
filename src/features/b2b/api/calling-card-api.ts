// The user's business card: its image, QR code and share link. A transport failure is retried
// once after a short pause; a refusal by the server is final.
import { isJsonMap } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { _readInt, BaseRet, GenCardImageResp, textOf } from '../model';

const TAG = 'b2b_calling_card_api';
const FAIL_TEXT = '获取名片失败';
export const CARD_RETRY_DELAY_MS = 300;

/**
 * One request's outcome, plus whether asking again may help. genCardImage looks at `retryable`
 * only when ret is not 0.
 */
export interface _GenCardImageAttempt {
  result: BaseRet<GenCardImageResp>;
  retryable: boolean;
}

/**
 * The business type is read anew for each request: 8 selects the talent path, every other value
 * the shop path.
 */
function cardPath(): string {
  return `${B2bEnv.parts.bizType() === 8 ? '/talent/imcard/cgi' : '/shop/imcard/cgi'}/genCardImage`;
}

async function attempt(): Promise<_GenCardImageAttempt> {
  const log = B2bEnv.parts.log;
  try {
    const res = await B2bEnv.parts.transfer(cardPath(), { method: 'POST' });
    if (res.code === 0 && isJsonMap(res.data)) {
      const reply = res.data;
      const ret = _readInt(reply.ret);
      if (ret !== 0) {
        const msg = textOf(reply.errMsg ?? reply.errmsg);
        log.e(TAG, `genCardImage biz fail: ret=${ret} msg=${msg}`);
        return { result: new BaseRet(ret, msg !== '' ? msg : FAIL_TEXT), retryable: false };
      }
      const card = new GenCardImageResp(
        textOf(reply.cardImgUrl),
        textOf(reply.qrcodeImgUrl),
        textOf(reply.shareLink),
      );
      // Logs only which links came, as true or false; a card with an empty link still counts as a
      // success.
      log.i(
        TAG,
        `genCardImage ok cardImg=${card.cardImgUrl !== ''} qr=${card.qrcodeImgUrl !== ''} link=${card.shareLink !== ''}`,
      );
      return { result: new BaseRet(0, '', card), retryable: false };
    }
    log.e(TAG, `genCardImage fail: errCode=${res.code} msg=${res.msg}`);
    // Code 0 gets here when the data is not an object, and -1 keeps that from passing as success.
    // A code of -3 stays -3, and an empty message becomes FAIL_TEXT.
    return {
      result: new BaseRet(res.code !== 0 ? res.code : -1, res.msg !== '' ? res.msg : FAIL_TEXT),
      retryable: true,
    };
  } catch (e) {
    log.e(TAG, `genCardImage exception: ${e instanceof Error ? e.message : String(e)}`);
    // A throw from the transfer or from reading the reply ends here as a value, so genCardImage
    // can retry it like a failed transport.
    return { result: new BaseRet(-1, FAIL_TEXT), retryable: true };
  }
}

export const B2bCallingCardApi = {
  async genCardImage(): Promise<BaseRet<GenCardImageResp>> {
    const env = B2bEnv.parts;
    const first = await attempt();
    if (first.result.ret === 0 || !first.retryable) return first.result;
    env.log.e(TAG, `genCardImage retrying after failure: ret=${first.result.ret}`);
    await env.sleep(CARD_RETRY_DELAY_MS);
    const second = await attempt();
    if (second.result.ret !== 0) env.log.e(TAG, `genCardImage retry still fail: ret=${second.result.ret}`);
    else env.log.i(TAG, 'genCardImage retry ok');
    // The second outcome is final whatever its `retryable` says; the first failure survives only
    // in the log.
    return second.result;
  },
};
