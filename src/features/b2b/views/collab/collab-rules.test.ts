// The session rows' texts (unread counts, names per peer kind, the draft over the failure mark)
// and the list's paging guard: a page that added nothing while the server says more does not ask
// again until the user scrolls away from the end.
import { describe, expect, it } from 'vitest';
import { B2bSummary } from '../../model';
import {
  flagsAfterPage,
  flagsAfterScroll,
  b2b_summary_item,
  formatUnread,
  shouldLoadMore,
  summaryAvatarUrl,
  summaryDisplayName,
  summaryOrgName,
  summaryPreview,
} from './collab-rules';

/**
 * Builds a session the way the server sends it, with the message content and extra info as JSON
 * strings inside the JSON. Names and pictures left out become empty strings, which is what the
 * fallbacks react to. The failure mark is set afterwards through `copyWith`.
 */
const summary = (o: {
  type: number;
  nick?: string;
  account?: string;
  head?: string;
  accountHead?: string;
  failed?: boolean;
}) =>
  B2bSummary.fromJson({
    room_id: 'r1',
    peer_account_type: o.type,
    scene: 1001,
    lastest_msg_content: JSON.stringify({ content: '你好' }),
    msg_type: 1,
    extra_info: JSON.stringify({
      nickname: o.nick ?? '',
      user_account_nickname: o.account ?? '',
      head_img: o.head ?? '',
      user_account_head_img: o.accountHead ?? '',
    }),
  }).copyWith({ isFailed: o.failed ?? false });

describe('session rows', () => {
  // 99 is the last count shown exactly. Zero and negative counts give an empty text, for which the
  // row draws no badge.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('unread %d reads "%s"', (n, text) => {
    expect([formatUnread(n), b2b_summary_item._formatUnreadMsgNum(n)]).toEqual([text, text]);
  });

  // A supplier (type 3) goes by its account name alone: without one it reads 匿名账号, although the
  // nickname 工厂 is there. A talent (type 2) goes by its nickname and carries the account name as
  // `@` text beside it.
  it.each([
    ['a supplier by its account name', { type: 3, nick: '工厂', account: '业务员' }, '业务员', ''],
    ['a supplier without an account name', { type: 3, nick: '工厂', account: '' }, '匿名账号', ''],
    ['a talent with both names', { type: 2, nick: '小陶', account: '陶然' }, '小陶', '@陶然'],
    ['a talent without a nickname', { type: 2, nick: '', account: '陶然' }, 'Tellavo用户', '@陶然'],
    ['a shop without names', { type: 1 }, 'Tellavo用户', ''],
  ])('%s', (_n, o, name, org) => {
    const s = summary(o);
    expect([summaryDisplayName(s), summaryOrgName(s)]).toEqual([name, org]);
  });

  // Both pictures are set in the first two cases, so these show the preference by peer kind; the
  // third shows the fallback for an empty `head_img`.
  it.each([
    ['a supplier shows its account picture', { type: 3, head: 'h', accountHead: 'a' }, 'a'],
    ['another peer its own', { type: 2, head: 'h', accountHead: 'a' }, 'h'],
    ['else its account picture', { type: 2, head: '', accountHead: 'a' }, 'a'],
  ])('%s', (_n, o, url) => {
    expect(summaryAvatarUrl(summary(o))).toBe(url);
  });

  // The first two cases share the failed state and differ only in the draft; an empty draft counts
  // as none, so the failure mark and the last message come through.
  it.each([
    ['a draft beats the failure mark', true, '草稿内容', { kind: 'draft', text: '草稿内容' }],
    ['a failed send without a draft', true, '', { kind: 'failed', text: '你好' }],
    ['neither', false, '', { kind: 'plain', text: '你好' }],
  ])('%s', (_n, failed, draft, preview) => {
    expect(summaryPreview(summary({ type: 2, failed }), draft)).toEqual(preview);
  });
});

describe('paging the session list', () => {
  // `atEnd` is 100 px short of the end and `away` 500 px, one on each side of the distance that
  // triggers loading. `short` has nothing to scroll, so it counts as being at the end from the
  // start.
  const atEnd = { offset: 900, maxExtent: 1000 };
  const short = { offset: 0, maxExtent: 0 };
  const away = { offset: 500, maxExtent: 1000 };
  const idle = { loading: false, failed: false };

  // The loading and failed cases sit at the end with more pages left, so the flag alone is what
  // stops the request. Null metrics are what the list passes while it has no scroll element.
  it.each([
    ['near the end with more', idle, true, atEnd, true],
    ['a list shorter than the screen counts as at the end', idle, true, short, true],
    ['no more pages', idle, false, atEnd, false],
    ['away from the end', idle, true, away, false],
    ['a page on its way', { loading: true, failed: false }, true, atEnd, false],
    ['after a failure', { loading: false, failed: true }, true, atEnd, false],
    ['not laid out yet', idle, true, null, false],
  ])('%s', (_n, flags, more, metrics, load) => {
    expect(shouldLoadMore(flags, more, metrics)).toBe(load);
  });

  it('a page that added no rows while more remain holds the list until the user scrolls away', () => {
    // 30 rows, the server says more, the page brings nothing new: a short list would otherwise ask
    // again at every frame.
    let flags = flagsAfterPage(true, 30, 30, true);
    // 30 rows before and after with more remaining set `failed`, which blocks the next request
    // although `short` is at the end.
    expect(shouldLoadMore(flags, true, short)).toBe(false);
    // A scroll event that is still near the end must not lift the block; only the position at 500
    // of 1000 does, after which coming back to 900 asks again.
    flags = flagsAfterScroll(flags, atEnd);
    expect(shouldLoadMore(flags, true, atEnd)).toBe(false);
    flags = flagsAfterScroll(flags, away);
    flags = flagsAfterScroll(flags, atEnd);
    expect(shouldLoadMore(flags, true, atEnd)).toBe(true);
  });

  // `failed` covers more than errors: an `ok` page without new rows counts too, but only while
  // more remain. On the last page 30 to 30 is a normal finish. `loading` drops in all three cases,
  // or no later page could be asked for.
  it.each([
    ['a failed page', false, 30, 30, true, true],
    ['a page with rows', true, 30, 60, true, false],
    ['the last page, even empty', true, 30, 30, false, false],
  ])('%s: failed=%s', (_n, ok, before, after, more, failed) => {
    expect(flagsAfterPage(ok, before, after, more)).toEqual({ loading: false, failed });
  });
});
