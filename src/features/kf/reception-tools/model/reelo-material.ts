// The shop's short-video material that a staff member can send into a chat: accounts, short videos
// (feed cards) in pages, the live card of an account, the rows of its live list (the live going on
// and the announced ones) and the poster of an announced live. Readers are strict: a present key
// of another kind throws and the operation that read it fails.
import { tool } from '../../../growth';
import { enumText } from '../../model/enums';
import { isJsonMap, type JsonMap, textOf } from '../../model/json-value';
import { asObject, optBool, optInt, optList, optObj, optStr } from '../../model/read';
import { time_utils } from '../../model/time-utils';

export enum KfReeloLiveNoticeType {
  online = 'online',
  notice = 'notice',
}

/** The state of a live card shown in a chat. */
export enum KfReeloLiveStatus {
  /** Not yet known, or the status check failed. */
  unAuth = 'unAuth',
  active = 'active',
  end = 'end',
}

export const reeloEnumText = {
  noticeType: (t: KfReeloLiveNoticeType) => enumText('KfReeloLiveNoticeType', KfReeloLiveNoticeType, t),
  liveStatus: (s: KfReeloLiveStatus) => enumText('KfReeloLiveStatus', KfReeloLiveStatus, s),
};

export class KfMaterialReeloAccountInfo {
  constructor(
    readonly headImgUrl: string,
    readonly nickname: string,
    /** The key of the account's feeds and lives. */
    readonly exportUsername: string,
  ) {}

  static fromJson(m: JsonMap): KfMaterialReeloAccountInfo {
    optInt(m, 'count');
    return new KfMaterialReeloAccountInfo(
      optStr(m, 'head_img_url'),
      optStr(m, 'nickname'),
      optStr(m, 'export_username'),
    );
  }
}

export class KfMaterialReeloFeedCardInfo {
  constructor(
    readonly exportId: string,
    readonly coverUrl: string,
    readonly authIconUrl: string,
    readonly coverWidth: number,
    readonly coverHeight: number,
  ) {}

  static fromJson(m: JsonMap): KfMaterialReeloFeedCardInfo {
    optStr(m, 'description');
    return new KfMaterialReeloFeedCardInfo(
      optStr(m, 'export_id'),
      optStr(m, 'cover_url'),
      optStr(m, 'auth_icon_url'),
      optInt(m, 'cover_width', 300),
      optInt(m, 'cover_height', 300),
    );
  }
}

export class KfMaterialReeloFeedListInfo {
  constructor(
    /** The server's paging cursor, sent back for the next page. */
    readonly lastBuffer: string,
    readonly hasMore: boolean,
    readonly list: readonly KfMaterialReeloFeedCardInfo[],
  ) {}
}

export class KfMaterialReeloLiveCardInfo {
  constructor(
    readonly headImgUrl: string,
    readonly nickname: string,
    readonly exportUsername: string,
    readonly authIconUrl: string,
    /** Live exactly when "live_online_info"."live_status" is the number 1. */
    readonly isLive: boolean,
    readonly exportId: string,
    readonly hasInfo: number,
  ) {}

  static fromJson(m: JsonMap): KfMaterialReeloLiveCardInfo {
    const online = optObj(m, 'live_online_info');
    return new KfMaterialReeloLiveCardInfo(
      optStr(m, 'head_img_url'),
      optStr(m, 'nickname'),
      optStr(m, 'export_username'),
      optStr(m, 'auth_icon_url'),
      online.live_status === 1,
      optStr(online, 'export_id'),
      optInt(m, 'has_info'),
    );
  }
}

/** "将于MM月dd日前" for a start-time type of 1, else the date and time; then the live's kind. */
function startTimeWording(startTime: number, type: number, chargeable: boolean, hour: 'HH' | 'hh'): string {
  const kind = chargeable ? '付费直播' : '直播';
  if (type === 1) return `将于${time_utils.getFormatTime(startTime, { formatter: 'MM月dd日' })}前${kind}`;
  return `${time_utils.getFormatTime(startTime, { formatter: `MM月dd日 ${hour}:mm` })}${kind}`;
}

export class KfMaterialReeloLiveNoticeInfo {
  constructor(
    readonly kind: KfReeloLiveNoticeType,
    readonly introduction: string,
    readonly startTimeWording: string,
    /** Empty for the online row. */
    readonly exportNoticeId: string,
    readonly coverUrl: string,
    readonly liveStatus: number,
    /** The ongoing live's id; empty for a notice row. */
    readonly exportId: string,
  ) {}

  /** The row's wording is on the 12-hour clock. */
  static _getStartTimeWording(startTime: number, type: number, chargeable: boolean): string {
    return startTimeWording(startTime, type, chargeable, 'hh');
  }

  /** The row of the live going on, from its "live_online_info". */
  static online(m: JsonMap): KfMaterialReeloLiveNoticeInfo {
    return new KfMaterialReeloLiveNoticeInfo(
      KfReeloLiveNoticeType.online,
      '',
      KfMaterialReeloLiveNoticeInfo._getStartTimeWording(0, 0, false),
      '',
      optStr(m, 'cover_url'),
      optInt(m, 'live_status', 1),
      optStr(m, 'export_id'),
    );
  }

  /** One row of "live_notice_info_list". */
  static notice(m: JsonMap): KfMaterialReeloLiveNoticeInfo {
    return new KfMaterialReeloLiveNoticeInfo(
      KfReeloLiveNoticeType.notice,
      optStr(m, 'introduction'),
      KfMaterialReeloLiveNoticeInfo._getStartTimeWording(
        optInt(m, 'start_time'),
        optInt(m, 'notice_starttime_type'),
        optBool(m, 'is_chargeable'),
      ),
      optStr(m, 'export_notice_id'),
      '',
      1,
      '',
    );
  }

  /** The online row of a live card (the assistant reception's live recommendation). */
  static fromLiveCard(card: KfMaterialReeloLiveCardInfo): KfMaterialReeloLiveNoticeInfo {
    return new KfMaterialReeloLiveNoticeInfo(
      KfReeloLiveNoticeType.online,
      '',
      KfMaterialReeloLiveNoticeInfo._getStartTimeWording(0, 0, false),
      '',
      '',
      1,
      card.exportId,
    );
  }
}

export interface KfMaterialReeloLivePosterFields {
  headUrl: string;
  nickname: string;
  authIconUrl: string;
  recentLiveCount: number;
  startTimeWording: string;
  qrcode: string;
  bgType: number;
  couponWording: string;
  introduction: string;
  introductionExtend: string;
  /** ARGB. */
  fgColor: number;
  /** ARGB, read from a CSS-order (RRGGBBAA) text. */
  logoColor: number;
  bgImgUrl: string;
  bgSubType: string;
}

export class KfMaterialReeloLivePosterInfo implements KfMaterialReeloLivePosterFields {
  readonly headUrl!: string;
  readonly nickname!: string;
  readonly authIconUrl!: string;
  readonly recentLiveCount!: number;
  readonly startTimeWording!: string;
  readonly qrcode!: string;
  readonly bgType!: number;
  readonly couponWording!: string;
  readonly introduction!: string;
  readonly introductionExtend!: string;
  readonly fgColor!: number;
  readonly logoColor!: number;
  readonly bgImgUrl!: string;
  readonly bgSubType!: string;

  constructor(fields: KfMaterialReeloLivePosterFields) {
    Object.assign(this, fields);
  }

  /** The poster's wording is on the 24-hour clock. */
  static _getStartTimeWording(startTime: number, type: number, chargeable: boolean): string {
    return startTimeWording(startTime, type, chargeable, 'HH');
  }

  /** The first coupon's wording; every other shape gives the empty text. */
  static _getCouponWording(m: JsonMap): string {
    const notice = m.notice_info;
    if (!isJsonMap(notice)) return '';
    const coupon = notice.coupon_info;
    if (!isJsonMap(coupon)) return '';
    const list = coupon.info_list;
    if (!Array.isArray(list) || list.length === 0) return '';
    const first: unknown = list[0];
    if (!isJsonMap(first) || first.coupon_wording === undefined) return '';
    return textOf(first.coupon_wording);
  }

  /** Reads the "live_notice_poster" object; throws for a value of fixed kind that has another. */
  static fromJson(m: JsonMap): KfMaterialReeloLivePosterInfo {
    const anchor = optObj(m, 'anchor_info');
    const notice = optObj(m, 'notice_info');
    const style = optObj(m, 'qrcode_poster_style');
    const { toColor } = tool.StringToColor;
    return new KfMaterialReeloLivePosterInfo({
      headUrl: textOf(anchor.head_url),
      nickname: textOf(anchor.nickname),
      authIconUrl: textOf(anchor.auth_icon_url),
      recentLiveCount: optInt(anchor, 'recent_live_count'),
      startTimeWording: KfMaterialReeloLivePosterInfo._getStartTimeWording(
        optInt(notice, 'start_time'),
        optInt(notice, 'notice_starttime_type'),
        optBool(m, 'is_chargeable'),
      ),
      qrcode: textOf(m.qrcode),
      bgType: optInt(style, 'bg_type', 1),
      couponWording: KfMaterialReeloLivePosterInfo._getCouponWording(m),
      introduction: textOf(notice.introduction),
      introductionExtend: textOf(notice.introduction_extend),
      fgColor: toColor(optStr(style, 'fg_color', '#FFFFFF')),
      logoColor: toColor(optStr(style, 'reelo_logo_color', '#7FFFFFFF'), { isCssFormat: true }),
      bgImgUrl: textOf(notice.bg_img_url),
      bgSubType: textOf(style.bg_sub_type),
    });
  }
}

/** The rows of an account's live list: the online row first, then one per announced live. */
export function liveNoticeRows(first: JsonMap | null): KfMaterialReeloLiveNoticeInfo[] {
  if (first === null) return [];
  const notices = optList(first, 'live_notice_info_list');
  const rows: KfMaterialReeloLiveNoticeInfo[] = [];
  const online = first.live_online_info;
  if (online !== undefined && online !== null) {
    rows.push(KfMaterialReeloLiveNoticeInfo.online(optObj(first, 'live_online_info')));
  }
  for (const [i, n] of notices.entries()) {
    rows.push(KfMaterialReeloLiveNoticeInfo.notice(asObject(n, `live_notice_info_list[${i}]`)));
  }
  return rows;
}
