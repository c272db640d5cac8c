// The shop's share description per shop, kept in a store that outlives the page, so the page
// opened again reuses the loaded description and the posters produced so far.
import { registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { AsyncCachedProvider, cgi, SessionStore } from '../../../../core';
import { RuvoToastMaker } from '../../../../shell';
import { HomeEnv } from '../../home-env';
import { BizShareInfo, BizShareMaterial } from '../model/biz-share-info';

// The inline images' reader, offered beside the poster call that makes the others.
export { decodeBase64Image } from '../model/biz-share-info';

export const SHARE_PATHS = {
  shop: '/shop-faas/qormecnodematerial/shop',
  poster: '/shop-faas/qormecnodematerial/getShopPoster',
} as const;

let _store: SessionStore<BizShareInfo> | null = null;
const store = (): SessionStore<BizShareInfo> => {
  _store ??= new SessionStore<BizShareInfo>();
  return _store;
};
registerTestReset(() => {
  _store = null;
});

/**
 * A poster of that type made by the server. None when the answer gave no address, so a poster
 * the server did not make is asked for again on its next use instead of being kept empty.
 */
export async function _getShopPoster(posterType: bigint, shareKey: string): Promise<BizShareMaterial | null> {
  const res = await cgi.invokeTransferCGI(SHARE_PATHS.poster, {
    method: 'GET',
    // The type goes as a number: the JSON writer writes a 64-bit one with every digit.
    data: { shareKey, posterType },
  });
  // A failed call is told; a poster that came with it is still the one to show.
  if (res.code !== 0) RuvoToastMaker.showError('获取海报失败');
  const url = typeof res.data?.url === 'string' ? res.data.url : '';
  if (url === '') return null;
  const saveUrl = typeof res.data?.saveUrl === 'string' && res.data.saveUrl !== '' ? res.data.saveUrl : null;
  return new BizShareMaterial(url, null, null, saveUrl);
}

export class BizShareInfoProvider extends AsyncCachedProvider<BizShareInfo> {
  constructor() {
    super(store());
    void this.initFor(HomeEnv.parts.shop().appId);
  }

  getDefaultData(): BizShareInfo | null {
    return null;
  }

  async fetch(): Promise<BizShareInfo | null> {
    const res = await cgi.invokeTransferCGI(SHARE_PATHS.shop, { method: 'GET' });
    if (!res.data) return null;
    return BizShareInfo.fromJson(res.data, _getShopPoster, {
      e: (line) => Mivolog.e('BizShareInfo', line),
      i: (line) => Mivolog.i('share poster', line),
    });
  }
}
