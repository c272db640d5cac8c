/*
 * Checks the records that the growth reports hand to the environment's sink, from the raw record
 * through the click and exposure helpers to the once-only exposure tracker. A fresh items array
 * and a fixed clock, shop and user are installed before each test, so expected values can be
 * written out literally. The shop tag comes from a shared context, which a test fills with update
 * before it reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GrowCenterReportItem33411 } from '../../../gen/qormdata/qormdata_pb';
import { GrowthEnv } from '../growth-env';
import {
  GrowActionEnum,
  GrowEvent,
  GrowExposeTracker,
  GrowReportContext,
  qormdata,
  GrowReportContextExt,
  reportGrowClick,
  reportGrowExpose,
} from './grow-report';

let items: GrowCenterReportItem33411[];
beforeEach(() => {
  items = [];
  GrowthEnv.install({
    nowMs: () => 1_766_900_000_123,
    shop: () => ({ appId: 'wxshop1', nickname: '示例小店', jobnameList: ['运营', '店长'] }),
    // One above 2 to the 53rd: a detour through a plain number would round it to 9007199254740992,
    // and the expected string would no longer match.
    uin: () => 9007199254740993n,
    devBuild: () => false,
    report33411: (i) => items.push(i),
  });
});

describe('qormdata.growReport', () => {
  it('fills every field of the record', () => {
    qormdata.growReport(
      GrowActionEnum.elementClick,
      { routeName: 'grow/milestone' },
      {
        moduleId: 'A12',
        moduleActionType: 'A12-05',
        actionTargetID: 'id',
        actionTargetName: 'name',
        actionTargetInfo: 'info',
        actionTargetInfoNote: 'note',
        important: true,
      },
    );
    // The message's type name is taken off so that toEqual compares the data fields alone, and an
    // unexpected extra field fails the test.
    const { $typeName: _t, ...item } = items[0]!;
    expect(item).toEqual({
      ActionTime: 1_766_900_000_123n,
      SvrEnv: 1,
      SvrPlatform: 2,
      SourceType: 2,
      Source: 2,
      LoginType: 0,
      Appid: 'wxshop1',
      AppNickname: '示例小店',
      AppType: 1,
      Useruin: '9007199254740993',
      UserName: '示例小店',
      isAdmin: 1,
      PathName: 'grow/milestone',
      Action: '3',
      isImportant: 1,
      ModuleID: 'A12',
      ModuleActionType: 'A12-05',
      ActionTargetID: 'id',
      ActionTargetName: 'name',
      ActionTargetInfo: 'info',
      ActionTargetInfoNote: 'note',
    });
  });

  it('without a shop the shop fields are empty and the user is no admin; internal builds send env 0', () => {
    // Installs only two functions; the sink from beforeEach has to stay in force, or items[0]
    // would be missing.
    GrowthEnv.install({ shop: () => ({ appId: '', nickname: '', jobnameList: [] }), devBuild: () => true });
    qormdata.growReport(GrowActionEnum.pagePv, null, { source: 5 });
    expect(items[0]).toMatchObject({
      Appid: '',
      AppNickname: '',
      UserName: '',
      isAdmin: 0,
      SvrEnv: 0,
      Source: 5,
      Action: '0',
      PathName: '',
    });
  });

  it('never fails its caller', () => {
    GrowthEnv.install({
      report33411: () => {
        throw new Error('full');
      },
    });
    // A sink that throws must not reach the code that reports, so a failed report cannot break a
    // user action.
    expect(() => qormdata.growReport(GrowActionEnum.pagePv, null)).not.toThrow();
  });
});

describe('GrowReportContext.shopTag and the event note', () => {
  it.each([
    ['nothing known', null, null, ''],
    ['an empty industry only', null, '', ''],
    ['a new shop without industry', true, null, '新商-'],
    ['an old shop with industry', false, '服饰', '非新商-服饰'],
    ['an industry alone', null, '服饰', '未知-服饰'],
  ] as const)('%s', (_n, isNewShop, categoryName, tag) => {
    // Each row needs a context that starts out empty, because null means "not given" and keeps the
    // old value: the last row expects 未知, which a false left over from the row before would turn
    // into 非新商.
    GrowReportContext.shared.update(categoryName, isNewShop);
    expect(GrowReportContext.shared.shopTag).toBe(tag);
  });

  it('update keeps the fields not given', () => {
    const c = GrowReportContext.shared;
    c.update('服饰', true, { nonce: 'n1' });
    // The null keeps 服饰 and the omitted nonce stays n1, while false is a real value and replaces
    // true.
    c.update(null, false);
    expect([c.categoryName, c.isNewShop, c.nonce]).toEqual(['服饰', false, 'n1']);
  });

  it.each([
    ['an A12-02 click keeps its note', new GrowEvent('A12', 'A12-02'), 'x', 'x'],
    ['an A12-01 click keeps an empty note', new GrowEvent('A12', 'A12-01'), '', ''],
    [
      'an A14-02 click with an empty note gets the tag alone',
      new GrowEvent('A14', 'A14-02'),
      '',
      '新商-服饰',
    ],
    ['a note gets the tag behind a full-width bar', new GrowEvent('A13', 'A13-01'), 'x', 'x｜新商-服饰'],
  ])('%s', (_n, event, note, want) => {
    // With this context the tag is 新商-服饰. Note x of an A13-01 click becomes x｜新商-服饰, an empty
    // A14-02 note becomes the bare tag without the bar, and the two A12 events pass their note
    // through untouched.
    GrowReportContext.shared.update('服饰', true);
    reportGrowClick({ routeName: 'r' }, event, { actionTargetInfoNote: note, actionTargetName: 'n' });
    expect(items[0]).toMatchObject({ ActionTargetInfoNote: want, Action: '3', ModuleID: event.moduleId });
  });

  it('the context extension sends the same click and exposure', () => {
    GrowReportContext.shared.update('服饰', true);
    const event = new GrowEvent('A14', 'A14-02');
    // No note is given here, and the result is the same as for an empty one: the tag alone.
    GrowReportContextExt.reportGrowClick({ routeName: 'r' }, event, { actionTargetName: 'n' });
    GrowReportContextExt.reportGrowExpose(null, event, 'card');
    expect(items.map((i) => [i.Action, i.ActionTargetName, i.ActionTargetInfoNote])).toEqual([
      ['3', 'n', '新商-服饰'],
      ['1', 'card', '新商-服饰'],
    ]);
  });

  it('an exposure reports an empty info and id with the tag as note', () => {
    GrowReportContext.shared.update('服饰', false);
    // The third argument marks the event as important, which arrives in the record as isImportant
    // 1.
    reportGrowExpose(null, new GrowEvent('A14', 'A14-03', true), 'card');
    expect(items[0]).toMatchObject({
      Action: '1',
      ActionTargetInfo: '',
      ActionTargetID: '',
      ActionTargetName: 'card',
      ActionTargetInfoNote: '非新商-服饰',
      isImportant: 1,
    });
  });
});

describe('GrowExposeTracker', () => {
  it('reports once, first at 30% visible', () => {
    const t = new GrowExposeTracker(new GrowEvent('A14', 'A14-05b'), 'rights', { actionTargetInfo: 'i' });
    // 0 and 0.29 stay below the threshold, 0.3 reports because the limit itself counts, and 1 and
    // 0.5 add nothing since the tracker has already reported.
    for (const f of [0, 0.29, 0.3, 1, 0.5]) t.onVisibility(f, null);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ Action: '1', ModuleActionType: 'A14-05b', ActionTargetInfo: 'i' });
    // The once-only rule belongs to the tracker and not to the event: a second tracker for the
    // same event reports again, even without extra fields.
    new GrowExposeTracker(new GrowEvent('A14', 'A14-05b'), 'rights').onVisibility(0.31, null);
    expect(items).toHaveLength(2);
  });
});
