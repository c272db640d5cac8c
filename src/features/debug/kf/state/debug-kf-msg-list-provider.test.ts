/*
 * Checks the generated message list, its batch numbering, the held unread messages and the scroll
 * rule without any UI. A predictable random source makes message bodies repeatable, and a counting
 * listener shows which operations notify. Batches are tested in sequence on one provider, because
 * each created batch advances the number printed in the next one's messages.
 */
import { describe, expect, it } from 'vitest';
import {
  DebugKfMsgListProvider,
  DIVIDER,
  MsgListScrollWatch,
  SAMPLE_WORDS,
} from './debug-kf-msg-list-provider';

/** A provider whose random source walks the sample words in turn. */
function provider(): { p: DebugKfMsgListProvider; notified: () => number } {
  // The source yields 0, 0.25, 0.5, 0.75 and repeats. createMsgList multiplies by four and floors,
  // so message bodies take sample words 0, 1, 2, 3 in turn and the first body is known.
  let k = 0;
  const p = new DebugKfMsgListProvider(() => (k++ % SAMPLE_WORDS.length) / SAMPLE_WORDS.length);
  let n = 0;
  p.addListener(() => n++);
  return { p, notified: () => n };
}

/** Where the dividers stand, as a pattern: m = message, | = divider. */
const shape = (rows: readonly string[]) => rows.map((r) => (r === DIVIDER ? '|' : 'm')).join('');

describe('getRenderMsgList', () => {
  // Grouping counts from the end of the list, so a short group lands at the front. With six
  // messages, (5 - i) % 5 is zero at i = 0 and i = 5, giving one message, a divider, five
  // messages, a divider.
  it.each([
    [0, ''],
    [1, 'm|'],
    [4, 'mmmm|'],
    [5, 'mmmmm|'],
    [6, 'm|mmmmm|'],
    [11, 'm|mmmmm|mmmmm|'],
  ])('%i messages: %s', (n, pattern) => {
    const { p } = provider();
    const list = Array.from({ length: n }, (_, i) => `msg ${i}`);
    const rows = p.getRenderMsgList(list);
    expect(shape(rows)).toBe(pattern);
    expect(rows.filter((r) => r !== DIVIDER)).toEqual(list);
    // A partial group gets a divider too, hence the rounding up: 11 messages give 3 dividers and
    // 14 rows, while an empty list gives none.
    expect(rows).toHaveLength(n + Math.ceil(n / 5));
  });
});

describe('the mock message list', () => {
  it('first load: 30 of batch 1 numbered from 0 at the newest end, with six dividers', async () => {
    const { p, notified } = provider();
    await p.onLoadFirst();
    expect(p.msgList).toHaveLength(30);
    expect(p.msgList[0]).toBe(`第1次加载--0: ${SAMPLE_WORDS[0]}`);
    expect(p.msgList[29]?.startsWith('第1次加载--29: ')).toBe(true);
    expect(p.getRenderMsgList(p.msgList)).toHaveLength(36);
    expect([p.unreadMsgList.length, p.loadIndex, notified()]).toEqual([0, 2, 1]);
  });

  it('new messages go in front in their own order', async () => {
    const { p } = provider();
    await p.onLoadFirst();
    await p.onAddNewMsg();
    expect(p.msgList).toHaveLength(35);
    expect(p.msgList.slice(0, 5).map((m) => m.split(':')[0])).toEqual(
      [0, 1, 2, 3, 4].map((i) => `第2次加载--${i}`),
    );
    expect(p.msgList[5]?.startsWith('第1次加载--0: ')).toBe(true);
  });

  it('unread replaces the held messages; a merge puts the later batch in front once', async () => {
    const { p, notified } = provider();
    await p.onLoadFirst();
    p.onUnread();
    p.onUnread();
    expect(p.unreadMsgList).toHaveLength(5);
    // The two calls make batches 2 and 3. Only batch 3 survives, yet the dropped batch has still
    // used up its number.
    expect(p.unreadMsgList.every((m) => m.startsWith('第3次加载--'))).toBe(true);
    p.mergeUnRead();
    expect(p.msgList).toHaveLength(35);
    expect(p.msgList[0]?.startsWith('第3次加载--0: ')).toBe(true);
    expect(p.unreadMsgList).toEqual([]);
    // With nothing held, mergeUnRead returns before notifying, so both the length and the
    // notification count must stay put.
    const before = notified();
    p.mergeUnRead();
    expect([p.msgList.length, notified()]).toEqual([35, before]);
  });

  it('a new first load starts the batch numbers again and drops the held messages', async () => {
    const { p } = provider();
    await p.onLoadFirst();
    p.onUnread();
    await p.onLoadFirst();
    // The number stood at 3 before this second load. It returns to 1 because onLoadFirst resets it
    // before creating the batch.
    expect([p.msgList.length, p.unreadMsgList.length, p.msgList[0]?.split(':')[0]]).toEqual([
      30,
      0,
      '第1次加载--0',
    ]);
  });
});

describe('the scroll rule', () => {
  // 217 is the first whole offset beyond the limit of 216. Each watch starts at offset 0, so a
  // positive first offset counts as moving up and cannot merge.
  it.each([
    ['moving down within the offset merges', [400, 300, 200], [false, false, true]],
    ['moving up never merges, even near the bottom', [10, 50, 100], [false, false, false]],
    ['moving down above the offset does not', [600, 500, 217], [false, false, false]],
    ['a repeated offset keeps the direction', [300, 200, 200], [false, true, true]],
    ['turning up after down stops merging', [300, 100, 150], [false, true, false]],
  ])('%s', (_name, offsets, merges) => {
    const w = new MsgListScrollWatch();
    // One watch takes the offsets in order, since each answer depends on the offset and direction
    // left by the call before.
    expect(offsets.map((o) => w.onScroll(o))).toEqual(merges);
  });
});

describe('the sample words', () => {
  it('are two long paragraphs that wrap (107 and 73 characters) and the two short texts', () => {
    expect(SAMPLE_WORDS.map((w, i) => (i < 2 ? w.length : w))).toEqual([107, 73, '间断的说明', '购买']);
  });
});
