/*
 * Checks the AI reception rules as plain functions, without rendering a page. Most groups are
 * tables whose rows hold the inputs and the expected result, so a new case is usually one more
 * row. Times are built from local date parts, which keeps the day boundaries valid in any time
 * zone, and the view rules get model objects built by a small helper.
 */
import { describe, expect, it } from 'vitest';
import { KfIntelligentInfo, KfKBPackageInfo, KfKBPackageItem, SpecialReplyConfig } from '../../model';
import {
  aiCloseFeedback,
  aiSwitchReport,
  packageBody,
  parseAiSettingFrom,
  showsAiSettings,
  specialSceneRows,
  startOfTomorrow,
} from './ai-reception-rules';

describe('the entry source "from"', () => {
  it.each([
    ['an integer', '{"from":1}', 1],
    ['a text holding an integer', '{"from":"3"}', 3],
    ['a text that is none', '{"from":"x"}', 0],
    ['a fraction', '{"from":1.5}', 0],
    ['absent', '{}', 0],
    ['not JSON', '{from', 0],
    ['empty text', '', 0],
    ['no argument', null, 0],
  ])('%s', (_name, args, want) => {
    expect(parseAiSettingFrom(args)).toBe(want);
  });
});

describe('the AI switch-off feedback, once a day', () => {
  // Months count from 0, so at(10, 9) is 10 March, 09:00 local time.
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
  it.each([
    { name: 'never shown', stored: null, now: at(10, 9), show: true, until: at(11, 0) },
    { name: 'shown earlier today', stored: at(11, 0), now: at(10, 23, 59), show: false, until: at(11, 0) },
    { name: 'just after midnight', stored: at(11, 0), now: at(11, 0, 1), show: true, until: at(12, 0) },
    { name: 'days later', stored: at(11, 0), now: at(14, 12), show: true, until: at(15, 0) },
  ])('$name', ({ stored, now, show, until }) => {
    // When nothing is shown, `until` must be the stored value unchanged. At 23:59 on the 10th the
    // stored midnight of the 11th is still ahead, so the feedback stays hidden; one minute past
    // that midnight it shows and moves on to the 12th.
    expect(aiCloseFeedback(stored, now)).toEqual({ show, until });
  });
  it('the start of tomorrow is a local midnight', () => {
    // Crosses a month end: day 31 plus 1 is 32, which Date rolls over to 1 April, month index 3.
    const t = new Date(startOfTomorrow(at(31, 23, 30)));
    expect([t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([3, 1, 0, 0]);
  });
});

describe('the d15 report', () => {
  // Any mode but 1 is reported as 0, hence the row with 7; `from` passes through as given.
  it.each([
    [true, 1, 3, { status: 1, mode: 1, from: 3 }],
    [false, 0, 0, { status: 0, mode: 0, from: 0 }],
    [true, 7, 0, { status: 1, mode: 0, from: 0 }],
  ])('status %s mode %i from %i', (status, mode, from, want) => {
    expect(aiSwitchReport(status, mode, from)).toEqual(want);
  });
});

describe('views by configuration', () => {
  // The given fields are spread last and override the defaults. clickNotUseAI is set on the object
  // afterwards, since it is passed separately from the JSON.
  const info = (m: Record<string, unknown>, notNow = false) => {
    const i = KfIntelligentInfo.fromJson({ version: 1, automatic_reception_switch: 0, ...m });
    i.clickNotUseAI = notNow;
    return i;
  };
  it.each([
    ['not loaded', null, false],
    ['not activated', info({ open: 0 }), false],
    ['not activated, "暂不使用" chosen', info({ open: 0 }, true), true],
    ['activated', info({ open: 1 }), true],
  ])('settings view: %s', (_name, i, want) => {
    expect(showsAiSettings(i)).toBe(want);
  });

  const pkgs = new KfKBPackageInfo(1, [new KfKBPackageItem(1, 1, '发货物流', 36, 1)]);
  it.each([
    ['not loaded', null, pkgs, 'pcOnly'],
    ['AI off, packages exist', info({ automatic_reception_switch: 0 }), pkgs, 'pcOnly'],
    ['AI on, no packages', info({ automatic_reception_switch: 1 }), new KfKBPackageInfo(1, []), 'empty'],
    ['AI on, none loaded', info({ automatic_reception_switch: 1 }), null, 'empty'],
    ['AI on', info({ automatic_reception_switch: 1 }), pkgs, 'list'],
  ])('package page: %s', (_name, i, p, want) => {
    // The AI switch is tested before the packages, so loaded packages still give 'pcOnly' while it
    // is off. With it on, null and an empty list both count as 'empty'.
    expect(packageBody(i, p)).toBe(want);
  });

  it('the special-scene rows', () => {
    const c = Object.assign(new SpecialReplyConfig(), {
      offlineReply: '离线',
      queueReply: '排队',
      nightReply: '夜间',
      isNightReplyOpen: true,
    });
    expect(specialSceneRows(c).map((r) => [r.type, r.desc])).toEqual([
      [2, '自动回复：离线'],
      [15, '自动回复：排队'],
      [13, '已开启自动回复: 夜间'],
    ]);
    // The night text is still set on the object, yet the row must no longer show it.
    c.isNightReplyOpen = false;
    expect(specialSceneRows(c)[2]?.desc).toBe('未开启自动回复');
  });
});
