/*
 * Pins how a session row is decoded, previewed, sorted and merged into a list page by page. Most
 * rows are built from raw server-style maps, so the decoding runs in nearly every case, not just
 * in its own tests. The log is replaced before each test by one that writes to a shared array,
 * which lets a test count the lines a bad input causes. Ids near 2^64 appear on purpose, as they
 * lose digits when held as numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { B2bMessage } from './message';
import { B2bScene } from './scene';
import { B2bSummary } from './summary';
import { b2bSummaryPageCursor, mergeB2bSummaryPage } from './b2b-summary-paging';

const logs: string[] = [];
// Emptying the array in place keeps the constant usable, and without it lines from an earlier test
// would break the length check below.
beforeEach(() => {
  logs.length = 0;
  const log = (t: string, m: string) => void logs.push(`${t}|${m}`);
  B2bEnv.install({ log: { i: log, w: log, e: log } });
});

/**
 * The spread comes last, so a given room_id replaces the text form made here; without one, the id
 * or 'r' serves as the room id.
 */
const row = (f: Record<string, unknown>) =>
  B2bSummary.fromJson({ room_id: String(f.room_id ?? f.id ?? 'r'), ...f });

describe('B2bSummary.fromJson', () => {
  // The message id is a bare JSON number and sync_id is a text, and both must come out exact. The
  // unreadable peer type becomes 0, and the unknown key inside extra_info is dropped.
  it('reads every field leniently, ids exactly, extra info from a text', () => {
    const s = B2bSummary.fromJson(
      parseJson(`{"id": 7, "room_id": "r1", "lastest_msg_id": 18446744073709551615, "lastest_msg_content": "{\\"content\\":\\"hi\\"}",
        "msg_type": "1", "unread_msg_num": "3", "update_time": 10, "scene": 1002, "is_pin": 1, "is_delete": 0,
        "sync_id": "18446744073709551614", "peer_account_type": "x",
        "extra_info": "{\\"nickname\\":\\"达人\\",\\"user_account_type\\":\\"2\\",\\"unknown\\":1}"}`) as never,
    );
    expect(s).toMatchObject({
      id: '7',
      roomId: 'r1',
      lastestMsgId: 18446744073709551615n,
      displayContent: 'hi',
      unreadMsgNum: 3,
      scene: B2bScene.business,
      isPin: true,
      isDelete: false,
      syncId: 18446744073709551614n,
      peerAccountType: 0,
      isFailed: false,
    });
    expect(s.extraInfo.toJson()).toEqual({
      head_img: '',
      nickname: '达人',
      user_account_head_img: '',
      user_account_nickname: '',
      user_account_type: 2,
    });
  });

  // The text is cut off in the middle of its JSON. The row must still be built, and the absent
  // extra_info must add no second log line.
  it('a broken content text previews empty and logs without the text', () => {
    expect(row({ msg_type: 1, lastest_msg_content: '{"content": "未写完' }).displayContent).toBe('');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^b2b_summary\|_decodeJson fail: .+$/s);
    expect(logs[0]).not.toContain('raw=');
  });

  it('copyWith changes only what it is given', () => {
    const s = row({ unread_msg_num: 4, is_pin: 1 });
    const c = s.copyWith({ unreadMsgNum: 0, isFailed: true });
    expect([c.unreadMsgNum, c.isFailed, c.isPin, s.unreadMsgNum]).toEqual([0, true, true, 4]);
  });
});

describe('previews', () => {
  // Type 3 shows the unknown text although it has content. For type 19 an inner content of null
  // gives an empty preview, while a map without that key is shown as its raw text.
  it.each([
    [1, { content: '你好' }, '你好'],
    [4, { content: 3 }, '3'],
    [6, {}, ''],
    [2, {}, '[图片]'],
    [7, {}, '[视频]'],
    [8, {}, '[文件]'],
    [10, {}, '[语音]'],
    [13, {}, '[链接]'],
    [35, {}, '[供货单信息]'],
    [36, {}, '[推广商品信息]'],
    [37, {}, '[名片信息]'],
    [3, { content: 'x' }, '[未知消息，请升级版本]'],
    [19, { content: '{"content":"里面的"}' }, '里面的'],
    [19, { content: '{"content":null}' }, ''],
    [19, { content: '{"other":1}' }, '{"other":1}'],
    [19, { content: '{不是JSON' }, '{不是JSON'],
    [19, { content: '纯文字' }, '纯文字'],
    [19, {}, ''],
  ])('type %s of %j previews %j', (type, content, preview) => {
    expect(B2bSummary.summaryFromRaw(content, type)).toBe(preview);
  });

  it('a revoked message previews as recalled whatever its kind', () => {
    const revoked = B2bMessage.fromRoomMsg({ msg_type: 1, msg_content: { content: 'x' }, is_revoked: 1 });
    const kept = B2bMessage.fromRoomMsg({ msg_type: 2, msg_content: {} });
    expect([B2bSummary.displayContentOf(revoked), B2bSummary.displayContentOf(kept)]).toEqual([
      '[消息已撤回]',
      '[图片]',
    ]);
  });
});

describe('order and paging of a session list', () => {
  // p1 beats u3 despite its older update time, because the pin is compared first. u1 and u2 tie at
  // 5, so the larger message id puts u2 ahead.
  it('pinned by pin time, then unpinned by update time, then by latest id, larger first', () => {
    const list = [
      row({ room_id: 'u1', update_time: 5, lastest_msg_id: '1' }),
      row({ room_id: 'p1', is_pin: 1, is_pin_update_time: 10, update_time: 1 }),
      row({ room_id: 'u2', update_time: 5, lastest_msg_id: '18446744073709551615' }),
      row({ room_id: 'p2', is_pin: 1, is_pin_update_time: 20 }),
      row({ room_id: 'u3', update_time: 9 }),
    ];
    expect(list.sort(B2bSummary.compare).map((s) => s.roomId)).toEqual(['p2', 'p1', 'u3', 'u2', 'u1']);
  });

  // The cursor is the smallest id that isn't 0, or undefined when there is none. The last pair
  // would be equal as numbers, so the comparison has to stay in bigint.
  it.each([
    [['0', '7', '4'], 4n],
    [['0', '0'], undefined],
    [[], undefined],
    [['18446744073709551615', '18446744073709551614'], 18446744073709551614n],
  ])('the next page cursor of latest ids %j is %s', (ids, cursor) => {
    expect(b2bSummaryPageCursor(ids.map((id, i) => row({ room_id: `r${i}`, lastest_msg_id: id })))).toBe(
      cursor,
    );
  });

  // Room a keeps its old update time of 1, c is skipped as deleted, and the second d is a
  // duplicate within the page, so the first one, at 5, stays. The given list itself is changed,
  // and the return value counts the rooms added.
  it('a merged page adds only new, undeleted rooms and sorts the list', () => {
    const list = [row({ room_id: 'a', update_time: 1 }), row({ room_id: 'b', update_time: 3 })];
    const added = mergeB2bSummaryPage(list, [
      row({ room_id: 'a', update_time: 9 }),
      row({ room_id: 'c', update_time: 2, is_delete: 1 }),
      row({ room_id: 'd', update_time: 5 }),
      row({ room_id: 'd', update_time: 6 }),
    ]);
    expect(added).toBe(1);
    expect(list.map((s) => [s.roomId, s.updateTime])).toEqual([
      ['d', 5],
      ['b', 3],
      ['a', 1],
    ]);
  });
});
