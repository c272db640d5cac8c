// The shop information page's data holders, created with each page, over stores that outlive
// them: a page opened again for the same shop shows its last data at once while the refresh runs.
// The basic data needs both of its calls; half of it is no page.
import { Mivolog } from '../../../../bridge';
import { AsyncCachedProvider, SessionStore } from '../../../../core';
import { HomeEnv } from '../../home-env';
import type { BizInfo } from '../../../../gen/common_cgi/common_cgi_pb';
import {
  type ShopInfo,
  ShopInfoSchema,
  type ShopInfoV2,
  ShopInfoV2Schema,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { create } from '@bufbuild/protobuf';
import { registerTestReset } from '../../../../base';
import { fromProto3Json } from '../../../../wire';
import { ShopInfoApi } from '../api/shop-info-api';

export interface FullBizInfo {
  bizInfo: BizInfo;
  shopInfo: ShopInfo;
}

export interface ProgressInfo {
  /** Never absent: empty when the reply was empty or unreadable. */
  shopInfoV2: ShopInfoV2;
}

let _fullBizStore: SessionStore<FullBizInfo> | null = null;
let _progressStore: SessionStore<ProgressInfo> | null = null;
const fullBizStore = () => (_fullBizStore ??= new SessionStore<FullBizInfo>());
const progressStore = () => (_progressStore ??= new SessionStore<ProgressInfo>());
registerTestReset(() => {
  _fullBizStore = null;
  _progressStore = null;
});

export class BizInfoProvider extends AsyncCachedProvider<FullBizInfo> {
  constructor() {
    super(fullBizStore());
    void this.refresh(HomeEnv.parts.shop().appId);
  }

  getDefaultData(): FullBizInfo | null {
    return null;
  }

  async fetch(): Promise<FullBizInfo | null> {
    const [more, basic] = await Promise.all([ShopInfoApi.getAppShopInfo(), ShopInfoApi.getBizInfo()]);
    if (!more.data || !basic.data) return null;
    // The reply is the message itself; its "code" and "msg" are no fields and are skipped.
    const read = fromProto3Json(ShopInfoSchema, more.data);
    if (!read.ok) {
      Mivolog.e('BizInfoProvider', `fetch: moreInfo mergeFromProto3Json error: ${read.error.message}`);
      return null;
    }
    return { bizInfo: basic.data, shopInfo: read.value };
  }
}

/** Reads a stage reply; a reply of the wrong shape is an empty stage, not a failure. */
export function readProgress(
  data: Record<string, unknown> | undefined,
  debug: (line: string) => void,
): ProgressInfo {
  if (!data) return { shopInfoV2: create(ShopInfoV2Schema) };
  const read = fromProto3Json(ShopInfoV2Schema, data);
  if (read.ok) return { shopInfoV2: read.value };
  debug(`Failed to parse appShopInfo data: ${read.error.message}`);
  return { shopInfoV2: create(ShopInfoV2Schema) };
}

export class ProgressInfoProvider extends AsyncCachedProvider<ProgressInfo> {
  constructor() {
    super(progressStore());
    void this.refresh(HomeEnv.parts.shop().appId);
  }

  getDefaultData(): ProgressInfo | null {
    return null;
  }

  async fetch(): Promise<ProgressInfo | null> {
    const res = await ShopInfoApi.getAppShopInfoV2();
    // A refused or lost call is a failure the tab offers to retry; only an answer is a stage,
    // empty when it came without data.
    if (!res.isOk) return null;
    return readProgress(res.data, (line) => Mivolog.i('ProgressInfoProvider', line));
  }
}
