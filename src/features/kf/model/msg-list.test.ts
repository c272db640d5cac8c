/*
 * Runs the list helpers on small hand-made lists and compares the outcome in a short text form.
 * Short builders make messages and session rows, and two reducers turn a result into labels or
 * room ids, so an expected order reads as one line. Message lists are newest first, so a row drawn
 * above another stands at the higher index. The first half covers date tips, sentinels and client
 * ids; the rest covers session-row insertion, which changes its list in place, and the switches
 * per login and business type.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { KfModelEnv } from './env';
import { InsertRet, KfRoomAreaPanel } from './enums';
import { MessageSystemInfo } from './content';
import { Msg } from './msg';
import { KfClient, KfFeatureConfig, KfScene, Summary, util_for_msg, util_for_summary_list } from '.';
import { installKfModelTestEnv, type KfModelTestEnv } from './test-support';

beforeEach(() => {
  installKfModelTestEnv();
});

/**
 * Gives Unix seconds, the unit of createTime, on one fixed UTC day (month 11 is December). Only
 * differences matter to the gap rule: '10:05:00' minus '10:00:00' is 300.
 */
const at = (hms: string) =>
  Date.UTC(2026, 11, 27, ...(hms.split(':').map(Number) as [number, number, number])) / 1000;
const m = (id: number, createTime: number): Msg =>
  Object.assign(Msg.orElse(), { msgId: BigInt(id), roomId: 'r', createTime });
/**
 * The prefix test has to come first: a date tip carries the msgId of its message, so the id alone
 * could not tell tip1 from m1.
 */
const kinds = (list: Msg[]) =>
  list.map((x) =>
    x.imvortaMsgId.startsWith('local-data:')
      ? `tip${x.msgId}`
      : util_for_msg.isLocalListSentinel(x)
        ? 'sentinel'
        : `m${x.msgId}`,
  );

describe('date tips', () => {
  it('one message gives the message and its tip, drawn above it', () => {
    const out = util_for_msg.addDateTipsToList([m(1, at('10:00:00'))]);
    // The walk goes from the oldest message and pushes the tip before its message; the final
    // reverse puts the tip at the higher index.
    expect(kinds(out)).toEqual(['m1', 'tip1']);
    const tip = out[1] as Msg;
    expect([tip.msgType, tip.msgDirection, tip.createTime]).toEqual([5, 2, at('10:00:00')]);
    expect(tip.decodedContent).toBeInstanceOf(MessageSystemInfo);
    // Parsed before comparing, so the check does not depend on the spacing of the JSON text.
    expect(JSON.parse(tip.msgKfContent)).toEqual({ content: Msg.formatItemTime(at('10:00:00')) });
  });

  // The gap is measured from the last tip, not from the message before. With a tip at 10:00, 10:04
  // is 240 s on and gets none; 10:06 is 360 s on and gets one, although only 120 s follow m2. At
  // 10:05 the gap is 300, which is not more than 300.
  it.each([
    ['10:06 is more than five minutes after the tip', '10:06:00', ['m3', 'tip3', 'm2', 'm1', 'tip1']],
    ['10:05 is exactly five minutes after it: no tip', '10:05:00', ['m3', 'm2', 'm1', 'tip1']],
  ])('%s', (_n, third, want) => {
    const list = [m(3, at(third)), m(2, at('10:04:00')), m(1, at('10:00:00'))];
    // Taken before the call, so a tip inserted into the caller's own array, or a reversal of it,
    // would show.
    const copy = [...list];
    expect(kinds(util_for_msg.addDateTipsToList(list))).toEqual(want);
    expect(list).toEqual(copy);
  });

  it('a divider stays in place and does not restart the window', () => {
    // m3 comes 240 s after tip1, so it has no tip of its own. If the divider restarted the walk,
    // tip3 would appear here.
    const list = [m(3, at('10:04:00')), util_for_msg.buildNewMsgDivider('r', 1), m(1, at('10:00:00'))];
    expect(kinds(util_for_msg.addDateTipsToList(list))).toEqual(['m3', 'sentinel', 'm1', 'tip1']);
  });

  it('property: every real message is kept in order; a tip follows exactly the messages the rule picks', () => {
    // Gaps of 0 to 2000 s fall on both sides of the 300 s limit, and the fixed seed repeats the
    // same 200 lists on each run.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 2000 }), { maxLength: 40 }), (gaps) => {
        let t = at('08:00:00');
        const oldestFirst = gaps.map((g, i) => {
          t += g;
          return m(i + 1, t);
        });
        const list = [...oldestFirst].reverse();
        const out = util_for_msg.addDateTipsToList(list);
        expect(out.filter((x) => !x.imvortaMsgId.startsWith('local-data:'))).toEqual(list);
        // A second, plain statement of the rule, walked oldest first. 0 means no tip yet, which
        // works because the times start at 08:00 of a real day and are never 0.
        let last = 0;
        const want = oldestFirst.filter((x) => {
          if (last === 0 || x.createTime - last > 300) {
            last = x.createTime;
            return true;
          }
          return false;
        });
        const tips = out.filter((x) => x.imvortaMsgId.startsWith('local-data:'));
        expect(tips.map((x) => x.msgId).reverse()).toEqual(want.map((x) => x.msgId));
        out.forEach((x, i) => {
          // The message of a tip stands one index before it. A tip at index 0 would compare with
          // undefined and fail, so this also rules out a list that begins with a tip.
          if (x.imvortaMsgId.startsWith('local-data:')) expect(out[i - 1]?.msgId).toBe(x.msgId);
        });
      }),
      { seed: 28, numRuns: 200 },
    );
  });

  // Local times, as the tips read them; the clock stands in the morning of 2026-12-27.
  const local = (h: number, min: number, day = 27) => new Date(2026, 11, day, h, min).getTime();
  // Each case changes one thing the kept tip is compared by: the id, the time or the text. The
  // last one leaves the message alone and moves only the clock, so the wording alone must force a
  // new tip.
  it.each([
    ['nothing changed: the same tip', () => {}, true, '10:00'],
    ['the message took its server id', (x: Msg) => Object.assign(x, { msgId: 8n }), false, '10:00'],
    [
      'the message moved in time',
      (x: Msg) => Object.assign(x, { createTime: local(11, 30) / 1000 }),
      false,
      '11:30',
    ],
    [
      'the day went by: it now reads as yesterday',
      (_x: Msg, env: KfModelTestEnv) => env.setNow(local(8, 0, 28)),
      false,
      '昨天 10:00',
    ],
  ] as const)('a tip built again for a message: %s', (_n, change, same, text) => {
    const env = installKfModelTestEnv();
    env.setNow(local(8, 0));
    const of = m(7, local(10, 0) / 1000);
    const first = util_for_msg.buildDateTip(of);
    // Changes the same object, since kept tips are looked up by the message's identity; a copy
    // would never find the first tip.
    change(of, env);
    const again = util_for_msg.buildDateTip(of);
    // Identity is the point here: toEqual would also accept a new tip with equal fields.
    expect(again === first).toBe(same);
    expect(again).toMatchObject({ msgId: of.msgId, createTime: of.createTime, msgType: 5 });
    expect((again.decodedContent as MessageSystemInfo).content).toBe(text);
    expect(parseJson(again.msgKfContent)).toEqual({ content: text });
  });
});

describe('local rows and client ids', () => {
  it('builds and recognises the three sentinels; a server tip is none', () => {
    const d = util_for_msg.buildNewMsgDivider('r9', 2);
    const older = util_for_msg.buildPagingLoadingOlder('r9');
    const newer = util_for_msg.buildPagingLoadingNewer('r9');
    // Dividers share the msgId -1, so the room and sequence number in the client id are what tell
    // them apart.
    expect([d.imvortaMsgId, d.msgId, d.msgType]).toEqual(['divider:new-msg:r9:2', -1n, -1003]);
    // Both placeholders have type -1006; only the prefix separates older from newer.
    expect([older.imvortaMsgId, newer.imvortaMsgId, older.msgType]).toEqual([
      'placeholder:paging-older:r9',
      'placeholder:paging-newer:r9',
      -1006,
    ]);
    expect([
      util_for_msg.isNewMsgDivider(d),
      util_for_msg.isPagingLoadingOlder(older),
      util_for_msg.isPagingLoadingNewer(newer),
    ]).toEqual([true, true, true]);
    // Type 5 is also the type of a local date tip, so neither the type nor this id matches a
    // sentinel.
    const serverTip = Object.assign(Msg.orElse(), { msgType: 5, imvortaMsgId: 'abc' });
    expect(util_for_msg.isLocalListSentinel(serverTip)).toBe(false);
  });

  it('removeNewMsgDivider removes both dividers and keeps the rest', () => {
    // One message becomes two rows, so the list below has five rows, with a divider at each end.
    // Removing two leaves three.
    const tip = util_for_msg.addDateTipsToList([m(1, 100)]);
    const list = [
      util_for_msg.buildNewMsgDivider('r', 1),
      ...tip,
      util_for_msg.buildPagingLoadingOlder('r'),
      util_for_msg.buildNewMsgDivider('r', 2),
    ];
    expect(util_for_msg.removeNewMsgDivider(list)).toBe(2);
    expect(list).toHaveLength(3);
  });

  it('client ids, padding and id lists', () => {
    let n = 0;
    // A counting uuid makes the first id predictable; the two calls compared next get uuid-2 and
    // uuid-3, so they differ within one room.
    KfModelEnv.install({ uuid: () => `uuid-${++n}` });
    expect(util_for_msg.createImvortaMsgId('r1')).toBe('qormec-commkf-v2-r1-uuid-1');
    expect(util_for_msg.createImvortaMsgId('r1')).not.toBe(util_for_msg.createImvortaMsgId('r1'));
    // No uuid goes into this id: the same room, card and part give the same id again.
    expect(util_for_msg.createAssistMsgImvortaMsgId('r1', 77n, 2)).toBe('qormec-commkf-v2-assistmsg-r1-77-2');
    expect([util_for_msg.padStart(5), util_for_msg.padStart(123)]).toEqual(['05', '123']);
    expect(util_for_msg.getMsgsIds([m(1, 0), m(2, 0)])).toBe('1, 2');
  });
});

/**
 * The overrides are applied last, so a case can replace any default, even the id.
 */
const row = (room: string, id: number, f: Partial<Summary> = {}): Summary =>
  Object.assign(Summary.orElse({ roomId: room }), { lastestMsgId: BigInt(id) }, f);
const rooms = (list: Summary[]) => list.map((s) => s.roomId);

describe('session-list order', () => {
  // Columns are the held rows, the incoming row, the room order afterwards and the result.
  // isLatest is expected where the incoming room newly takes index 0; a row that lands below a
  // pinned one, or a room that already stood first, gives isChange.
  it.each([
    [
      'an older copy keeps the held row',
      [row('a', 9), row('b', 5)],
      row('b', 3),
      ['a', 'b'],
      InsertRet.isOther,
    ],
    [
      'an older copy with a newer star label changes in place',
      [row('a', 9), row('b', 5)],
      row('b', 3, { starLabel: 2, starLabelUpdateTime: 7 }),
      ['a', 'b'],
      InsertRet.isChange,
    ],
    [
      'a newer pin moves an older message into the pinned group',
      [row('a', 9), row('b', 5)],
      row('b', 3, { isPin: true, pinUpdateTime: 4 }),
      ['b', 'a'],
      InsertRet.isLatest,
    ],
    ['equal ids go above', [row('a', 9)], row('b', 9), ['b', 'a'], InsertRet.isLatest],
    ['a newer row for the only room', [row('a', 1)], row('a', 2), ['a'], InsertRet.isChange],
    ['an empty room id', [row('a', 1)], row('', 2), ['a'], InsertRet.isOther],
    [
      'an unpinned row goes below the pinned ones',
      [row('p', 1, { isPin: true, pinUpdateTime: 1 }), row('a', 5)],
      row('b', 9),
      ['p', 'b', 'a'],
      InsertRet.isChange,
    ],
  ])('%s', (_n, list, add, want, ret) => {
    // Called once, before the order is read, because the call itself rearranges the list.
    expect(util_for_summary_list.insertSummary(list, add)).toBe(ret);
    expect(rooms(list)).toEqual(want);
  });

  // Both copies have id 9, so the incoming one brings no newer message: the held 2 stays and the 5
  // is not taken over.
  it('a same-id copy never raises the unread count', () => {
    const list = [row('a', 9, { unreadMsgNum: 2 })];
    util_for_summary_list.insertSummary(list, row('a', 9, { unreadMsgNum: 5 }));
    expect(list[0]?.unreadMsgNum).toBe(2);
  });
});

describe('feature switches', () => {
  it('talent: no panels, has order; shop otherwise', () => {
    const t = KfFeatureConfig.forDelegate(true);
    // Goes through the enum's values rather than naming panels, so a panel added later is covered
    // too.
    expect(Object.values(KfRoomAreaPanel).some((p) => t.hasRoomAreaPanel(p))).toBe(false);
    expect([t.hasOrder, t.hasMenu, t.upgradeWording.showUpgradeButton]).toEqual([true, false, false]);
    const s = KfFeatureConfig.forDelegate(false);
    expect([s.hasOrder, s.hasMenu, s.hasUserDetail, s.hasRoomDetail, s.productPickerTitle]).toEqual([
      false,
      true,
      true,
      true,
      '全店商品',
    ]);
  });

  it.each([
    [KfFeatureConfig.shop, '全店商品', true],
    [KfFeatureConfig.talent, '选择发送的商品', false],
  ])('login %#: the product picker is titled %s; the header opens the buyer: %s', (c, title, detail) => {
    expect([c.productPickerTitle, c.productPanelTitle]).toEqual([title, title]);
    expect([c.showUserDetailEntry, c.hasRoomUserDetail]).toEqual([detail, detail]);
  });

  // Types 0, 1 and 3 give 6 for both numbers. Type 8 gives scene 8 but client 16, so it is the row
  // that would catch the two lookups being swapped.
  it.each([
    [0, 6, 6],
    [1, 6, 6],
    [3, 6, 6],
    [8, 8, 16],
  ])('business type %i: scene %i, client %i', (biz, scene, client) => {
    expect([KfScene.fromBizType(biz), KfClient.fromBizType(biz)]).toEqual([scene, client]);
  });
});
