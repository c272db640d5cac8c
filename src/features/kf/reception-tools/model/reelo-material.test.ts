/*
 * Checks the strict readers behind the material that is sent into a chat, from raw JSON objects to
 * built records, rows and poster fields. Expected wordings depend on the process time zone, so it
 * is pinned before the tests and put back afterwards, and the model environment is installed again
 * before each test. One formatter feeds both the list rows and the poster, so the same start times
 * are run through both. The rest covers defaults for absent keys and the throw for a present key
 * of another kind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  KfDecodeError,
  KfMaterialReeloAccountInfo,
  KfMaterialReeloFeedCardInfo,
  KfMaterialReeloLiveCardInfo,
  KfMaterialReeloLiveNoticeInfo,
  KfMaterialReeloLivePosterInfo,
  KfReeloLiveNoticeType,
  KfReeloLiveStatus,
  liveNoticeRows,
  reeloEnumText,
} from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';

// Wordings are read in the local zone: pin one without summer time.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
beforeEach(() => {
  installKfModelTestEnv();
});

/** 2026-03-05 15:07 in Shanghai, as Unix seconds. */
const AFTERNOON = Date.UTC(2026, 2, 5, 7, 7) / 1000;
/** 2026-03-05 00:30 in Shanghai. */
const NIGHT = Date.UTC(2026, 2, 4, 16, 30) / 1000;

describe('start-time wordings', () => {
  // A type of 1 drops the clock, so row and poster agree; types 0 and 2 both take the
  // date-and-time branch. The midnight case guards the 12-hour edge: 16:30 UTC on 4 March is 00:30
  // on 5 March in Shanghai, which "hh" writes as 12:30 and "HH" as 00:30.
  it.each([
    ['chargeable, type 1', AFTERNOON, 1, true, '将于03月05日前付费直播', '将于03月05日前付费直播'],
    ['free, type 0, afternoon', AFTERNOON, 0, false, '03月05日 03:07直播', '03月05日 15:07直播'],
    ['free, type 0, half past midnight', NIGHT, 0, false, '03月05日 12:30直播', '03月05日 00:30直播'],
    ['chargeable, type 2', AFTERNOON, 2, true, '03月05日 03:07付费直播', '03月05日 15:07付费直播'],
  ])('%s: 12-hour row, 24-hour poster', (_n, t, type, paid, row, poster) => {
    expect(KfMaterialReeloLiveNoticeInfo._getStartTimeWording(t, type, paid)).toBe(row);
    expect(KfMaterialReeloLivePosterInfo._getStartTimeWording(t, type, paid)).toBe(poster);
  });
});

describe('accounts, feeds and live cards', () => {
  it('a feed card without cover sizes is 300 by 300', () => {
    const f = KfMaterialReeloFeedCardInfo.fromJson({ export_id: 'e', description: 'd' });
    expect([f.exportId, f.coverWidth, f.coverHeight]).toEqual(['e', 300, 300]);
    // The default of 300 stands in only for an absent key; a size given as text is not converted.
    expect(() => KfMaterialReeloFeedCardInfo.fromJson({ cover_width: '300' })).toThrow(KfDecodeError);
    // The description is not kept on the card, yet it is still read so that a wrong kind fails.
    expect(() => KfMaterialReeloFeedCardInfo.fromJson({ description: 1 })).toThrow(KfDecodeError);
  });

  // The count is checked for its kind and then dropped, which is why no field of the account shows
  // it.
  it('an account reads its names; a count of text throws', () => {
    const a = KfMaterialReeloAccountInfo.fromJson({ nickname: 'n', export_username: 'u', count: 3 });
    expect([a.nickname, a.exportUsername, a.headImgUrl]).toEqual(['n', 'u', '']);
    expect(() => KfMaterialReeloAccountInfo.fromJson({ count: '3' })).toThrow(KfDecodeError);
  });

  // The status is compared with === on the raw value, so the text "1" means not live instead of
  // throwing, unlike fields read through optInt.
  it.each([
    ['live_status 1', { live_online_info: { live_status: 1, export_id: 'L' } }, true],
    ['live_status "1"', { live_online_info: { live_status: '1' } }, false],
    ['live_status 2', { live_online_info: { live_status: 2 } }, false],
    ['no live_online_info', {}, false],
  ])('a live card with %s', (_n, m, live) => {
    expect(KfMaterialReeloLiveCardInfo.fromJson(m).isLive).toBe(live);
  });

  it('enumeration text forms', () => {
    expect(reeloEnumText.noticeType(KfReeloLiveNoticeType.online)).toBe('KfReeloLiveNoticeType.online');
    expect(reeloEnumText.liveStatus(KfReeloLiveStatus.unAuth)).toBe('KfReeloLiveStatus.unAuth');
  });
});

describe('live-notice rows', () => {
  // The online entry has no live_status and falls back to 1, while notice rows carry a fixed 1.
  // The second notice names neither a start-time type nor a charge, so it gets the date and time
  // with the free wording.
  it('the online row first, then the notices in order', () => {
    const rows = liveNoticeRows({
      live_online_info: { cover_url: 'c', export_id: 'L1' },
      live_notice_info_list: [
        {
          introduction: 'a',
          export_notice_id: 'n1',
          start_time: AFTERNOON,
          notice_starttime_type: 1,
          is_chargeable: true,
        },
        { introduction: 'b', export_notice_id: 'n2', start_time: AFTERNOON },
      ],
    });
    expect(rows.map((r) => [r.kind, r.exportId, r.exportNoticeId, r.liveStatus, r.coverUrl])).toEqual([
      [KfReeloLiveNoticeType.online, 'L1', '', 1, 'c'],
      [KfReeloLiveNoticeType.notice, '', 'n1', 1, ''],
      [KfReeloLiveNoticeType.notice, '', 'n2', 1, ''],
    ]);
    // The online row is left out here because its wording is formatted from a start time of 0, not
    // from any real start.
    expect(rows.map((r) => r.startTimeWording).slice(1)).toEqual([
      '将于03月05日前付费直播',
      '03月05日 03:07直播',
    ]);
  });

  // One bad entry fails the whole call; the rows already built are not returned.
  it('no entry gives no rows; a notice that is no object throws', () => {
    expect(liveNoticeRows(null)).toEqual([]);
    expect(() => liveNoticeRows({ live_notice_info_list: [1] })).toThrow(KfDecodeError);
  });

  // The card has no cover, so the row's cover is empty, and its status is a fixed 1 rather than a
  // value taken from isLive.
  it('a live card gives its online row', () => {
    const row = KfMaterialReeloLiveNoticeInfo.fromLiveCard(
      KfMaterialReeloLiveCardInfo.fromJson({ live_online_info: { live_status: 1, export_id: 'X' } }),
    );
    expect([row.kind, row.exportId, row.liveStatus, row.coverUrl]).toEqual([
      KfReeloLiveNoticeType.online,
      'X',
      1,
      '',
    ]);
  });
});

describe('KfMaterialReeloLivePosterInfo', () => {
  // The default logo text #7FFFFFFF holds red 7F, green FF, blue FF and alpha FF; with alpha moved
  // to the front it becomes 0xff7fffff.
  it('without a style: background 1, white text, the logo colour read as RRGGBBAA', () => {
    const p = KfMaterialReeloLivePosterInfo.fromJson({});
    expect([p.bgType, p.fgColor, p.logoColor, p.couponWording]).toEqual([1, 0xffffffff, 0xff7fffff, '']);
  });

  // The same text gives two numbers: the text colour takes 11 as alpha, the logo colour takes the
  // trailing 44 and moves it to the front. The sub type 3 becomes the text "3", while the
  // background type stays a number.
  it('reads colours in both byte orders', () => {
    const p = KfMaterialReeloLivePosterInfo.fromJson({
      qrcode_poster_style: {
        fg_color: '#11223344',
        reelo_logo_color: '#11223344',
        bg_type: 2,
        bg_sub_type: 3,
      },
    });
    expect([p.fgColor, p.logoColor, p.bgType, p.bgSubType]).toEqual([0x11223344, 0x44112233, 2, '3']);
  });

  // Display texts go through textOf, so the nickname 7 and the coupon wording 50 become texts
  // instead of throwing. The chargeable mark is read from the top level, not from notice_info.
  it('reads the anchor, the notice and the first coupon', () => {
    const p = KfMaterialReeloLivePosterInfo.fromJson({
      anchor_info: { head_url: 'h', nickname: 7, recent_live_count: 3 },
      notice_info: {
        start_time: AFTERNOON,
        introduction: 'intro',
        bg_img_url: 'bg',
        coupon_info: { info_list: [{ coupon_wording: 50 }, { coupon_wording: 'x' }] },
      },
      qrcode: 'q',
      is_chargeable: true,
    });
    expect([
      p.headUrl,
      p.nickname,
      p.recentLiveCount,
      p.startTimeWording,
      p.couponWording,
      p.bgImgUrl,
      p.qrcode,
    ]).toEqual(['h', '7', 3, '03月05日 15:07付费直播', '50', 'bg', 'q']);
  });

  // Each case stops at a different guard of the coupon reader: the length check, the missing
  // wording and the array check. None of them throws, so a malformed coupon does not cost the
  // poster.
  it.each([
    ['an empty coupon list', { coupon_info: { info_list: [] } }],
    ['a coupon without wording', { coupon_info: { info_list: [{}] } }],
    ['a coupon list of text', { coupon_info: { info_list: 'x' } }],
  ])('%s gives no coupon wording', (_n, notice) => {
    expect(KfMaterialReeloLivePosterInfo._getCouponWording({ notice_info: notice })).toBe('');
  });

  // These keys go through the strict readers, so a single wrong kind means no poster is built at
  // all.
  it.each([
    ['a recent live count of text', { anchor_info: { recent_live_count: '3' } }],
    ['a chargeable mark of a number', { is_chargeable: 1 }],
    ['a colour of a number', { qrcode_poster_style: { fg_color: 0xffffff } }],
    ['a start time of text', { notice_info: { start_time: '1' } }],
  ])('%s throws', (_n, m) => {
    expect(() => KfMaterialReeloLivePosterInfo.fromJson(m)).toThrow(KfDecodeError);
  });
});
