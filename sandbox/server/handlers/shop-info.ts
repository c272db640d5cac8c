// The store's own tab and the shop information page: the total experience score (store call
// 2010), the basic data (store call 1006) with the shop information, the shop's stage, the
// good-shop brief and the linked-accounts check. Controls pick the good-shop state, fail either half
// of the shop-information pair, answer a stage of the wrong shape, make a shop personal and fail or
// empty the score.
import { create, toBinary } from '@bufbuild/protobuf';
import { BizInfoSchema, GetReeloEcommerceDSRRespSchema } from '../../../src/gen/common_cgi/common_cgi_pb';
import { Method } from '../../../src/wire/method';
import {
  DEMO_BIZ_INFO,
  type DemoGoodShopState,
  demoGoodShopBrief,
  demoScoreDate,
  demoShopInfo,
  demoShopInfoV2,
} from '../data/shop-info';
import { reachedMilestones } from '../data/growth';
import { DEMO_SHOP_TOTAL_SCORE } from '../data/shop-score';
import { shopGrowthDemo } from './growth';
import { jsonReply, type RawReply, type SandboxServer } from '../registry';

export const SHOP_INFO_SERVER_PATHS = {
  shopInfo: '/shop-faas/qormreelotradebase/cgi/shop/getAppShopInfo',
  shopInfoV2: '/shop-faas/qormreelotradebase/cgi/shop/getAppShopInfoV2',
  goodShop: '/shop-faas/qormreelotradebase/cgi/shop/getGoodShop',
  linkAccount: '/shop-faas/qormecnodebase/store/properties/api/checkCanShowIndexPage',
} as const;

interface ShopInfoState {
  goodShop: DemoGoodShopState;
  /** Stage replies of the wrong shape still to send. */
  wrongShapes: number;
  /** Score replies without a score still to send. */
  emptyScores: number;
  /** Alternates the big id's form between replies. */
  v2Replies: number;
  canShowLinked: boolean;
  score: number;
  /** The score's date, or today when null. */
  scoreDate: string | null;
}

const states = new WeakMap<SandboxServer, ShopInfoState>();

function stateOf(server: SandboxServer): ShopInfoState {
  let s = states.get(server);
  if (!s) {
    s = {
      goodShop: 'buffer',
      wrongShapes: 0,
      emptyScores: 0,
      v2Replies: 0,
      canShowLinked: true,
      score: DEMO_SHOP_TOTAL_SCORE.score,
      scoreDate: null,
    };
    states.set(server, s);
  }
  return s;
}

const utf8 = new TextEncoder();

export const shopInfoControls = {
  setGoodShopState(server: SandboxServer, state: DemoGoodShopState): void {
    stateOf(server).goodShop = state;
  },
  /** The next call of that half of the shop-information pair fails with the business code. */
  failNextHalf(server: SandboxServer, half: 'shopInfo' | 'bizInfo', code = -1): void {
    if (half === 'shopInfo')
      server.failNext('transfer', SHOP_INFO_SERVER_PATHS.shopInfo, {
        bizCode: code,
        bizMsg: 'sandbox failure',
      });
    else server.failNext('store', Method.enMethod_GetBizInfo, { bizCode: code, bizMsg: 'sandbox failure' });
  },
  /** The next stage call is refused with a business code, or lost on the way. */
  failNextStage(server: SandboxServer, how: 'refused' | 'lost'): void {
    server.failNext(
      'transfer',
      SHOP_INFO_SERVER_PATHS.shopInfoV2,
      how === 'refused' ? { bizCode: -1, bizMsg: 'sandbox failure' } : { transportError: -1 },
    );
  },
  /** The next stage reply carries a text where a list is due. */
  wrongShapeNextV2(server: SandboxServer): void {
    stateOf(server).wrongShapes += 1;
  },
  /** The next score reply has no total score. */
  emptyNextScore(server: SandboxServer): void {
    stateOf(server).emptyScores += 1;
  },
  failNextScore(server: SandboxServer, code = -1): void {
    server.failNext('store', Method.enMethod_GetShopDSR, { bizCode: code, bizMsg: 'sandbox failure' });
  },
  setScore(server: SandboxServer, score: number, date: string | null = null): void {
    stateOf(server).score = score;
    stateOf(server).scoreDate = date;
  },
  setCanShowLinked(server: SandboxServer, canShow: boolean): void {
    stateOf(server).canShowLinked = canShow;
  },
  /** Makes a shop of the demo account a personal shop (shop type 9), or a plain one again. */
  setPersonalShop(server: SandboxServer, appId: string, personal: boolean): void {
    const account = server.data.login.accounts.find((a) => a.appid === appId);
    if (account) account.shopType = personal ? 9 : 1;
  },
};

export function register(server: SandboxServer): void {
  const P = SHOP_INFO_SERVER_PATHS;
  server.onStore(Method.enMethod_GetShopDSR, (_call, srv): RawReply => {
    const s = stateOf(srv);
    if (s.emptyScores > 0) {
      s.emptyScores -= 1;
      return { body: toBinary(GetReeloEcommerceDSRRespSchema, create(GetReeloEcommerceDSRRespSchema)) };
    }
    const reply = create(GetReeloEcommerceDSRRespSchema, {
      totalDsrScore: {
        score: s.score,
        rankRatio: DEMO_SHOP_TOTAL_SCORE.rankRatio,
        date: s.scoreDate ?? demoScoreDate(),
        level: 3,
      },
    });
    return { body: toBinary(GetReeloEcommerceDSRRespSchema, reply) };
  });
  server.onStore(Method.enMethod_GetBizInfo, (call) => ({
    body: toBinary(BizInfoSchema, create(BizInfoSchema, { appid: call.appId, ...DEMO_BIZ_INFO })),
  }));
  server.onTransfer(P.shopInfo, () => jsonReply(demoShopInfo()));
  server.onTransfer(P.shopInfoV2, (call, srv) => {
    const s = stateOf(srv);
    if (s.wrongShapes > 0) {
      s.wrongShapes -= 1;
      return { body: utf8.encode('{"code":0,"milestoneList":"not a list"}') };
    }
    s.v2Replies += 1;
    // The milestones the shop has reached are the ones its milestone page shows finished.
    const reached = reachedMilestones(shopGrowthDemo(srv, call.appId));
    return { body: utf8.encode(demoShopInfoV2(s.goodShop, s.v2Replies % 2 === 0, reached)) };
  });
  server.onTransfer(P.goodShop, (_call, srv) => jsonReply(demoGoodShopBrief(stateOf(srv).goodShop)));
  server.onTransfer(P.linkAccount, (_call, srv) =>
    jsonReply({ code: 0, canShow: stateOf(srv).canShowLinked }),
  );
}
