/*
 * Checks what a tap on a search result or a box footer leads to, and when a footer is drawn. The
 * two environments are replaced before each test by fakes that record instead of navigating:
 * opened collects pages and rooms in order, reported collects the report calls. The tap tests call
 * onTapFooter and onTapCardItem directly with hand-built protobuf messages and then read those
 * lists. The last group renders a whole result list instead and looks for its footers.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { GetNotifyListResp_NotifyItemSchema } from '../../../gen/vendra_notify/vendra_notify_pb';
import {
  SearchKf_MsgInfoSchema,
  SearchKfSchema,
  SearchNotifySchema,
  SearchResp_BoxSchema,
  SearchResp_ItemSchema,
  SearchRespSchema,
} from '../../../gen/vendra_search/vendra_search_pb';
import { RuvoNotification } from '../../message-center';
import { SearchResultData, TabType } from '../model';
import { SearchEnv, SearchProvider } from '../state';
import { onTapCardItem, onTapFooter } from './result-actions';
import { SearchViewEnv } from './search-view-env';
import { SearchScopeContext } from './search-context';
import { SearchResult } from './search-result';
import { RuvoScrollController } from '../../../ui-kit';

/**
 * A marker that no route uses, so a room opened through openKfRoom can be told from a page in the
 * same list.
 */
const DESK_ROOM = 'the desk room';
let opened: Array<[string, unknown]>;
let reported: Array<[string, unknown]>;
beforeEach(() => {
  opened = [];
  reported = [];
  // The search promise never settles, so no reply can change the provider's state while a test is
  // looking at it.
  SearchEnv.install({
    search: () => new Promise(() => {}),
    report: () => {},
    log: () => {},
    readHistory: () => '',
    writeHistory: () => {},
  });
  SearchViewEnv.install({
    openPage: (r, a) => void opened.push([r, a]),
    // The desk's typed room open, recorded among the pages.
    openKfRoom: (room) => void opened.push([DESK_ROOM, room]),
    // Missing arguments are stored as null, so that a report without any can be compared
    // explicitly, as in ['a35', null].
    qormdata: (id, a) => void reported.push([id, a ?? null]),
    notifyMeta: () => ({ info: undefined, typesByValue: new Map(), types: [] }),
    // The opener: a native jump to the conversation detail asks the check; nothing else opens.
    openVendra: async (info, o) => {
      // The fake opens nothing itself; it only runs the caller's callbacks. A non-empty native URI
      // leads to beforeJumpNative, an empty one to onFail, whose result becomes the answer, or
      // false when there is no handler.
      const uri = info.nativeInfo?.nativeUri ?? '';
      if (uri !== '') return o.beforeJumpNative?.(uri) === false || true;
      return (await o.onFail?.()) ?? false;
    },
  });
});

describe('footer taps', () => {
  // Each row gives the jump tab, the title of the tab expected afterwards and the pages expected
  // to open. For the hidden tab 7 the current page stays on 全部 and a new search page takes over
  // the keyword.
  it.each([
    ['a main tab switches this page', 5, '客服', []],
    [
      'a hidden tab opens a new search page for the keyword',
      7,
      '全部',
      [['search', { query: 'k', tabType: 7 }]],
    ],
    ['no tab at all lands on the AI tab', 6, '智能搜索', []],
  ])('%s', (_n, jumpTab, tab, pages) => {
    const p = new SearchProvider({ query: null, tabType: null });
    p.keyword = 'k';
    onTapFooter(p, jumpTab);
    // Comparing tab and pages together catches a tap that both switches the tab and opens a page.
    expect([p.currentTab.title, opened]).toEqual([tab, pages]);
  });
});

describe('item taps', () => {
  // Item content travels as serialized bytes, so the conversation is encoded first. The ids lie
  // above 2^53 and would lose digits as numbers: the room is 2^62 + 1, the hits start at 2^60, and
  // the latest message, 2^60 + 50, differs from every hit.
  const kfBytes = (n: number) =>
    toBinary(
      SearchKfSchema,
      create(SearchKfSchema, {
        roomId: 2n ** 62n + 1n,
        nickname: 'n',
        lastestMsgId: 2n ** 60n + 50n,
        msgList: Array.from({ length: n }, (_, i) =>
          create(SearchKf_MsgInfoSchema, { msgId: 2n ** 60n + BigInt(i) }),
        ),
      }),
    );
  const kfItem = (n: number) =>
    create(SearchResp_ItemSchema, {
      content: kfBytes(n),
      vendraJumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'search/kf_detail' } },
    });
  const kfBox = (type: number) => create(SearchResp_BoxSchema, { type });

  // Several hits have no single message to open the room at, so the detail page lists them, and
  // the report is a35 rather than the a36 of a room.
  it('three hits open the detail page', async () => {
    await onTapCardItem(kfBox(7), kfItem(3));
    expect(opened.map(([r]) => r)).toEqual(['search/kf_detail']);
    expect(reported).toEqual([['a35', null]]);
  });

  // The latest column only matters as empty or not; a filled one stands for 1152921504606847026,
  // the conversation's own latest id. The anchor is the hit, 2^60. With no hit both ids must be
  // empty even though the encoded conversation still carries a latest id.
  it.each([
    ['one hit opens the room at it', 7, 1, '1152921504606846976', '1152921504606846976', { record: true }],
    ['no hit opens the room with both ids empty', 8, 0, '', '', { user: true }],
  ])('%s', async (_n, type, n, latest, anchor, target) => {
    await onTapCardItem(kfBox(type), kfItem(n));
    const [[route, q]] = opened as [[string, Record<string, unknown>]];
    expect(route).toBe(DESK_ROOM);
    // A partial match: further fields in the room request do not fail the test. Ids are expected
    // as strings, with every digit kept.
    expect(q).toMatchObject({
      roomId: '4611686018427387905',
      lastestMsgId: latest === '' ? '' : '1152921504606847026',
      anchorMsgId: anchor,
      source: 'search',
    });
    expect(reported).toEqual([['a36', { targetInfo: target }]]);
  });

  // An empty jumpPriority and no native URI send the fake opener to onFail. Box type 2 then opens
  // the landing page and resolves to true; the same item in a box of type 3 has no such fallback
  // and resolves to false.
  it('a notification whose jump cannot be opened opens its landing page', async () => {
    const notify = create(GetNotifyListResp_NotifyItemSchema, {
      msgId: 2n ** 58n,
      msgTitle: new TextEncoder().encode('t'),
    });
    const item = create(SearchResp_ItemSchema, {
      content: toBinary(SearchNotifySchema, create(SearchNotifySchema, { notify })),
      vendraJumpInfo: create(VendraJumpInfoSchema, { jumpPriority: [] }),
    });
    expect(await onTapCardItem(create(SearchResp_BoxSchema, { type: 2 }), item)).toBe(true);
    const [[route, n]] = opened as [[string, unknown]];
    expect(route).toBe('notification/landing');
    expect(n instanceof RuvoNotification && n.msgId).toBe(2n ** 58n);
    // The fakes read the variable when they are called, so later pushes go to this new array.
    opened = [];
    expect(await onTapCardItem(create(SearchResp_BoxSchema, { type: 3 }), item)).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('a result box footer', () => {
  // jsdom lays nothing out: the list's box is given a phone's height, or it shows no rows.
  beforeEach(() => void vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844));
  // The height getter is replaced on the prototype that all elements share, so it must be restored
  // for other tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows its wording, and no footer for an empty one', async () => {
    // Both boxes have no items and differ in what matters here only by the footer wording, so a
    // missing footer in box 4 comes from the empty text.
    const reply = create(SearchRespSchema, {
      total: 2,
      boxs: [
        { type: 3, name: '商品', items: [], footer: { wording: '查看更多商品', jumpTab: 3 } },
        { type: 4, name: '订单', items: [], footer: { wording: '', jumpTab: 4 } },
      ],
    });
    const provider = new SearchProvider({ query: null, tabType: null });
    render(
      <SearchScopeContext.Provider value={{ provider, ai: null }}>
        <SearchResult
          result={SearchResultData.fromPb(reply, 'k', TabType.enTabAll)}
          scrollController={new RuvoScrollController()}
        />
      </SearchScopeContext.Provider>,
    );
    // The rows may appear after the first render, so the first lookup waits; once box 3 is there,
    // the others are read at once.
    expect(await screen.findByTestId('search-box-3')).toBeTruthy();
    expect(screen.getByTestId('search-footer-3').textContent).toBe('查看更多商品');
    expect(screen.getByTestId('search-box-4')).toBeTruthy();
    expect(screen.queryByTestId('search-footer-4')).toBeNull();
    provider.dispose();
  });
});
