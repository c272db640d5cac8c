/*
 * Checks the audit sheet's rules from the inside out: products and review records turned into list
 * items, the links built from an item, the pure paging transitions, and then AuditListController
 * over replaced environment functions. The paging tests thread one state value through begin,
 * settle and filter change by hand. The controller tests install fakes in the shared
 * PlatformKfAuditEnv before they build a controller, and some also depend on the current shop
 * session, so their set-up order matters. A randomised run joins both layers by comparing the
 * final rows with the fake server's full list.
 */
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  ProductSchema,
  ScanProductPreviewRespSchema,
} from '../../../../gen/qormecplatformkfproductbroker/qormecplatformkfproductbroker_pb';
import {
  PlatformKfSvrRecordSchema,
  QuerySvrRecordListRespSchema,
} from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { ChatPageStatus, ChatBaseRet } from '../../../chat-comm';
import { PlatformKfBaseRet } from '../../api';
import {
  PlatformKfEventBusType,
  type PlatformKfAuditInfo,
  type PlatformKfAuditListResp,
  PlatformKfUtils,
} from '../../model';
import type { AuditReviewArgs } from '../../state';
import { AuditListController, PlatformKfAuditEnv } from './audit-list-controller';
import {
  beginFetch,
  buildEcTobUrl,
  buildJumpInfo,
  changeFilter,
  initialAuditListState,
  productToAuditInfo,
  recordToAuditInfo,
  resetList,
  settleFetch,
} from './audit-list-model';
import { currentPlatformKfChat, currentPlatformKfRoom, PlatformKfRoomProvider } from '../../state';
import { ShopSessions } from '../../../../shell';

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * The host ends in a slash on purpose: buildEcTobUrl strips trailing slashes, so the addresses
 * expected below have a single slash before "shop".
 */
const SETTINGS = { miniProgramAppId: 'zq_store00000001', shopWebHost: 'https://store.tellavo.example/' };

/**
 * The defaults describe a failed product (status 1) with neither product id nor ticket, which has
 * no jump and no address. A test overrides just the fields its case depends on.
 */
const info = (o: Partial<PlatformKfAuditInfo>): PlatformKfAuditInfo => ({
  auditId: '1',
  auditType: 1,
  submitTime: 0,
  auditStatus: 1,
  status: '',
  products: '',
  productImageUrl: '',
  rejectReason: '',
  productId: '',
  ticketId: '',
  serviceClassName: '',
  ...o,
});

describe('a failed product as an item', () => {
  // punishInfo is left out altogether when `punish` is empty, so the model's fallback for a
  // missing message is exercised as well as the one for empty reasons.
  const product = (
    reasons: Uint8Array[],
    punish: string,
    title = utf8('马克杯'),
    heads = [utf8('https://p/1.png')],
  ) =>
    create(ProductSchema, {
      productKey: { productId: 9_007_199_254_800_123n },
      info: { title, headImg: heads },
      auditResultInfo: {
        auditId: 9_007_199_254_900_001n,
        submitTimestamp: 1_767_000_000,
        auditResultReason: { itemList: reasons.map((value) => ({ key: utf8('k'), value })) },
        ...(punish !== '' ? { punishInfo: { punishReason: punish } } : {}),
      },
    });

  // The first row also carries a punish reason, which must lose: that text is used just when no
  // reason is left after the empty and undecodable ones are filtered out. The empty middle entry
  // must not leave a doubled comma.
  it.each([
    [
      'reasons joined with a full-width comma',
      [utf8('主图违规'), utf8(''), utf8('标题不符')],
      '限流',
      '主图违规，标题不符',
    ],
    ['all reasons empty: the punish reason', [utf8(''), utf8('')], '涉嫌虚假宣传', '涉嫌虚假宣传'],
    ['neither', [], '', ''],
    [
      'a reason that is no UTF-8 is dropped, never shown as marks',
      [new Uint8Array([0xff, 0xfe]), utf8('缺少认证')],
      '',
      '缺少认证',
    ],
  ])('%s', (_n, reasons, punish, want) => {
    expect(productToAuditInfo(product(reasons, punish)).rejectReason).toBe(want);
  });

  // Both ids are odd and lie above 2^53 = 9007199254740992, where a JS number can hold only even
  // integers. A detour through Number would therefore change the last digit; bigint to string
  // keeps it.
  it('keeps ids above 2^53 exactly and reads title and picture strictly', () => {
    const a = productToAuditInfo(product([], '', utf8('马克杯'), []));
    expect(a).toMatchObject({
      auditId: '9007199254900001',
      productId: '9007199254800123',
      products: '马克杯',
      productImageUrl: '',
      status: '审核未通过',
      auditStatus: 1,
      submitTime: 1_767_000_000,
    });
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. The strict decoder throws
    // and the title becomes empty instead of a replacement mark followed by "(".
    expect(productToAuditInfo(product([], '', new Uint8Array([0xc3, 0x28]))).products).toBe('');
  });
});

describe('a review record as an item', () => {
  // The titles become flow nodes in the given order; recordToAuditInfo looks at the last one alone
  // for the status.
  const record = (titles: string[]) =>
    create(PlatformKfSvrRecordSchema, {
      recordId: 'SR9007199254950001',
      createTime: 1_767_000_000n,
      recordExtInfo: {
        productTitle: '陶瓷花瓶',
        productImg: 'https://p/v.png',
        productId: 9_007_199_254_800_127n,
        serviceClassName: '商品审核复核',
      },
      recordFlowList: { recordFlowList: titles.map((nodeTitle) => ({ nodeTitle })) },
    });

  // An empty last title falls back to the filter's own label. It does not search backwards, so
  // '提交' is not shown even though it is the nearest title with text.
  it.each([
    [['提交', '平台处理中'], 2, '平台处理中'],
    [['提交', ''], 2, '复核中'],
    [[], 3, '已复核'],
    [['提交', ''], 3, '已复核'],
  ])('flows %j under filter %i show %s', (titles, filter, status) => {
    const a = recordToAuditInfo(record(titles), filter);
    expect(a).toMatchObject({
      status,
      auditStatus: filter,
      ticketId: 'SR9007199254950001',
      productId: '9007199254800127',
    });
  });
});

describe('the jump and console address of an item', () => {
  it('a record opens the detail page natively with the scene; the sent one carries scene 7', () => {
    // The space and ampersand tell the two encodings apart: the JSON parameters keep them as they
    // are, while the query string needs %20 and %26, or the name would be cut at the ampersand.
    const a = info({ auditStatus: 2, ticketId: 'SR1', serviceClassName: '商品 审核&复核' });
    const tap = PlatformKfUtils.parseVendraJumpInfo(buildJumpInfo(a, 8, SETTINGS));
    expect(tap?.jumpPriority).toEqual(['native']);
    expect(tap?.nativeInfo?.nativeUri).toBe('vendrahelper://platformKf/platformKfServiceDetailPage');
    // Compared as text, so the order of the keys is fixed by this test too.
    expect(tap?.nativeInfo?.paramsJson).toBe(
      '{"record_id":"SR1","service_class_name":"商品 审核&复核","scene":8}',
    );
    // The item was built with scene 8 above, yet the address says 7: buildEcTobUrl takes no scene
    // and writes SEND_SCENE.
    expect(buildEcTobUrl(a, SETTINGS)).toBe(
      '/service-progress-detail?recordId=SR1&scene=7&serviceClassName=%E5%95%86%E5%93%81%20%E5%AE%A1%E6%A0%B8%26%E5%A4%8D%E6%A0%B8',
    );
  });

  it('a failed product opens its page in the mini program and the console', () => {
    const a = info({ productId: '9007199254800123' });
    const jump = PlatformKfUtils.parseVendraJumpInfo(buildJumpInfo(a, 7, SETTINGS));
    expect(jump?.jumpPriority).toEqual(['zeqa']);
    expect(jump?.miniAppInfo).toMatchObject({
      appid: 'zq_store00000001',
      path: '/goods/pages/goodsEntry/goodsEntry?productId=9007199254800123',
    });
    expect(buildEcTobUrl(a, SETTINGS)).toBe(
      'https://store.tellavo.example/shop/goods/entry?productId=9007199254800123',
    );
  });

  // The first row is a record, which needs a ticket; the second is a failed product, which needs a
  // product id. Lacking it, the jump is undefined and the address is empty.
  it.each([
    ['a record without ticket', info({ auditStatus: 3 })],
    ['a product without id', info({})],
  ])('%s has neither', (_n, a) => {
    expect(buildJumpInfo(a, 8, SETTINGS)).toBeUndefined();
    expect(buildEcTobUrl(a, SETTINGS)).toBe('');
  });
});

/**
 * `total` counts the whole list, not this page; settleFetch compares it with the rows gathered so
 * far to decide whether more follow.
 */
const page = (ids: string[], total: number, nextKey = ''): PlatformKfAuditListResp => ({
  list: ids.map((auditId) => info({ auditId })),
  nextKey,
  total,
  lastKey: undefined,
});

describe('the paging of a list generation', () => {
  // The reset raises requestSeq from 0 to 1, so the returned state has a fetch of generation 1
  // running, ready to be settled.
  const first = () => {
    const s = resetList(initialAuditListState);
    const b = beginFetch(s);
    if (!b) throw new Error('no fetch');
    return b;
  };

  // The first row ends by count: 2 rows reach the total of 2, although a next key came along. The
  // empty page ends the list despite a total of 10, and its key 'kx' is not taken over. After a
  // failure hasMore stays true and the page number stays 1, so the same page can be asked for
  // again.
  it.each([
    ['a full last page ends the list', page(['a', 'b'], 2, 'k2'), false, ChatPageStatus.success, 2, 'k2'],
    ['a page short of the total goes on', page(['a'], 5, 'k1'), true, ChatPageStatus.success, 2, 'k1'],
    ['an empty first page is empty and ends', page([], 10, 'kx'), false, ChatPageStatus.empty, 1, ''],
    ['a failed first page is the error view', undefined, true, ChatPageStatus.error, 1, ''],
  ])('%s', (_n, p, hasMore, status, pageNum, nextKey) => {
    const { state, seq } = first();
    const s = settleFetch(state, seq, p);
    expect(s).toMatchObject({ hasMore, pageStatus: status, pageNum, nextKey, loadingSeq: undefined });
  });

  it('a failed further page keeps the rows and marks the footer; the next page clears it', () => {
    const { state, seq } = first();
    let s = settleFetch(state, seq, page(['a'], 3, 'k1'));
    const b = beginFetch(s);
    // The same seq is reused because fetching a further page does not open a generation; a reset
    // does.
    s = settleFetch(b?.state ?? s, seq, undefined);
    expect(s).toMatchObject({
      loadMoreFailed: true,
      pageStatus: ChatPageStatus.success,
      nextKey: 'k1',
      pageNum: 2,
    });
    const c = beginFetch(s);
    s = settleFetch(c?.state ?? s, seq, page([], 3, 'zz'));
    // An empty page ends the list whatever the total says; key and number stay.
    expect(s).toMatchObject({ loadMoreFailed: false, hasMore: false, nextKey: 'k1', pageNum: 2 });
    expect(s.list.map((x) => x.auditId)).toEqual(['a']);
  });

  it('one fetch per generation; a page of an older generation is dropped', () => {
    const { state, seq } = first();
    expect(beginFetch(state)).toBeUndefined();
    const changed = changeFilter(state, 2);
    expect(changed.requestSeq).toBe(seq + 1);
    const b = beginFetch(changed);
    expect(b?.seq).toBe(seq + 1);
    // The state now runs generation 2 while this page belongs to 1. It must neither add its row
    // nor clear loadingSeq, since clearing it would allow a second fetch beside the one still
    // running.
    const late = settleFetch(b?.state ?? changed, seq, page(['old'], 1));
    expect(late.list).toEqual([]);
    expect(late.loadingSeq).toBe(seq + 1);
    // Identity, not equality: choosing the filter in force must hand back the very same state and
    // open no generation.
    expect(changeFilter(changed, 2)).toBe(changed);
  });
});

/** The sheet against fake pages: each filter has its own items; pages answer when told. */
function fakeServer(perFilter: Record<number, string[]>, pageSize: number) {
  // Each request leaves a closure here, and its promise stays open until the test calls that
  // closure. This lets a test answer requests late or out of order.
  const pending: Array<() => void> = [];
  const at = (status: number, start: number) => {
    const all = perFilter[status] ?? [];
    return { items: all.slice(start, start + pageSize), all };
  };
  PlatformKfAuditEnv.install({
    scanProductPreview: (nextKey) =>
      new Promise((resolve) => {
        // The key is the index of the next row as text: with pages of 5, the first reply carries
        // '5' and the next request starts at row 5.
        const start = nextKey === '' ? 0 : Number(nextKey);
        const { items, all } = at(1, start);
        pending.push(() =>
          resolve(
            PlatformKfBaseRet.fromCode(
              0,
              '',
              create(ScanProductPreviewRespSchema, {
                products: items.map((id) => ({ auditResultInfo: { auditId: BigInt(id) } })),
                totalNum: BigInt(all.length),
                nextKey: String(start + items.length),
              }),
            ),
          ),
        );
      }),
    getSvrRecordList: (lastKey, a) =>
      new Promise((resolve) => {
        // The fake tells the two record filters apart by the request alone: a first query state of
        // 1 serves filter 2's rows, anything else filter 3's.
        const status = a?.queryStateList?.[0] === 1 ? 2 : 3;
        // Records page by lastKey, whose id holds the row offset here; no key means the first
        // page.
        const start = lastKey ? Number(lastKey.id) : 0;
        const { items, all } = at(status, start);
        // Unlike the product reply, this one carries no total, just whether rows remain after the
        // slice.
        const hasMore = start + items.length < all.length;
        pending.push(() =>
          resolve(
            PlatformKfBaseRet.fromCode(
              0,
              '',
              create(QuerySvrRecordListRespSchema, {
                svrRecordList: items.map((recordId) => ({ recordId })),
                hasMore,
                lastKey: { id: BigInt(start + items.length), modifyTime: 0n },
              }),
            ),
          ),
        );
      }),
  });
  return pending;
}

describe('the audit sheet over random filter changes, scrolls and late pages', () => {
  it('lists the pages of the latest filter only, in order, without duplicates', async () => {
    // With pages of 5 the lists cover different endings: 23 rows leave a last page of 3, 7 leave
    // one of 2, and 15 end exactly on a full page. Filter 1 needs numeric ids because the fake
    // turns them into BigInt.
    const perFilter = {
      1: Array.from({ length: 23 }, (_, i) => String(1000 + i)),
      2: Array.from({ length: 7 }, (_, i) => `R2-${i}`),
      3: Array.from({ length: 15 }, (_, i) => `R3-${i}`),
    };
    // `i` picks which open request is answered, modulo the queue length: i = 7 with 3 waiting
    // answers index 1. Replies can thus overtake each other and arrive after a filter change.
    const command = fc.oneof(
      fc.record({ k: fc.constant('filter' as const), v: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ k: fc.constant('scroll' as const) }),
      fc.record({ k: fc.constant('answer' as const), i: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (cmds) => {
        // A new queue for each run, so requests left open by the previous run cannot be answered
        // in this one.
        const pending = fakeServer(perFilter, 5);
        const c = new AuditListController(
          '',
          14,
          () => {},
          () => {},
        );
        c.initAuditList();
        for (const cmd of cmds) {
          // A scroll is not awaited: its reply may depend on a later answer command, so waiting
          // here could block the run.
          if (cmd.k === 'filter') c.handleFilterChange(cmd.v);
          else if (cmd.k === 'scroll') void c.getAuditList();
          else if (pending.length > 0) pending.splice(cmd.i % pending.length, 1)[0]?.();
          // Resolving a promise runs its continuations as microtasks. These turns let the
          // controller take in an answer before the next command acts on its state.
          await Promise.resolve();
          await Promise.resolve();
        }
        // Answer everything left, scrolling on until the list ends.
        for (let guard = 0; guard < 50; guard++) {
          while (pending.length > 0) {
            pending.shift()?.();
            for (let k = 0; k < 4; k++) await Promise.resolve();
          }
          if (!c.state.hasMore || c.state.pageStatus !== ChatPageStatus.success) break;
          void c.getAuditList();
          for (let k = 0; k < 4; k++) await Promise.resolve();
        }
        // Comparing the whole list in order catches a lost page, a repeated page and a row from
        // another filter at once.
        const ids = c.state.list.map((a) => a.auditId);
        const want = perFilter[c.state.currentStatus as 1 | 2 | 3];
        expect(ids).toEqual(want);
        expect(c.state.list.every((a) => a.auditStatus === c.state.currentStatus)).toBe(true);
      }),
      { numRuns: 60, seed: 7101 },
    );
  });
});

describe('sending an item', () => {
  it("from a sheet left open over a shop switch goes into the sheet's own room, not the next shop's", async () => {
    // The reset comes before the install, and sendAuditReviewMsg is not installed, so that the
    // send reaches the room method spied on below.
    PlatformKfAuditEnv.reset();
    PlatformKfAuditEnv.install({ settings: () => SETTINGS });
    const sent: unknown[] = [];
    // A plain function instead of an arrow, because `this` is the room the message was sent
    // through, and that is what the test compares.
    vi.spyOn(PlatformKfRoomProvider.prototype, 'sendAuditReviewMsg').mockImplementation(async function (
      this: PlatformKfRoomProvider,
    ) {
      sent.push(this);
      return new ChatBaseRet(1, '');
    });
    ShopSessions.begin('wx_shop_a', 'login');
    const own = currentPlatformKfChat();
    // No room is passed, so the controller has to settle on the current shop's room now. Built
    // after the switch below, it would belong to shop b and the test would prove nothing.
    const c = new AuditListController(
      '9007199254741009',
      17,
      () => {},
      () => {},
    );
    ShopSessions.begin('wx_shop_b', 'switch');
    const next = currentPlatformKfChat();
    await c.handleSendAudit(info({ auditId: 'A', productId: '1' }));
    expect([sent.length, sent[0] === own.room, sent[0] === next.room]).toEqual([1, true, false]);
    vi.restoreAllMocks();
    ShopSessions.end('test');
  });

  it('closes the sheet first, scrolls the chat down, sends the card and then marks the source card', async () => {
    const order: string[] = [];
    let sent: AuditReviewArgs | undefined;
    PlatformKfAuditEnv.install({
      settings: () => SETTINGS,
      sendAuditReviewMsg: async (a) => {
        order.push('send');
        sent = a;
        return new ChatBaseRet(0, '');
      },
      updateBusiCardMsg: async (t, id) => {
        order.push(`mark:${t}:${id}`);
        return { ret: 0, errtips: '' };
      },
    });
    currentPlatformKfRoom().events.on(PlatformKfEventBusType.onScrollMsgBottom, () => order.push('scroll'));
    const c = new AuditListController(
      '9007199254741009',
      17,
      () => {},
      () => order.push('close'),
    );
    await c.handleSendAudit(
      info({ auditId: 'A', productId: '9007199254800123', status: '审核未通过', products: '杯' }),
    );
    // One more microtask turn, so that a mark not awaited by handleSendAudit would still be
    // recorded before the check.
    await Promise.resolve();
    // The mark carries the constructor's action type, 17, and the source message's id, not the
    // audit's.
    expect(order).toEqual(['close', 'scroll', 'send', 'mark:17:9007199254741009']);
    expect(sent).toMatchObject({ auditId: 'A', status: '审核未通过', products: '杯', ticketId: '' });
    expect(sent?.ecTobUrl).toBe('https://store.tellavo.example/shop/goods/entry?productId=9007199254800123');
    expect(sent?.jumpInfo?.mini_app_info).toMatchObject({
      path: '/goods/pages/goodsEntry/goodsEntry?productId=9007199254800123',
    });
  });

  // Marking needs both a successful send and a source id. Each row breaks one of the two: code 1
  // with an id, then code 0 without one.
  it.each([
    ['a failed send marks nothing', '9007199254741009', 1],
    ['an empty source id marks nothing', '', 0],
  ])('%s', async (_n, msgId, code) => {
    const marks: string[] = [];
    PlatformKfAuditEnv.install({
      sendAuditReviewMsg: async () => new ChatBaseRet(code, ''),
      updateBusiCardMsg: async (t) => {
        marks.push(String(t));
        return { ret: 0, errtips: '' };
      },
    });
    await new AuditListController(
      msgId,
      14,
      () => {},
      () => {},
    ).handleSendAudit(info({ productId: '1' }));
    expect(marks).toEqual([]);
  });
});
