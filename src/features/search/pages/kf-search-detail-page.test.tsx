/*
 * Renders the conversation detail for one three-message conversation and checks what it shows and
 * what a row tap sets off. Before each test a SearchViewEnv is installed whose calls only push to
 * `opened` and `reported`, so a tap's effects are read from these two lists. The environment has
 * to be in place before the render, because the page reads its clock while drawing rows and its
 * other calls on a tap.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SearchKf_MsgInfoSchema, SearchKfSchema } from '../../../gen/vendra_search/vendra_search_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { SearchViewEnv } from '../views/search-view-env';
import { KfSearchDetail, KfSearchDetailPage } from './kf-search-detail-page';

/**
 * The ids lie far above 2^53, so a detour through a JS number would show: near 2^60 doubles are
 * 256 apart, and the message ids 2^60 + 1, + 2 and + 3 would all become the same one.
 */
const kf = create(SearchKfSchema, {
  roomId: 2n ** 62n + 13n,
  nickname: '林小雨',
  headImgUrl: 'https://x/h.png',
  lastestMsgId: 2n ** 60n + 99n,
  nicknameWithAllHighlight: '林小雨',
  msgList: [1n, 2n, 3n].map((i) =>
    create(SearchKf_MsgInfoSchema, {
      msgId: 2n ** 60n + i,
      msgDirection: 1,
      contentWithAllHighlight: `第${i}条`,
    }),
  ),
});

/**
 * Stands where a route name would, so that one list keeps page and room openings in order and
 * still tells them apart.
 */
const DESK_ROOM = 'the desk room';
let opened: Array<[string, unknown]>;
let reported: Array<[string, unknown]>;
beforeEach(() => {
  opened = [];
  reported = [];
  SearchViewEnv.install({
    openPage: (r, a) => void opened.push([r, a]),
    // The desk's typed room open, recorded among the pages.
    openKfRoom: (room) => void opened.push([DESK_ROOM, room]),
    qormdata: (id, a) => void reported.push([id, a]),
    now: () => 1_700_000_000_000,
  });
  render(<RuvoOverlayHost />);
});
afterEach(() => {
  act(() => RuvoNavigator.root.dispose());
});

/**
 * A press and release of one pointer with the primary button. No click event is fired, so handlers
 * that wait for a click stay silent.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

const rowsText = () => screen.getAllByTestId('search-kf-detail-row').map((r) => r.textContent);

describe('KfSearchDetail', () => {
  it('shows the same page for the conversation, its bytes and its bytes as numbers', () => {
    // Each view is unmounted before the next is rendered, since getByText throws when the title is
    // on screen twice.
    const views = [kf, toBinary(SearchKfSchema, kf), Array.from(toBinary(SearchKfSchema, kf))].map((arg) => {
      const { unmount } = render(<KfSearchDetail argument={arg} />);
      const seen = [screen.getByText('和“林小雨”的聊天会话').textContent, rowsText()];
      unmount();
      return seen;
    });
    expect(views[1]).toEqual(views[0]);
    expect(views[2]).toEqual(views[0]);
    expect(views[0]?.[1]).toHaveLength(3);
  });

  it.each([
    ['no argument', undefined],
    ['a text', 'x'],
  ])('with %s it shows "未搜索到聊天会话" and nothing else', (_n, arg) => {
    render(<KfSearchDetail argument={arg} />);
    const page = screen.getByTestId('search-kf-detail-page');
    expect(screen.getByText('未搜索到聊天会话')).toBeTruthy();
    expect(page.textContent).toBe('未搜索到聊天会话');
    expect(screen.queryAllByTestId('search-kf-detail-row')).toHaveLength(0);
  });

  it('a conversation without messages shows its titled page with an empty card', () => {
    // The spread makes a new conversation and leaves `kf` with its three messages for the other
    // tests.
    render(<KfSearchDetail argument={create(SearchKfSchema, { ...kf, msgList: [] })} />);
    expect(screen.getByText('和“林小雨”的聊天会话')).toBeTruthy();
    expect(screen.queryAllByTestId('search-kf-detail-row')).toHaveLength(0);
    expect(screen.queryByText('参数缺失')).toBeNull();
  });

  it('every row opens the room at its own message, with the same room and latest message ids', () => {
    render(<KfSearchDetail argument={kf} />);
    const rows = screen.getAllByTestId('search-kf-detail-row');
    // The test id sits on a plain wrapper and the tap handler on the cell inside it. Events bubble
    // upwards only, so the press has to start at the child.
    for (const r of rows) tap(r.firstElementChild ?? r);
    expect(opened.map(([route]) => route)).toEqual([DESK_ROOM, DESK_ROOM, DESK_ROOM]);
    expect(opened.map(([, q]) => q)).toEqual(
      [1n, 2n, 3n].map((i) => ({
        roomId: '4611686018427387917',
        customerName: '林小雨',
        customerHeadImg: 'https://x/h.png',
        lastestMsgId: '1152921504606847075',
        anchorMsgId: (2n ** 60n + i).toString(),
        source: 'searchDetail',
      })),
    );
    expect(reported).toEqual(Array(3).fill(['a36', { targetInfo: { record: true } }]));
  });

  it('the page and its row tap are one name: the tap opens the room at the message given', () => {
    render(<KfSearchDetailPage argument={kf} />);
    expect(screen.getAllByTestId('search-kf-detail-row')).toHaveLength(3);
    const second = kf.msgList[1];
    // Indexing may give undefined as far as the types know. Were the message missing, nothing
    // would be opened and the next expectation would fail.
    if (second) KfSearchDetailPage.onTapCell(kf, second);
    expect(opened).toEqual([[DESK_ROOM, expect.objectContaining({ anchorMsgId: second?.msgId.toString() })]]);
    expect(reported).toEqual([['a36', { targetInfo: { record: true } }]]);
  });
});
