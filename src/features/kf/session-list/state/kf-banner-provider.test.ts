/*
 * Runs the banner provider on a settable clock and an in-memory key-value store, so that day
 * changes, stored closes and late answers can be played through without a device or server.
 * `world` installs these parts, and the tests then move its clock or change its reply between
 * calls to the provider. The provider keeps its flags between calls, so a new time shows only
 * after another `init`. Closes that must outlast a `clear` are checked through the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eVendraQormKVKey } from '../../../../core';
import { deskTool, renewDeskTool } from '../../state/desk-tools';
import { KF_BANNERS, KfBannerEnv, KfBannerProvider, wholeDaysBetween } from './kf-banner-provider';

/**
 * Months count from 0, so (2026, 5, 17) is 17 June. Building times in the local zone keeps the day
 * limits right wherever the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min).getTime();

/**
 * The clock and the reply are read from `w` at each call, so a test may change them after the
 * install. An absent key reads as 0 or false, the same as never closed.
 */
function world(nowMs: number, bizType = 1) {
  const ints = new Map<number, number>();
  const bools = new Map<number, boolean>();
  const w = { now: nowMs, apiReply: [0, false] as [number, boolean], asked: 0 };
  KfBannerEnv.install({
    nowMs: () => w.now,
    kvGetInt: (k) => ints.get(k) ?? 0,
    kvSetInt: (k, v) => void ints.set(k, v),
    kvGetBool: (k) => bools.get(k) ?? false,
    kvSetBool: (k, v) => void bools.set(k, v),
    checksApiMode: () => true,
    queryApiMode: async () => {
      w.asked++;
      return w.apiReply;
    },
    businessType: () => bizType,
    notice: () => ({ isShow: true, content: '公告', linkText: '', jumpInfo: undefined }),
    openJump: () => {},
  });
  return { w, ints, bools };
}

describe('KfBannerProvider', () => {
  beforeEach(() => renewDeskTool(KF_BANNERS));
  afterEach(() => KfBannerEnv.reset());

  it('hides the notice closed at 23:59 until the first init of the next local day', () => {
    const { w } = world(local(2026, 5, 17, 23, 59));
    const p = deskTool(KF_BANNERS);
    p.init();
    expect(p.isSvrNoticeClosedToday).toBe(false);
    p.closeSvrNoticeBanner();
    expect(p.isSvrNoticeClosedToday).toBe(true);
    // 23:59:30 is still the same calendar day, so the stored close holds.
    w.now = local(2026, 5, 17, 23, 59) + 30_000;
    p.init();
    expect(p.isSvrNoticeClosedToday).toBe(true);
    // Only a minute after the close, but a new date: the rest ends at midnight, not after 24
    // hours.
    w.now = local(2026, 5, 18, 0, 0);
    p.init();
    expect(p.isSvrNoticeClosedToday).toBe(false);
  });

  it.each([
    ['never closed', 0, 1, true],
    ['closed 29 days ago', 29, 1, false],
    ['closed 30 days ago', 30, 1, true],
    ['a talent shop never', 0, 8, false],
  ])('the AI invitation: %s', (_name, daysAgo, bizType, shown) => {
    const now = local(2026, 5, 17, 9, 0);
    const { ints } = world(now, bizType);
    if (daysAgo > 0)
      ints.set(
        eVendraQormKVKey.kf_ai_banner_close_timestamp,
        Math.floor(local(2026, 5, 17 - daysAgo, 22, 0) / 1000),
      );
    deskTool(KF_BANNERS).init();
    expect(deskTool(KF_BANNERS).shouldShowAiOpenBanner).toBe(shown);
  });

  it('counts whole days by local midnight', () => {
    const s = (ms: number) => Math.floor(ms / 1000);
    // Two minutes across midnight make one day; two noons across the new year, 31 December to 30
    // January, make 30.
    expect(wholeDaysBetween(s(local(2026, 0, 1, 23, 59)), s(local(2026, 0, 2, 0, 1)))).toBe(1);
    expect(wholeDaysBetween(s(local(2025, 11, 31, 12)), s(local(2026, 0, 30, 12)))).toBe(30);
  });

  it('keeps the star guide away for the visit once blocked, and for good once closed', () => {
    const { bools } = world(local(2026, 5, 17));
    const p = deskTool(KF_BANNERS);
    expect(p.shouldShowStarGuideBanner).toBe(true);
    p.blockStarGuideInVisit();
    expect(p.shouldShowStarGuideBanner).toBe(false);
    p.onSessionListEnter();
    expect(p.shouldShowStarGuideBanner).toBe(true);
    p.closeStarGuideBanner();
    expect(bools.get(eVendraQormKVKey.kf_starGuideClosed)).toBe(true);
    // `clear` forgets the remembered flag, so the next question reads the store again and finds
    // the close there.
    p.clear();
    expect(p.shouldShowStarGuideBanner).toBe(false);
  });

  it('drops a link-type answer of the shop before a clear', async () => {
    const { w } = world(local(2026, 5, 17));
    w.apiReply = [0, true];
    const p = deskTool(KF_BANNERS);
    // The call takes its turn before it first waits, so the `clear` that follows ends that turn
    // and the answer `[0, true]` is dropped.
    const asked = p.checkIsApiMode();
    p.clear();
    await asked;
    expect(p.isApiMode).toBe(false);
    expect(await p.checkIsApiMode()).toBe(true);
    expect(p.isApiMode).toBe(true);
    // A failed query counts as no link type even when its second value is true, and it takes back
    // the mode set before.
    w.apiReply = [-1, true];
    expect(await p.checkIsApiMode()).toBe(false);
    expect(p.isApiMode).toBe(false);
  });

  it("is the current shop's as KfBannerProvider.shared, its notice link an empty jump until one is given", () => {
    world(local(2026, 5, 17));
    const opened: unknown[] = [];
    KfBannerEnv.install({ openJump: (info) => void opened.push(info) });
    const p = KfBannerProvider.shared;
    expect(p).toBe(deskTool(KF_BANNERS));
    expect(p.svrNoticeJumpInfo.jumpBizType).toBe(0);
    p.init();
    // The notice has no link target, so the empty jump is passed on: `openJump` is still called
    // once.
    p.onSvrNoticeLinkTap();
    p.clear();
    expect([opened.length, p.svrNoticeJumpInfo.jumpBizType]).toEqual([1, 0]);
  });
});
