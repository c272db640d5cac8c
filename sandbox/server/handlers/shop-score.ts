// The experience score's server side: the score query (a scored shop, or one without score, chosen
// by control), the valid-order download poll (answers "still generating" a set number of times,
// then the address of a file the sandbox serves) and that file. Controls pick the shop kind, the
// number of "still generating" answers, a poll that never gets ready and a poll error code.
import { demoNullScoreShop, demoScoredShop, demoValidOrderFile, demoValidOrders } from '../data/shop-score';
import { jsonReply, type SandboxServer } from '../registry';

export const SHOP_SCORE_PATHS = {
  score: '/shop-faas/qormecnodelinercgi/cgi/liner_query/3/app-shop-dsr-main',
  poll: '/shop-faas/qormecnodelinercgi/cgi/liner_query/3/dsr-empty-valid-order-download',
} as const;
/** Where the sandbox serves the valid-order file (no extension on the cache's side). */
export const VALID_ORDER_FILE_PATH = '/__sandbox/score/valid-orders.xlsx';

interface ScoreState {
  nullScore: boolean;
  /** "Still generating" answers before the address, per download. */
  generatingRounds: number;
  /** Answers given in the current download. */
  pollsSinceReady: number;
  neverReady: boolean;
  pollErrorCode: number | null;
}

const states = new WeakMap<SandboxServer, ScoreState>();

function stateOf(server: SandboxServer): ScoreState {
  let s = states.get(server);
  if (!s) {
    s = { nullScore: false, generatingRounds: 1, pollsSinceReady: 0, neverReady: false, pollErrorCode: null };
    states.set(server, s);
  }
  return s;
}

export const shopScoreControls = {
  /** The score query answers for a shop without score. */
  setNullScore(server: SandboxServer, nullScore: boolean): void {
    stateOf(server).nullScore = nullScore;
  },
  /** How many "still generating" answers come before the address. */
  setGeneratingRounds(server: SandboxServer, rounds: number): void {
    stateOf(server).generatingRounds = rounds;
  },
  setNeverReady(server: SandboxServer, never: boolean): void {
    stateOf(server).neverReady = never;
  },
  /** Every poll answers this business code (null: none). */
  setPollError(server: SandboxServer, code: number | null): void {
    stateOf(server).pollErrorCode = code;
  },
  failNextScore(server: SandboxServer, code = -1): void {
    server.failNext('transfer', SHOP_SCORE_PATHS.score, { bizCode: code, bizMsg: 'sandbox failure' });
  },
};

// The demo's dates follow the server's clock, which a test may set.
const nowSeconds = (srv: SandboxServer) => Math.floor(srv.now() / 1000);

export function register(server: SandboxServer): void {
  server.onTransfer(SHOP_SCORE_PATHS.score, (_call, srv) =>
    jsonReply(
      stateOf(srv).nullScore ? demoNullScoreShop(new Date(srv.now())) : demoScoredShop(new Date(srv.now())),
    ),
  );
  server.onTransfer(SHOP_SCORE_PATHS.poll, (call, srv) => {
    const s = stateOf(srv);
    if (s.pollErrorCode !== null) return jsonReply({ code: s.pollErrorCode, msg: '生成失败' });
    const text = new TextDecoder().decode(call.body);
    const wantsOrders = text.includes('need_order');
    const orders = wantsOrders ? demoValidOrders(nowSeconds(srv)) : [];
    if (s.neverReady || s.pollsSinceReady < s.generatingRounds) {
      s.pollsSinceReady += 1;
      return jsonReply({ code: 10000, msg: 'generating', url: '', orderList: orders });
    }
    s.pollsSinceReady = 0;
    return jsonReply({ code: 0, msg: 'ok', url: VALID_ORDER_FILE_PATH, orderList: orders });
  });
  server.onHttp('GET', VALID_ORDER_FILE_PATH, (_req, _url, srv) => {
    const body = demoValidOrderFile(demoValidOrders(nowSeconds(srv)));
    return new Response(body, {
      headers: {
        'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    });
  });
}
