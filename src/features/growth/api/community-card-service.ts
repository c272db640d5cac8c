// The community card's data: one call whose reply's "data" is used whatever the code; every
// failure ends in the empty value and one log line.
import { isJsonMap } from '../../../base';
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core';
import { CommunityInfo } from '../model/community-info';

const TAG = 'CommunityCardService';
export const COMMUNITY_INFO_PATH = '/shop-faas/statistic/community/getCommunityInfo';
export const COMMUNITY_CLEAR_NOTICE_PATH = '/shop-faas/statistic/community/clearCommunityNotice';
export const COMMUNITY_TICKET_PATH = '/shop-faas/statistic/community/getTicket';

/** Marks the community's notice seen; the reply is not read. */
export async function clearCommunityNotice(): Promise<void> {
  await cgi.invokeTransferCGI(COMMUNITY_CLEAR_NOTICE_PATH, { method: 'POST' });
}

/**
 * The one-time ticket of the community, at the top of the reply's body (not inside "data"); null
 * when the reply has none. The call stays out of the log: its reply is a credential.
 */
export async function getCommunityTicket(): Promise<string | null> {
  const r = await cgi.invokeTransferCGI(COMMUNITY_TICKET_PATH, { method: 'POST', ignoreReqLog: true });
  const t = r.data?.ticket;
  return typeof t === 'string' && t !== ''
    ? t
    : typeof t === 'number' || typeof t === 'bigint'
      ? String(t)
      : null;
}

export class CommunityCardService {
  async fetchCommunityInfo(): Promise<CommunityInfo> {
    try {
      const r = await cgi.invokeTransferCGI(COMMUNITY_INFO_PATH, { method: 'POST' });
      const data = r.data?.data;
      if (data !== undefined && data !== null) {
        if (!isJsonMap(data)) throw new TypeError('CommunityInfo: data is no object');
        return CommunityInfo.fromJson(data);
      }
      Mivolog.e(TAG, `获取社区信息失败|errCode=${r.code}|errMsg=${r.msg}`);
      return CommunityInfo.empty;
    } catch (e) {
      Mivolog.e(TAG, `获取社区信息异常: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      return CommunityInfo.empty;
    }
  }
}
