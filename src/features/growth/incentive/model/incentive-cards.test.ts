/*
 * Checks the models behind the incentive screens: the activity card, the policy address, the
 * accumulated figures, the rights grid and the issued-benefit cards. Activities and issued
 * benefits start as JSON text and pass through their `fromJson` before the card functions see
 * them, so the tables also cover how absent fields arrive. The issued-benefit cases go one step
 * further and feed an entry of the built card into the path builder, tying the two together.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonExact } from '../../../../base';
import { BenefitEventSimpleDetailVo } from '../../model/benefit-detail-models';
import { BenefitType } from '../../model/benefit-items';
import { type BenefitEventNoticeVo, BenefitEventVo, JoinStatus } from '../../model/benefit-models';
import { benefitRows, formatUpdateTime, splitAmount, yearOptions } from './accumulated';
import { activityCardModel, GREY, noticeCountLine, policyArticleUrl, TEAL } from './activity-card';
import { benefitDetailsPath, detailBenefitCard, itemsOfKind } from './detail-benefits';
import { rightsActionOf, rightsGrid, venueReportPath } from './rights-list';
import { rightItem } from '../../testing';

const activity = (json: string) => BenefitEventVo.fromJson(parseJsonExact(json));
/**
 * One notice has a text and the other an empty one. The status table uses activity id 1, which
 * matches neither, so its corner column depends on the activity alone.
 */
const notices: BenefitEventNoticeVo = {
  total: 2,
  noticeList: [
    { benefitEventId: '18014398509481985', noticeContent: '活动即将截止' },
    { benefitEventId: '7', noticeContent: '' },
  ],
};

describe('activityCardModel: every join status', () => {
  const settled =
    '"benefitInfo":{"benefitSettleFinishTime":1766880000000,"benefitList":[{"name":"成长卡","commaSeparatedAmount":"1,200"}]}';
  // The three finished cases separate the settlement rule: a nonzero time shows the line, a time
  // of 0 hides it, and benefit info without a time shows it. Waiting to settle after quitting
  // shows it even without benefit info. The not-joined case has no info sheet although its flag is
  // set, and it alone falls back to the brief status text for the corner.
  it.each([
    // status, extra JSON, join button, colour, info sheet, settle line, corner
    [JoinStatus.JOIN_STATUS_NOT_JOIN, '', true, GREY, undefined, undefined, '待报名'],
    [JoinStatus.JOIN_STATUS_JOINING, '', false, TEAL, '政策时间', undefined, undefined],
    [JoinStatus.JOIN_STATUS_JOIN_FINISHED, settled, false, TEAL, '政策时间', '已结算', undefined],
    [
      JoinStatus.JOIN_STATUS_JOIN_FINISHED,
      '"benefitInfo":{"benefitSettleFinishTime":0}',
      false,
      TEAL,
      '政策时间',
      undefined,
      undefined,
    ],
    [JoinStatus.JOIN_STATUS_JOIN_FINISHED, '"benefitInfo":{}', false, TEAL, '政策时间', '已结算', undefined],
    [JoinStatus.JOIN_STATUS_JOIN_INELIGIBLE, '', false, TEAL, '不符合激励条件说明', undefined, undefined],
    [JoinStatus.JOIN_STATUS_JOINING_BENEFIT_MAX, '', false, TEAL, '政策时间', undefined, undefined],
    [JoinStatus.JOIN_STATUS_WAITING_TASK_FINISH, '', false, TEAL, '政策时间', undefined, undefined],
    [JoinStatus.JOIN_STATUS_JOIN_ALL_DONE, '', false, GREY, '政策时间', undefined, undefined],
    [JoinStatus.JOIN_STATUS_QUIT_WAITING_SETTLE, '', false, TEAL, '政策时间', '已结算', undefined],
    [JoinStatus.JOIN_STATUS_DEFAULT, '', false, GREY, '政策时间', undefined, undefined],
  ] as const)('status %d %s', (status, extra, joinButton, color, infoSheet, settleLine, corner) => {
    // The status texts and the info flag are set in all cases, so an undefined result comes from
    // the status or the settle time and not from missing input. The extra JSON brings its own
    // comma because an empty one must not leave a trailing comma.
    const m = activityCardModel(
      activity(
        `{"id":"1","name":"新店","status":${status},"statusText":"已结算","briefStatusText":"待报名","showInfoIcon":true${extra ? `,${extra}` : ''}}`,
      ),
      notices,
    );
    // The model leaves out optional keys that do not apply; reading them one by one turns absence
    // into the undefined of the table.
    expect({
      joinButton: m.joinButton,
      color: m.statusColor,
      infoSheet: m.infoSheet,
      settleLine: m.settleLine,
      corner: m.cornerNotice,
    }).toEqual({
      joinButton,
      color,
      infoSheet,
      settleLine,
      corner,
    });
  });

  it('no status: grey; an absent info flag: no icon', () => {
    // An undefined status is not among the teal ones and so falls to grey. The time line keeps its
    // separator with both times empty, and without the data flag the data action is left out.
    const m = activityCardModel(activity('{"id":"1"}'));
    expect([m.statusColor, m.infoSheet, m.timeLine, m.actions]).toEqual([
      GREY,
      undefined,
      '活动时间： - ',
      ['政策详情', '激励内容'],
    ]);
  });

  it('a notice of the activity (id beyond 2^53) in the corner, the benefits, the summary and the data action', () => {
    // The id is 2^54 + 1. Turned into a number on the way it would become 18014398509481984 and no
    // longer find its notice, so ids are compared as strings.
    const m = activityCardModel(
      activity(
        '{"id":"18014398509481985","status":1,"hasData":true,"readableStartTime":"2026/12/01","readableEndTime":"2026/12/31",' +
          '"benefitInfo":{"benefitList":[{"name":"成长卡","commaSeparatedAmount":"1,200"},{"name":"技术服务费减免"}]}}',
      ),
      notices,
    );
    // A benefit without an amount keeps its row with an empty text, and its part of the summary
    // ends in a bare "-".
    expect(m).toMatchObject({
      cornerNotice: '活动即将截止',
      timeLine: '活动时间：2026/12/01 - 2026/12/31',
      benefitRows: [
        { name: '成长卡', amount: '1,200' },
        { name: '技术服务费减免', amount: '' },
      ],
      benefitSummary: '成长卡-1,200｜技术服务费减免-',
      actions: ['数据详情', '政策详情', '激励内容'],
    });
    // An empty notice text shows no corner.
    expect(activityCardModel(activity('{"id":"7","status":1}'), notices).cornerNotice).toBeUndefined();
  });

  it.each([
    [undefined, null],
    [{ total: 0 }, null],
    [{ total: 3 }, '你有3个活动状态更新'],
  ])('%#: notice count line', (n, line) => expect(noticeCountLine(n)).toBe(line));
});

describe('policyArticleUrl', () => {
  const base = 'https://store.tellavo.example';
  // The two path segments are captured raw and then encoded, so "&", "=", "#" and "?" stay inside
  // their values. The host of the policy address is dropped in favour of the base, and a path with
  // one segment gives null.
  it.each([
    [
      'https://x.example/chengzhang/webdoc/wiki/doc42/n0nce',
      `${base}/chengzhang/article/wiki?docid=doc42&nonce=n0nce`,
    ],
    [
      'https://x.example/chengzhang/webdoc/wiki/a&b=c/x#y?z',
      `${base}/chengzhang/article/wiki?docid=a%26b%3Dc&nonce=x%23y%3Fz`,
    ],
    ['https://x.example/chengzhang/webdoc/wiki/only', null],
    [undefined, null],
  ])('%s', (policy, url) => expect(policyArticleUrl(policy, base)).toBe(url));
});

describe('accumulated section', () => {
  // The cut needs text on both sides of the first slash: '/05' has it at position 0 and '2025/' at
  // the end, so both come back unchanged.
  it.each([
    ['2025/10/16 12:00', '10/16 12:00'],
    ['10:00', '10:00'],
    ['', ''],
    [undefined, ''],
    ['/05', '/05'],
    ['2025/', '2025/'],
  ])('formatUpdateTime(%s) = %s', (t, text) => expect(formatUpdateTime(t)).toBe(text));

  // Months count from 0, so the first case is 31 December 2024, before the first offered year, and
  // gives an empty list. The dates are built and read in local time, which keeps the year boundary
  // independent of the time zone.
  it.each([
    [new Date(2024, 11, 31), []],
    [new Date(2025, 0, 1), ['2025年']],
    [new Date(2027, 5, 1), ['2025年', '2026年', '2027年']],
  ])('%#: year options', (now, labels) => {
    const opts = yearOptions(now);
    expect(opts.map((o) => o.label)).toEqual(labels);
    expect(opts.map((o) => o.key)).toEqual(labels.map((l) => l.slice(0, 4)));
  });

  // Five figures make a full row of four and a row with the fifth; one or two left over go into
  // halves, and three are enough for a spread row.
  it.each([
    [
      5,
      [
        ['spread', 4],
        ['halves', 2],
      ],
      [null],
    ],
    [2, [['halves', 2]], []],
    [3, [['spread', 3]], []],
    [0, [], []],
  ])('%d figures → rows', (n, shape, lastRowTail) => {
    const rows = benefitRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => [r.layout, r.cells.length])).toEqual(shape);
    // The figures are their own indices, so the last row must hold 4 and then null for the empty
    // cell.
    if (n === 5) expect(rows[1]?.cells).toEqual([4, ...lastRowTail]);
  });

  // The sign and the unit are taken off independently, so a lone "¥" leaves an empty number.
  it.each([
    ['¥1,234.5万', { sign: '¥', number: '1,234.5', unit: '万' }],
    ['1,234', { sign: '', number: '1,234', unit: '' }],
    ['¥', { sign: '¥', number: '', unit: '' }],
    [undefined, { sign: '', number: '', unit: '' }],
  ])('splitAmount(%s)', (t, parts) => expect(splitAmount(t)).toEqual(parts));
});

const right = rightItem;

describe('rights grid and actions', () => {
  // Folded, the grid stops at four rows of two and the label counts what is beyond eight: 11
  // rights leave 3.
  it.each([
    [0, 0, null],
    [7, 4, null],
    [8, 4, null],
    [9, 4, '余下 1 项'],
    [11, 4, '余下 3 项'],
  ])('%d rights folded → %d rows, %s', (n, rows, fold) => {
    const items = Array.from({ length: n }, (_, i) => right({ benefitId: String(i) }));
    const g = rightsGrid(items, false);
    expect([g.rows.length, g.foldLabel]).toEqual([rows, fold]);
    // The seventh right stands alone in the fourth row, with null filling the second cell.
    if (n === 7) expect(g.rows[3]?.[1]).toBeNull();
    if (n === 9) expect(rightsGrid(items, true)).toMatchObject({ foldLabel: null, rows: { length: 5 } });
  });

  // The first case has an id that by itself means the official contact, as the fourth shows, so
  // the legacy type must be looked at before the id.
  it.each([
    [{ legacyType: 10, benefitId: '10002' }, 'gmvLeap'],
    [{ benefitId: '10007' }, 'accountPeriod'],
    [{ benefitId: '10005' }, 'venueReport'],
    [{ benefitId: '10002' }, 'officialContact'],
    [{ benefitId: '10009' }, null],
  ])('%#: action', (o, action) => expect(rightsActionOf(right(o))).toBe(action));

  it('venue report path by brand', () => {
    expect([venueReportPath(true), venueReportPath(false)]).toEqual([
      '/talentProtect/pages/home/index?fromType=3',
      '/talentProtect/pages/home/index?fromType=2',
    ]);
  });
});

describe('detail benefit cards', () => {
  const item = (json: string) => BenefitEventSimpleDetailVo.fromJson(parseJsonExact(json));
  // The last column is the path after the event id. A growth card's "2024/05/01" becomes 20240501
  // there, while a date with dashes is unchanged because slashes alone are removed. Type 4
  // resolves to the kind without a data type, which gives no value rows and the literal word
  // "null" as benefitType.
  it.each([
    [
      'growth card',
      '{"name":"成长卡","type":1,"readableIssueStartTime":"2024/05/01","readableIssueEndTime":"2024/05/31","growthCardInfo":{"commaSeparatedAvailablePoints":"1,200","commaSeparatedTotalPoints":"3,000"}}',
      {
        rows: [
          ['可用', '1,200'],
          ['合计', '3,000'],
        ],
        entries: ['下发明细', '使用明细'],
        issueLine: '2024/05/01 下发',
        timeLine: '可用时间 2024/05/01 - 2024/05/31',
      },
      'benefitType=1&issueTime=20240501&detailType=%E4%B8%8B%E5%8F%91%E6%98%8E%E7%BB%86',
    ],
    [
      'cash subsidy without its card',
      '{"name":"补贴","type":3,"readableIssueStartTime":"2024-05-01","readableIssueEndTime":"2024-05-31"}',
      {
        rows: [['补贴', '-']],
        entries: ['补贴明细'],
        issueLine: undefined,
        timeLine: '补贴时间 2024-05-01 - 2024-05-31',
      },
      'benefitType=3&issueTime=2024-05-01&detailType=%E8%A1%A5%E8%B4%B4%E6%98%8E%E7%BB%86',
    ],
    [
      'fee reduction',
      '{"type":2,"commissionCardInfo":{"amountReductionWithCurrencySymbol":"¥30.00"}}',
      { rows: [['减免', '¥30.00']], entries: ['减免明细'], issueLine: undefined, timeLine: '减免时间  - ' },
      'benefitType=2&issueTime=&detailType=%E5%87%8F%E5%85%8D%E6%98%8E%E7%BB%86',
    ],
    [
      'advance payment: the kind ALL',
      '{"name":"预付","type":4}',
      { rows: [], entries: ['可用明细'], issueLine: undefined, timeLine: '可用时间  - ' },
      'benefitType=null&issueTime=&detailType=%E5%8F%AF%E7%94%A8%E6%98%8E%E7%BB%86',
    ],
  ])('%s', (_, json, want, pathTail) => {
    const card = detailBenefitCard(item(json));
    expect({
      rows: card.rows,
      entries: card.entries,
      issueLine: card.issueLine,
      timeLine: card.timeLine,
    }).toEqual(want);
    // The path takes the first entry of the card just built, so a changed entry text shows up in
    // both the card and the encoded detailType.
    const path = benefitDetailsPath('18014398509481985', item(json), card.entries[0] as string);
    expect(path).toBe(`/growth/pages/benefitDetails/benefitDetails?eventId=18014398509481985&${pathTail}`);
  });

  it('an id or time from the server stays one value of its key', () => {
    // Unencoded, the id would end at "1" and add a benefitType of 9 ahead of the real one. The
    // slash in "x=/y" disappears too, since the slashes are removed from the whole time text
    // before it is encoded.
    const path = benefitDetailsPath(
      '1&benefitType=9',
      item('{"type":1,"readableIssueStartTime":"2024/05/01&x=/y"}'),
      '使用明细',
    );
    const q = new URLSearchParams(path.split('?')[1]);
    expect([q.get('eventId'), q.get('benefitType'), q.get('issueTime'), q.getAll('x')]).toEqual([
      '1&benefitType=9',
      '1',
      '20240501&x=y',
      [],
    ]);
  });

  it('the kind filter', () => {
    // Filtering by the growth card keeps the two items of type 1. `ALL` has no data type and
    // returns the list as it is, including the item without a type.
    const list = ['{"type":1}', '{"type":0}', '{"type":4}', '{}', '{"type":1}'].map(item);
    expect(itemsOfKind(list, BenefitType.BENEFIT_DATA_TYPE_GROWTH_CARD)).toHaveLength(2);
    expect(itemsOfKind(list, BenefitType.ALL)).toHaveLength(5);
  });
});
