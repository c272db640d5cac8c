/*
 * Checks how a server notify item becomes the notification shown on the pages, how a sub-list
 * keeps its message ids in order, and what label, empty text and unread number a tab shows. Small
 * builders turn plain literals into protobuf items, and the tables feed those through the real
 * conversion. The list cases fill a fresh list page by page, apply one operation and compare the
 * ids or the loading flags. A property run then mixes the operations at random and checks that the
 * ids stay unique and strictly descending.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  GetNotifyListResp_NotifyBodyKvSchema,
  type GetNotifyListResp_NotifyItem,
  GetNotifyListResp_NotifyItemSchema,
} from '../../../../gen/vendra_notify/vendra_notify_pb';
import { defaultMeta } from '../../testing/notify-world';
import { NotificationEnv } from '../notification-env';
import { emptyText, filterLabel, unreadNumText } from './labels';
import { ItemValueType, RuvoNotification } from './ruvo-notification';
import { MessageGroupSubList, ReadStateFilter } from './sub-lists';

/**
 * Titles, texts and body rows travel as bytes in the notify item, so readable literals have to be
 * encoded before they go in.
 */
const enc = (s: string) => new TextEncoder().encode(s);
const meta = defaultMeta();

/**
 * The body rows are taken out and put back as init shapes, so a case can write a row as a plain
 * object with just the fields it needs. `create` supplies the two `$` members.
 */
type ItemFields = Partial<Omit<GetNotifyListResp_NotifyItem, '$typeName' | '$unknown' | 'msgBodyKv'>> & {
  msgBodyKv?: MessageInitShape<typeof GetNotifyListResp_NotifyBodyKvSchema>[];
};

/**
 * Type 7 with group 100 is a pair the default configuration knows, so a case about titles or times
 * need not set them. `rest` is spread after the defaults and therefore wins over them.
 */
function item(fields: ItemFields = {}) {
  const { msgBodyKv = [], ...rest } = fields;
  return create(GetNotifyListResp_NotifyItemSchema, {
    msgId: 1n,
    msgType: 7,
    msgGroup: 100,
    ...rest,
    msgBodyKv: msgBodyKv.map((kv) => create(GetNotifyListResp_NotifyBodyKvSchema, kv)),
  });
}

describe('RuvoNotification.fromPb', () => {
  // Two rows depend on exact values. The bytes 41 FF 42 decode to A, U+FFFD, B, because the
  // lenient decoder replaces the bad byte instead of throwing. The id is the largest unsigned
  // 64-bit value, which a JavaScript number would round, so it has to stay a bigint all the way
  // through.
  it.each<[string, Parameters<typeof item>[0], Partial<Record<keyof RuvoNotification, unknown>>]>([
    ['group name and icon of the configured group', { msgType: 7, msgGroup: 101 }, { groupName: '售后' }],
    [
      'a group the type lacks falls back to the meta default',
      { msgType: 7, msgGroup: 999 },
      { groupName: '其他' },
    ],
    ['a type the configuration lacks', { msgType: 55, msgGroup: 100 }, { groupName: '其他' }],
    [
      'text equal to the title is emptied',
      { msgTitle: enc('A'), msgText: enc('A') },
      { title: 'A', text: '' },
    ],
    ['text apart from the title stays', { msgTitle: enc('A'), msgText: enc('B') }, { text: 'B' }],
    ['read status 1 is unread', { readStatus: 1 }, { isUnread: true }],
    ['read status 2 is read', { readStatus: 2 }, { isUnread: false }],
    ['seconds become milliseconds', { createTime: 1_700_000_000 }, { createTime: 1_700_000_000_000 }],
    [
      'malformed UTF-8 decodes leniently',
      { msgTitle: new Uint8Array([0x41, 0xff, 0x42]) },
      { title: 'A\uFFFDB' },
    ],
    [
      'a 64-bit id keeps every digit',
      { msgId: 18_446_744_073_709_551_615n },
      { msgId: 18_446_744_073_709_551_615n },
    ],
  ])('%s', (_name, fields, expected) => {
    const n = RuvoNotification.fromPb(item(fields), meta);
    // Only the fields a row names are compared; the others may hold anything.
    for (const [k, v] of Object.entries(expected)) expect(n[k as keyof RuvoNotification]).toEqual(v);
  });

  it.each<[number, number, string]>([
    [7, 100, '订单'],
    [8, 205, '推广'],
    [10, 203, '异常'],
    [7, 999, '其他'],
  ])('without a meta given, type %i group %i reads the configuration: %s', (msgType, msgGroup, name) => {
    // The `meta` parameter's default is evaluated at each call, so the configuration must be
    // installed before the two calls below that leave it out.
    NotificationEnv.install({ meta: () => meta });
    expect(RuvoNotification.getGroupName(msgType, msgGroup)).toBe(name);
    expect(RuvoNotification.fromPb(item({ msgType, msgGroup })).groupName).toBe(name);
  });

  it('body rows: price, link, trailing line feed, blank keys and empty values', () => {
    // Seven rows go in and four come out: a blank key, an empty key or an empty value drops the
    // row. `fromPb` trims the value but not the key, so "  123\n" becomes "123" while " 订单 " keeps
    // its spaces. The link flag is looked at before the yen prefix.
    const n = RuvoNotification.fromPb(
      item({
        msgBodyKv: [
          { msgKey: enc('金额'), msgValue: enc('¥12.00') },
          { msgKey: enc('全角'), msgValue: enc('￥3') },
          { msgKey: enc('链接'), msgValue: enc('<a href="https://x.example">x</a>'), msgBodyType: 1 },
          { msgKey: enc(' 订单 '), msgValue: enc('  123\n') },
          { msgKey: enc('   '), msgValue: enc('dropped') },
          { msgKey: enc('空'), msgValue: new Uint8Array() },
          { msgKey: new Uint8Array(), msgValue: enc('no key') },
        ],
      }),
      meta,
    );
    expect(n.items).toEqual([
      { key: '金额', value: '¥12.00', type: ItemValueType.price },
      { key: '全角', value: '￥3', type: ItemValueType.price },
      { key: '链接', value: '<a href="https://x.example">x</a>', type: ItemValueType.hyperlink },
      { key: ' 订单 ', value: '123', type: ItemValueType.text },
    ]);
  });

  it('formats the creation time as yyyy/MM/dd HH:mm', () => {
    // The month argument counts from zero, so 0 is January. Both this constructor and the
    // formatter use local time, which makes the expected text hold in any time zone. The division
    // gives seconds, which `fromPb` multiplies back.
    const t = new Date(2024, 0, 5, 9, 7).getTime() / 1000;
    expect(RuvoNotification.fromPb(item({ createTime: t }), meta).createTimeStr).toBe('2024/01/05 09:07');
  });
});

const ids = (xs: number[]) => xs.map((x) => item({ msgId: BigInt(x) }));
const decode = (i: ReturnType<typeof item>) => RuvoNotification.fromPb(i, meta);

describe('sub-list insert and outdate rules', () => {
  // Items are placed one after another, so adding 11 and then 12 to [10, 8] ends with 12 in front.
  it.each<[string, number[], number[], number[]]>([
    ['larger ids go to the front in turn', [10, 8], [11, 12], [12, 11, 10, 8]],
    ['smaller than the last goes to the end', [10, 8], [3], [10, 8, 3]],
    ['in between goes before the first smaller', [10, 8, 4], [9, 5], [10, 9, 8, 5, 4]],
    ['a duplicate is skipped', [10, 8], [8, 10], [10, 8]],
  ])('prepend: %s', (_n, start, added, expected) => {
    const l = new MessageGroupSubList(new Map());
    l.addItems(ids(start), decode);
    l.prependItems(ids(added), decode);
    expect(l.ids).toEqual(expected.map(BigInt));
  });

  // Unlike a prepend, which puts 3 after 8, this operation refuses an id below the last one.
  it.each<[string, number[], number, number[]]>([
    ['nothing into an empty list', [], 5, []],
    ['nothing older than the last while pages remain', [10, 8], 7, [10, 8]],
    ['between goes in order', [10, 8], 9, [10, 9, 8]],
    ['newer goes first', [10, 8], 11, [11, 10, 8]],
    ['a listed id is not added twice', [10, 8], 8, [10, 8]],
  ])('insertIfInRange: %s', (_n, start, id, expected) => {
    const l = new MessageGroupSubList(new Map());
    l.addItems(ids(start), decode);
    l.insertIfInRange(BigInt(id));
    expect(l.ids).toEqual(expected.map(BigInt));
  });

  it('an exhausted list leaves an older id out too', () => {
    const l = new MessageGroupSubList(new Map());
    l.addItems(ids([10, 8]), decode);
    // Set by hand to put the list in its exhausted state, the difference from the "while pages
    // remain" row above.
    l.hasMore = false;
    l.needInitialLoad = false;
    l.insertIfInRange(3n);
    expect(l.ids).toEqual([10n, 8n]);
  });

  // `null` means the list was never loaded, while an empty array means it was loaded and had
  // nothing; the two react differently to a push.
  it.each<[string, number[] | null, number, { outdated: boolean; needInitialLoad: boolean }]>([
    ['a list never loaded ignores pushes', null, 50, { outdated: false, needInitialLoad: true }],
    ['a smaller new id than the first changes nothing', [10], 9, { outdated: false, needInitialLoad: false }],
    ['a larger new id outdates', [10], 11, { outdated: true, needInitialLoad: false }],
    ['a loaded empty list reloads its first page', [], 11, { outdated: true, needInitialLoad: true }],
  ])('outdateForNewMessage: %s', (_n, loaded, id, expected) => {
    const l = new MessageGroupSubList(new Map());
    if (loaded) {
      l.addItems(ids(loaded), decode);
      l.needInitialLoad = false;
      l.hasMore = false;
    }
    l.outdateForNewMessage(BigInt(id));
    expect({ outdated: l.outdated, needInitialLoad: l.needInitialLoad }).toEqual(expected);
    // `hasMore` was set to false above, so finding it true shows that the call itself reset it.
    if (loaded && loaded.length === 0) expect(l.hasMore).toBe(true);
  });

  it('stays unique and descending under any mix of pages, newer items and placements', () => {
    // Ids come from 1 to 60 only, so the operations often hit ids that are already listed.
    const op = fc.oneof(
      fc.record({
        k: fc.constant('page' as const),
        xs: fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 6 }),
      }),
      fc.record({
        k: fc.constant('newer' as const),
        xs: fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 6 }),
      }),
      fc.record({
        k: fc.constant('place' as const),
        xs: fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 2 }),
      }),
      fc.record({
        k: fc.constant('remove' as const),
        xs: fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 2 }),
      }),
    );
    // The fixed seed generates the same 300 sequences on every run, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        const l = new MessageGroupSubList(new Map());
        for (const o of ops) {
          // A page is older than what is loaded, as the server gives it: descending below the last.
          const last = l.lastMsgId === undefined ? 1000 : Number(l.lastMsgId);
          // With 8 as the last id, [12, 5, 5, 3] becomes the page [5, 3]. An empty list uses 1000,
          // above every generated id, so nothing is filtered out. The other operations get their
          // ids raw, unsorted and possibly repeated.
          if (o.k === 'page')
            l.addItems(ids([...new Set(o.xs)].filter((x) => x < last).sort((a, b) => b - a)), decode);
          else if (o.k === 'newer') l.prependItems(ids(o.xs), decode);
          else if (o.k === 'place') for (const x of o.xs) l.insertIfInRange(BigInt(x));
          else for (const x of o.xs) l.remove(BigInt(x));
        }
        const xs = l.ids;
        expect(new Set(xs).size).toBe(xs.length);
        for (let i = 1; i < xs.length; i++) expect((xs[i - 1] as bigint) > (xs[i] as bigint)).toBe(true);
      }),
      { seed: 51, numRuns: 300 },
    );
  });
});

describe('filter label and empty text', () => {
  const withGroups = meta.typesByValue.get(7);
  // An undefined type counts as having no groups, since `hasGroups` falls back to a length of 0.
  const noGroups = undefined;
  // For unread with group 101, the label joins 未读 and 售后, and the empty text joins 暂无, 未读的, 售后 and
  // 消息. With no group chosen, the empty text uses the tab's own name instead.
  it.each<[string, ReadStateFilter, number[], boolean, string, string]>([
    ['all, no group', ReadStateFilter.all, [], true, '全部', '暂无交易消息'],
    ['unread, no group, with groups', ReadStateFilter.unread, [], true, '全部未读', '暂无未读的交易消息'],
    ['read, no group, with groups', ReadStateFilter.read, [], true, '全部已读', '暂无已读的交易消息'],
    ['unread, a type without groups', ReadStateFilter.unread, [], false, '未读', '暂无未读的交易消息'],
    ['all, a type without groups', ReadStateFilter.all, [], false, '全部', '暂无交易消息'],
    ['a group chosen', ReadStateFilter.unread, [101], true, '未读售后', '暂无未读的售后消息'],
    ['a group chosen, all', ReadStateFilter.all, [100], true, '全部订单', '暂无订单消息'],
  ])('%s', (_n, readFilter, msgGroups, groups, label, empty) => {
    const type = groups ? withGroups : noGroups;
    const tab = { readFilter, msgGroups, name: '交易' };
    expect(filterLabel(tab, type)).toBe(label);
    expect(emptyText(tab, type)).toBe(empty);
  });

  // 99 is the last count written out in full, and zero or less gives null rather than "0".
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread number %d', (n, text) => expect(unreadNumText(n)).toBe(text));
});
