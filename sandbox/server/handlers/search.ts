// The search's server side: the store search (1014) over the demo results of data/search.ts, by
// tab and page, and the input suggestions. Controls: a delay for every reply, holding the next
// reply until the one after it has been answered (replies in reverse order), failing the next
// search. The state route lists the searches received.
// The AI search: the intent pre-check (2045), the answer stream (lines of JSON objects, scripted by
// a word of the query, data/search-ai.ts) and the guessed questions. The AI state route lists the
// answer streams received, their headers with the token hidden, and whether each was aborted.
import { withAbsoluteUrlsIn } from '../absolute-urls';
import { create, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { isJsonMap, parseJson } from '../../../src/base';
import { redactSecrets } from '../../../src/core/cgi/redact';
import {
  SearchIntendJudgeReqSchema,
  SearchIntendJudgeRespSchema,
} from '../../../src/gen/qormecrecommendshopllmhelper/qormecrecommendshopllmhelper_pb';
import { GetNotifyListReqSchema } from '../../../src/gen/vendra_notify/vendra_notify_pb';
import { Method } from '../../../src/wire';
import {
  type SearchResp_Item,
  SearchReqSchema,
  SearchRespSchema,
} from '../../../src/gen/vendra_search/vendra_search_pb';
import {
  growthItem,
  kfConversation,
  kfItem,
  notifyItem,
  FIRST_STORE_ORDERS,
  orderItem,
  SECOND_STORE_ORDERS,
  productItem,
  SEARCH_NOTHING_WORD,
  SEARCH_PAGE,
  SEARCH_PRODUCT_TOTAL,
  SEARCH_UNKNOWN_BOX_TYPE,
  type SearchKfSource,
  searchBox,
} from '../data/search';
import {
  AI_FIRST_PIECE_MS,
  AI_FOLLOW_UPS,
  AI_PIECE_MS,
  AI_REFUSE_WORD,
  AI_SLOW_PRECHECK_MS,
  AI_SLOW_WORD,
  aiScript,
} from '../data/search-ai';
import { jsonReply, jsonResponse, type RawReply, type SandboxServer } from '../registry';
import { jsonBody } from './core';
import { catalogueOf } from '../data/kf/store-catalogue';
import { KF_SECOND_STORE } from '../data/kf/rooms';
import { kfShop } from './kf-sync';

export const SEARCH_CONTROL_ROUTE = '/__sandbox/search/control';
export const SEARCH_STATE_ROUTE = '/__sandbox/search/state';
export const SEARCH_SUGGESTION_PATH = '/shop-faas/qormecnodeshopsearch/cgi/sug/inputThink';
/** Suggesting for this word answers with a failing body code. */
export const SUGGESTION_FAIL_WORD = '失败';

/**
 * Suggestions that continue the typed word with the store's own goods (the first sells porcelain,
 * the second tea things): the kinds it completes (茶 → 茶壶), then the word followed by a kind it does not already hold (连衣裙
 * is never suggested as 连衣裙连衣裙). The third row is shown by its initial text.
 */
function suggestionsFor(kw: string, kinds: readonly string[]): { text: string; initText: string }[] {
  // The empty word is kept out because every kind starts with it. A kind equal to the word is
  // dropped too, since it would add nothing to what was typed.
  const completed = kinds.filter((k) => kw !== '' && k.startsWith(kw) && k !== kw);
  // The check runs both ways: a word that already holds the kind would repeat it, and a kind that
  // holds the word would name the word twice. An empty word is contained in every kind, so it gets
  // no rows here either and the whole list is empty.
  const followed = kinds
    .filter((k) => !kw.includes(k) && !k.includes(kw))
    .map((k) => ({
      text: `${kw}${k}`,
      initText: `${kw} ${k}`,
    }));
  // Completions come first, so they take the three places before any word-plus-kind row. For 茶
  // they are 茶壶 and 茶盘, and the third row is 茶 followed by 马克杯, whose initial text has a space
  // between the two.
  return [...completed.map((k) => ({ text: k, initText: k })), ...followed]
    .slice(0, 3)
    .map((s, i) => ({ text: s.text, initText: i === 2 ? s.initText : '' }));
}

export const SEARCH_AI_STATE_ROUTE = '/__sandbox/search/ai/state';
export const SEARCH_AI_ANSWER_PATH = '/shop_smart_search/llm/logicsvr/SearchAnswer';
export const SEARCH_GEN_QUESTION_PATH = '/shop-faas/qormecnodeshopsearch/cgi/intelligent/gen-question';

/**
 * One answer request, changed in place while its stream runs. At most one of the two flags becomes
 * true; both stay false for a request refused for its missing token and for a stream that has
 * stalled but not been given up.
 */
export interface AiStreamRecord {
  query: string;
  /** The request's headers, secrets hidden. */
  headers: Record<string, unknown>;
  aborted: boolean;
  ended: boolean;
}

export interface SearchCallRecord {
  tab: number;
  query: string;
  /**
   * Counts from 0, and is 0 when the request carries no paging.
   */
  pageIdx: number;
  /** The notification filter, when sent. */
  filter: { msgType: number; version: string; groups: number[] } | null;
}

/**
 * What the control route sets and the handlers use up or append to. `delayMs` stays until it is
 * changed, `failNext` counts down by one per failed search, and `holdNext` is cleared by the
 * search that takes it. `held` has the resolvers of replies still waiting.
 */
interface SearchServerState {
  delayMs: number;
  failNext: number;
  holdNext: boolean;
  held: Array<() => void>;
  calls: SearchCallRecord[];
  aiStreams: AiStreamRecord[];
  prechecks: string[];
}

/**
 * Keyed weakly by server, so servers don't share state and an entry does not keep its server
 * alive.
 */
const states = new WeakMap<SandboxServer, SearchServerState>();

/**
 * Creates the state on first use and then returns the same object, so a change made by the control
 * route is seen by searches already waiting.
 */
export function searchState(server: SandboxServer): SearchServerState {
  let s = states.get(server);
  if (!s) {
    s = { delayMs: 0, failNext: 0, holdNext: false, held: [], calls: [], aiStreams: [], prechecks: [] };
    states.set(server, s);
  }
  return s;
}

/** Demo buyers for the conversations: the customer-service rooms with at least three messages. */
function kfSources(server: SandboxServer, appId: string): SearchKfSource[] {
  const rooms = kfShop(server, appId).rooms.filter((r) => r.msgs.length >= 3 && r.nickname !== '');
  // May give fewer than four, even none; `kfBoxes` allows for that.
  return rooms.slice(0, 4).map((r) => ({
    nickname: r.nickname,
    headImg: r.headImg,
    msgs: r.msgs.map((m) => ({ id: m.id, createTime: m.createTime, direction: m.direction })),
  }));
}

/**
 * The end is left out: `range(2, 5)` gives 2, 3, 4. An end at or below the start gives an empty
 * list, as for a page past the last product.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/**
 * The first two rooms become chat records and the next two contacts. With fewer rooms the later
 * names are undefined, and the filters drop them before the boxes are built.
 */
function kfBoxes(server: SandboxServer, appId: string, kw: string) {
  const src = kfSources(server, appId);
  const [a, b, c, d] = src;
  const records = [
    a && kfItem(kfConversation(kw, 0, a, 3), server.origin),
    b && kfItem(kfConversation(kw, 1, b, 1), server.origin),
  ].filter((x): x is SearchResp_Item => !!x);
  const contacts = [
    c && kfItem(kfConversation(kw, 2, c, 1, false), server.origin),
    d && kfItem(kfConversation(kw, 3, d, 0), server.origin),
  ].filter((x): x is SearchResp_Item => !!x);
  return {
    records: searchBox(7, '聊天记录', records, records.length, { wording: '查看更多聊天记录', jumpTab: 7 }),
    contacts: searchBox(8, '联系人', contacts, contacts.length),
    orders: searchBox(9, '订单相关会话', records.slice(0, 1), 1),
    others: searchBox(10, '其他客服的会话', contacts.slice(0, 1), 1),
  };
}

function reply(
  server: SandboxServer,
  appId: string,
  tab: number,
  kw: string,
  page: number,
  filterType: number,
) {
  // The server's clock in whole seconds, not the machine's, so notification times follow the
  // sandbox's time.
  const now = Math.floor(server.now() / 1000);
  if (kw === SEARCH_NOTHING_WORD) return create(SearchRespSchema, { total: 0 });
  // Each store finds its own orders, so a switch of shop shows in the search.
  const orders = appId === KF_SECOND_STORE.appid ? SECOND_STORE_ORDERS : FIRST_STORE_ORDERS;
  const order = (n: number) => orderItem(kw, n, server.origin, orders);
  switch (tab) {
    case 1: {
      // The only tab with real paging. With a page size of 10 and 25 products, page 2 would give
      // numbers 20 to 24 and page 3 nothing, which leaves the box out. The box carries the full
      // product total on each page.
      const items = range(page * SEARCH_PAGE, Math.min(SEARCH_PRODUCT_TOTAL, (page + 1) * SEARCH_PAGE)).map(
        (n) => productItem(kw, n, server.origin, orders.catalogue),
      );
      return create(SearchRespSchema, {
        singleCard: true,
        boxs: items.length > 0 ? [searchBox(3, '商品', items, SEARCH_PRODUCT_TOTAL)] : [],
        total: 1,
      });
    }
    case 2: {
      // All of the store's orders go on page 0; a later page has no box, which ends the paging.
      const items = page === 0 ? range(0, orders.count).map(order) : [];
      return create(SearchRespSchema, {
        singleCard: true,
        boxs: items.length ? [searchBox(4, '订单', items, orders.count)] : [],
        total: 1,
      });
    }
    case 3: {
      // The sub-type narrows the notifications: a type without any gives none.
      const count = filterType === 0 || filterType === 7 ? 4 : 0;
      const items =
        page === 0 ? range(0, count).map((n) => notifyItem(kw, n, now, n !== 1, server.origin)) : [];
      return create(SearchRespSchema, {
        singleCard: true,
        boxs: items.length ? [searchBox(2, '通知', items, count)] : [],
        total: 1,
      });
    }
    case 4: {
      const items = page === 0 ? range(0, 3).map((n) => growthItem(kw, n, server.origin)) : [];
      return create(SearchRespSchema, {
        singleCard: true,
        boxs: items.length ? [searchBox(6, '成长', items, 3)] : [],
        total: 1,
      });
    }
    case 5: {
      // Later pages keep the total but carry no boxes.
      if (page > 0) return create(SearchRespSchema, { total: 4 });
      const k = kfBoxes(server, appId, kw);
      return create(SearchRespSchema, { boxs: [k.records, k.contacts, k.orders, k.others], total: 4 });
    }
    // Tab 0 and any number not listed above: a few results of each kind, with links to the tabs
    // that hold more.
    default: {
      if (page > 0) return create(SearchRespSchema, { total: 6 });
      const k = kfBoxes(server, appId, kw);
      const boxs = [
        searchBox(
          3,
          '商品',
          range(0, 3).map((n) => productItem(kw, n, server.origin, orders.catalogue)),
          3,
          { wording: '查看全部商品', jumpTab: 1 },
        ),
        searchBox(4, '订单', [order(0), order(1)], 2, {
          wording: '查看全部订单',
          jumpTab: 2,
        }),
        k.records,
        searchBox(
          SEARCH_UNKNOWN_BOX_TYPE,
          '未知类型',
          [productItem(kw, 9, server.origin, orders.catalogue)],
          1,
          {
            wording: '不应出现',
            jumpTab: 1,
          },
        ),
        k.contacts,
        searchBox(
          2,
          '通知',
          [notifyItem(kw, 0, now, true, server.origin), notifyItem(kw, 1, now, false, server.origin)],
          2,
          {
            wording: '查看全部通知',
            jumpTab: 3,
          },
        ),
        searchBox(6, '成长', [growthItem(kw, 0, server.origin), growthItem(kw, 1, server.origin)], 2, {
          wording: '',
          jumpTab: 4,
        }),
      ];
      // Seven boxes are sent, but the total is 6, their number without the one of unknown type.
      return create(SearchRespSchema, { boxs, total: 6 });
    }
  }
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The bytes of a text cut into pieces of 1 to 5 bytes, cuts inside UTF-8 characters included. */
function splitBytes(bytes: Uint8Array, seed: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let x = seed;
  for (let i = 0; i < bytes.length; ) {
    // The same seed gives the same cuts on each run, so a failure caused by a cut can be repeated.
    // The mask keeps `x` from going negative, so `n` is 1 to 5 and the loop moves forward. Seed 1
    // gives 1103527590 first, a multiple of 5, so the first piece is one byte.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    const n = 1 + (x % 5);
    out.push(bytes.slice(i, i + n));
    i += n;
  }
  return out;
}

function answerStream(srv: SandboxServer, req: Request, query: string): Response {
  const headers: Record<string, unknown> = {};
  req.headers.forEach((v, k) => {
    headers[k] = v;
  });
  const record: AiStreamRecord = {
    query,
    headers: redactSecrets(headers) as Record<string, unknown>,
    aborted: false,
    ended: false,
  };
  // Recorded before the token check, so refused requests are listed as well.
  searchState(srv).aiStreams.push(record);
  if (String(req.headers.get('chat_token') ?? '') === '') return new Response('no token', { status: 401 });
  const script = aiScript(query);
  const enc = new TextEncoder();
  let cancelled = false;
  // Reached from both the request's signal and the body's cancel, possibly for the same
  // disconnect. The first one counts, and nothing changes once the stream has ended.
  const abort = () => {
    if (cancelled || record.ended) return;
    cancelled = true;
    record.aborted = true;
  };
  req.signal?.addEventListener('abort', abort);
  const body = new ReadableStream<Uint8Array>({
    // Runs as soon as the stream is made and keeps its own pace, so the response is returned while
    // lines are still to come.
    async start(c) {
      for (let i = 0; i < script.lines.length && !cancelled; i++) {
        await wait(i > 0 ? AI_PIECE_MS : AI_FIRST_PIECE_MS);
        // The client may have left during the wait, and enqueuing on a cancelled stream throws.
        if (cancelled) return;
        const bytes = enc.encode(`${script.lines[i]}\n`);
        // The seed is the line's number, so lines are cut at different places.
        for (const b of script.splitBytes ? splitBytes(bytes, i + 1) : [bytes]) c.enqueue(b);
        // A scripted stall leaves the stream open without closing it. With `stallAfter` 2, the
        // lines at 0 and 1 are sent, then nothing more, until the client gives up and the record
        // turns to aborted.
        if (script.stallAfter !== null && i + 1 >= script.stallAfter) return;
      }
      if (cancelled) return;
      // Set before closing, so a late abort cannot mark a finished answer as aborted.
      record.ended = true;
      c.close();
    },
    cancel: abort,
  });
  return new Response(body, {
    status: 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' },
  });
}

export function register(server: SandboxServer): void {
  server.onStore(1014, async (call, srv): Promise<RawReply> => {
    const s = searchState(srv);
    const req = fromBinary(SearchReqSchema, call.body);
    let filter: SearchCallRecord['filter'] = null;
    // The filter is itself an encoded message inside a bytes field. An unset one stays null in the
    // record, which tells it apart from a filter sent with default values.
    if (isFieldSet(req, SearchReqSchema.field.filter)) {
      const f = fromBinary(GetNotifyListReqSchema, req.filter);
      filter = { msgType: f.msgType, version: f.version, groups: [...f.msgGroupList] };
    }
    const page = req.shopt?.pageIdx ?? 0;
    // Recorded before any delay, hold or failure, so the state route shows a search that is still
    // waiting.
    s.calls.push({ tab: req.tab, query: req.query, pageIdx: page, filter });
    // Held replies are answered after the next one: replies arrive in reverse order.
    const release = s.held.splice(0);
    let held: Promise<void> | null = null;
    if (s.holdNext) {
      s.holdNext = false;
      held = new Promise<void>((r) => s.held.push(r));
    }
    if (s.delayMs > 0) await wait(s.delayMs);
    if (held) await held;
    // Read after the waits, so the failure goes to the first search to get this far. With A held
    // and B after it, B is the one that fails.
    const failing = s.failNext > 0;
    if (failing) s.failNext--;
    // Without a filter the type is passed as 0, which the notification tab answers with its full
    // list.
    const out: RawReply = failing
      ? { bizCode: -1, bizMsg: '搜索失败' }
      : {
          body: toBinary(
            SearchRespSchema,
            withAbsoluteUrlsIn(
              reply(srv, call.appId, req.tab, req.query, page, filter?.msgType ?? 0),
              srv.origin,
            ),
          ),
        };
    // The timer fires after this handler's return has settled, so this reply gets ahead of the
    // ones it releases.
    if (release.length > 0)
      setTimeout(() => {
        for (const r of release) r();
      }, 0);
    return out;
  });

  server.onStore(Method.enMethod_ShopLlmHelperLogicSvrSearchIntendJudge, async (call, srv) => {
    const q = fromBinary(SearchIntendJudgeReqSchema, call.body).question ?? '';
    // Noted before the slow wait, so a pre-check shows in the state while it is unanswered.
    searchState(srv).prechecks.push(q);
    if (q.includes(AI_SLOW_WORD)) await wait(AI_SLOW_PRECHECK_MS);
    const flag = q.includes(AI_REFUSE_WORD) ? 4 : 0;
    return {
      body: toBinary(SearchIntendJudgeRespSchema, create(SearchIntendJudgeRespSchema, { retcode: 0, flag })),
    };
  });

  server.onTransfer(SEARCH_GEN_QUESTION_PATH, (call) => {
    // A POST's map travels under "body".
    const outer = jsonBody(call);
    // Falls back to the outer map when there is no map under "body", so both forms are read.
    const body = isJsonMap(outer?.body) ? outer.body : outer;
    const q = typeof body?.query === 'string' ? body.query : '';
    return jsonReply({ code: 0, msg: 'ok', data: { code: 0, list: AI_FOLLOW_UPS(q) } });
  });

  server.onHttp('POST', SEARCH_AI_ANSWER_PATH, async (req, _url, srv) => {
    let query = '';
    try {
      // Unreadable JSON is answered with 400 and leaves no stream record. Valid JSON without a
      // text `query` goes on with an empty one.
      const v = parseJson(await req.text());
      if (isJsonMap(v) && typeof v.query === 'string') query = v.query;
    } catch {
      return new Response('bad body', { status: 400 });
    }
    return answerStream(srv, req, query);
  });

  server.onHttp('GET', SEARCH_AI_STATE_ROUTE, (_req, _url, srv) => {
    const s = searchState(srv);
    return jsonResponse({ streams: s.aiStreams, prechecks: s.prechecks });
  });

  server.onTransfer(SEARCH_SUGGESTION_PATH, (call) => {
    const body = jsonBody(call);
    const q = body?.query;
    // A missing or oddly shaped `query` counts as an empty word, which gets a successful reply
    // with an empty list.
    const kw =
      q && typeof q === 'object' && !Array.isArray(q)
        ? String((q as Record<string, unknown>).keyword ?? '')
        : '';
    if (kw === SUGGESTION_FAIL_WORD) return jsonReply({ code: 1, msg: 'sug failed' });
    return jsonReply({
      code: 0,
      msg: 'ok',
      data: { list: suggestionsFor(kw, catalogueOf(call.appId).kinds) },
    });
  });

  // Demo pictures of the results: a coloured square with its number.
  server.onHttp('GET', '/__sandbox/search/pic/*', (_req, url) => {
    // `7.svg` gives 7, which takes colour 7 % 6 = 1 and shows the number 8. A name that is not a
    // number counts as 0.
    const n = Number(url.pathname.split('/').pop()?.replace('.svg', '') ?? 0) || 0;
    const colours = ['#f6c7b6', '#b6d7f6', '#c9f0c2', '#f3e3a3', '#e0c3f2', '#f2b8c6'];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="8" fill="${colours[n % colours.length]}"/><text x="48" y="58" font-size="32" text-anchor="middle" fill="#555">${n + 1}</text></svg>`;
    return new Response(svg, { headers: { 'content-type': 'image/svg+xml' } });
  });

  // ?do=delay&ms=…, ?do=hold (the next reply waits for the one after it), ?do=fail (the next search fails).
  server.onHttp('POST', SEARCH_CONTROL_ROUTE, (_req, url, srv) => {
    const s = searchState(srv);
    const q = url.searchParams;
    switch (q.get('do')) {
      case 'delay':
        // Kept between 0 and 30 seconds: 45000 becomes 30000, and a missing or unreadable `ms`
        // turns the delay off.
        s.delayMs = Math.max(0, Math.min(30_000, Number(q.get('ms') ?? 0) || 0));
        break;
      case 'hold':
        // A flag, so asking twice before a search still holds only one reply.
        s.holdNext = true;
        break;
      case 'fail':
        // A counter, so asking twice fails the next two searches.
        s.failNext++;
        break;
      default:
        return jsonResponse({ error: 'unknown control' }, { status: 400 });
    }
    return jsonResponse({ ok: true });
  });

  server.onHttp('GET', SEARCH_STATE_ROUTE, (_req, _url, srv) =>
    jsonResponse({ calls: searchState(srv).calls }),
  );
}
