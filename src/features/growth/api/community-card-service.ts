// The community card's data: one call whose reply's "data" is used whatever the code; every
// failure ends in the empty value and one log line.
import { isJsonMap } from '../../../base';
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core';
import { CommunityInfo } from '../model/community-info';

const TAG = 'CommunityCardService';
export const COMMUNITY_INFO_PATH = '/shop-faas/statistic/community/getCommunityInfo';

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
