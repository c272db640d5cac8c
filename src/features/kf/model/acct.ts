// The signed-in staff account, the shop card the staff can share, the shop's account attributes,
// the gray-release switches, transfer targets and a room's session and information.
import { format } from './format';
import { type JsonMap, isJsonMap, json_value } from './json-value';
import type { KfRoomOpenSource } from './enums';
import { optInt, optStr, reqInt, reqStr } from './read';

/**
 * Shown as the name when the reply gives none; AcctInfo and RoomInfoResp share it.
 */
const DEFAULT_USER_LABEL = 'Tellavo用户';
/**
 * The authority id whose presence in `authority_id_list` makes the account a manager.
 */
const MANAGER_AUTHORITY = 53;

/**
 * Turns anything that is no object into an empty map, so that nested reads fall through to their
 * defaults instead of throwing.
 */
const objOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
/**
 * The lenient counterpart of reqStr: a missing key or a value that is no string gives "", and
 * numbers are not converted.
 */
const text = (o: JsonMap, key: string): string => (typeof o[key] === 'string' ? (o[key] as string) : '');

/**
 * The account as the server last described it. It is immutable, so a changed status or limit needs
 * a new instance.
 */
export class AcctInfo {
  constructor(
    readonly kfStatus: number,
    readonly maxKfNum: number,
    readonly kfHeadImg: string,
    readonly kfName: string,
    readonly openAccount: string,
    readonly accountName: string,
    readonly kfOpenid: string,
    readonly isManager: boolean,
    readonly ignoreAccept: boolean,
  ) {}

  /** Throws when a required key is missing or of the wrong kind. */
  static fromJson(item: JsonMap, kfOpenid: string): AcctInfo {
    // A heartbeat of 0 or none overrides the item: the status becomes 1 and the limit 50, whatever
    // was sent. The required keys are still read, so a missing one throws in that case too.
    const heartTime = optInt(item, 'heart_time', 0);
    // The status comes as text and must be present, but text that is no number, such as "busy",
    // counts as 0.
    const status = json_value.asInt(reqStr(item, 'status'), 0);
    const maxNum = reqInt(item, 'max_auto_reception_num');
    const remark = optStr(item, 'remark');
    const nick = optStr(item, 'nick_name');
    // A list of another kind counts as empty, which means no manager. Its entries are compared
    // with both 53 and 53n below, because strict equality never matches a number with a bigint.
    const list = Array.isArray(item.authority_id_list) ? item.authority_id_list : [];
    // The arguments are positional and neighbours share types, so two swapped strings would still
    // compile. The name is picked in order: remark, nick name, default label.
    return new AcctInfo(
      heartTime === 0 ? 1 : status,
      heartTime === 0 ? 50 : maxNum,
      reqStr(item, 'account_head_url'),
      remark !== '' ? remark : nick !== '' ? nick : DEFAULT_USER_LABEL,
      reqStr(item, 'open_account'),
      optStr(item, 'account_name'),
      kfOpenid,
      list.some((v) => v === MANAGER_AUTHORITY || v === BigInt(MANAGER_AUTHORITY)),
      optInt(item, 'ignore_accept', 0) === 1,
    );
  }

  /**
   * The placeholder for no account: −1 is distinct from the real statuses, and 50 is the same
   * limit as without a heartbeat.
   */
  static orElse(): AcctInfo {
    return new AcctInfo(-1, 50, '', '', '', '', '', false, false);
  }

  /** The reception status (−1 none, 0 offline, 1 online, 2 suspended), as the staff views read it. */
  get status(): number {
    return this.kfStatus;
  }

  /** The staff member's openid, as the staff views read it. */
  get currentKfOpenid(): string {
    return this.kfOpenid;
  }

  /**
   * Leaves out the head image and the account name.
   */
  toString(): string {
    return `AcctInfo{kfStatus=${this.kfStatus}, maxKfNum=${this.maxKfNum}, kfName=${this.kfName}, openAccount=${this.openAccount}, kfOpenid=${this.kfOpenid}, isManager=${this.isManager}, ignoreAccept=${this.ignoreAccept}}`;
  }
}

export class AcctCardTopIcon {
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * Width and height may come as numbers or as text: "32" and 16 give 32 and 16.
   */
  static fromJson(shopIcon: JsonMap): AcctCardTopIcon {
    return new AcctCardTopIcon(
      text(shopIcon, 'iconTopSimplifyUrl'),
      format.parseInt(shopIcon.iconTopSimplifyWidth),
      format.parseInt(shopIcon.iconTopSimplifyHeight),
    );
  }

  static orElse(): AcctCardTopIcon {
    return new AcctCardTopIcon('', 0, 0);
  }
}

/**
 * Named fields for the constructor, so that the many strings cannot be mixed up by position.
 */
export interface AcctCardInfoFields {
  shopLogo: string;
  shopName: string;
  profileTail: string;
  profileDesc: string;
  backgroundUrl: string;
  iconRUrl: string;
  topIcon: AcctCardTopIcon;
  profileTypeWording: string;
  profileIcon: string;
}

export class AcctCardInfo implements AcctCardInfoFields {
  readonly shopLogo: string;
  readonly shopName: string;
  readonly profileTail: string;
  readonly profileDesc: string;
  readonly backgroundUrl: string;
  readonly iconRUrl: string;
  readonly topIcon: AcctCardTopIcon;
  readonly profileTypeWording: string;
  readonly profileIcon: string;

  constructor(f: AcctCardInfoFields) {
    this.shopLogo = f.shopLogo;
    this.shopName = f.shopName;
    this.profileTail = f.profileTail;
    this.profileDesc = f.profileDesc;
    this.backgroundUrl = f.backgroundUrl;
    this.iconRUrl = f.iconRUrl;
    this.topIcon = f.topIcon;
    this.profileTypeWording = f.profileTypeWording;
    this.profileIcon = f.profileIcon;
  }

  /**
   * Builds the card from two levels: the profile itself and its nested `shopIcon`. Text that is
   * missing or of the wrong kind becomes "", so a partial profile still gives a card.
   */
  static fromJson(profile: JsonMap): AcctCardInfo {
    // Without an icon object the tail text and the icon urls come out empty.
    const shopIcon = objOf(profile.shopIcon);
    return new AcctCardInfo({
      shopLogo: text(profile, 'headImgUrl'),
      shopName: text(profile, 'shopWindowProfileName'),
      profileTail: text(shopIcon, 'iconRWords'),
      profileDesc: text(profile, 'description'),
      backgroundUrl: text(profile, 'backgroundUrl'),
      iconRUrl: text(shopIcon, 'iconRUrl'),
      topIcon: AcctCardTopIcon.fromJson(shopIcon),
      profileTypeWording: text(profile, 'profileTypeWording'),
      profileIcon: text(profile, 'platformIconUrl'),
    });
  }

  static orElse(): AcctCardInfo {
    return new AcctCardInfo({
      shopLogo: '',
      shopName: '',
      profileTail: '',
      profileDesc: '',
      backgroundUrl: '',
      iconRUrl: '',
      topIcon: AcctCardTopIcon.orElse(),
      profileTypeWording: '',
      profileIcon: '',
    });
  }
}

export class AccountAttr {
  constructor(
    readonly receptionStrategy: number,
    readonly kvVersion: number,
    readonly sessionTimeoutSec: number,
  ) {}

  /**
   * Numbers sent as text are accepted, so "7" gives 7. The timeout stays in seconds here, whereas
   * the settings sheet works in minutes.
   */
  static fromJson(reply: JsonMap): AccountAttr {
    return new AccountAttr(
      format.parseInt(reply.reception_strategy),
      format.parseInt(reply.kv_version),
      format.parseInt(reply.session_timeout_sec),
    );
  }

  static orElse(): AccountAttr {
    return new AccountAttr(0, 0, 0);
  }
}

export class Gray {
  constructor(
    readonly receptionModeSwitch: number,
    readonly acceptModeSwitch: number,
  ) {}

  /** Throws when an "accept_mode_switch" item has no integer "type". */
  static fromJson(list: readonly unknown[]): Gray {
    // A switch that the list does not mention stays 0.
    let reception = 0;
    let accept = 0;
    // Later entries overwrite earlier ones with the same key: types 1 and then 2 give 2. Entries
    // that are no objects become empty maps and match neither key.
    for (const raw of list) {
      const item = objOf(raw);
      if (item.key === 'reception_mode_switch') reception = optInt(item, 'type', 0);
      else if (item.key === 'accept_mode_switch') accept = reqInt(item, 'type');
    }
    return new Gray(reception, accept);
  }
}

export class KfTransferInfo {
  constructor(
    readonly nickName: string,
    readonly headUrl: string,
    readonly openid: string,
  ) {}

  /**
   * The remark key must be present even when it is empty; only an empty one lets the nick name
   * through. Unlike AcctInfo there is no default label, so the name can end up empty.
   */
  static fromJson(item: JsonMap): KfTransferInfo {
    const remark = reqStr(item, 'remark');
    return new KfTransferInfo(
      remark === '' ? optStr(item, 'nick_name') : remark,
      reqStr(item, 'head_url'),
      reqStr(item, 'openid'),
    );
  }
}

export class RoomSessionResp {
  constructor(
    readonly status: number,
    readonly sessionCloseSource: number,
    readonly kfOpenid: string,
    readonly canTransfer: number,
  ) {}

  /**
   * The session fields are nested, but `canTransfer` sits on the reply itself. Missing numbers
   * become −1, except the close source, which becomes 0.
   */
  static fromJson(reply: JsonMap): RoomSessionResp {
    const session = objOf(reply.session);
    return new RoomSessionResp(
      json_value.asInt(session.status, -1),
      json_value.asInt(session.sessionCloseSource, 0),
      json_value.asStr(session.kfOpenid),
      json_value.asInt(reply.canTransfer, -1),
    );
  }

  /**
   * 0 means open, so a reply without a session, read as −1, is not open.
   */
  get isOpen(): boolean {
    return this.status === 0;
  }

  /**
   * 0 is the permitting value, so testing the number for truthiness would invert the answer; an
   * absent value, −1, refuses.
   */
  get allowsTransfer(): boolean {
    return this.canTransfer === 0;
  }
}

export interface RoomInfoRespFields {
  userNickName: string;
  userHeadImg: string;
  userOpenid: string;
  status: number;
  kfNickname: string;
  kfOpenid: string;
  maxSeenMsgId: bigint;
}

export class RoomInfoResp implements RoomInfoRespFields {
  readonly userNickName: string;
  readonly userHeadImg: string;
  readonly userOpenid: string;
  readonly status: number;
  readonly kfNickname: string;
  readonly kfOpenid: string;
  readonly maxSeenMsgId: bigint;

  /**
   * `??` replaces only null and undefined: an omitted nick name becomes the default label, but an
   * empty one is kept as "".
   */
  constructor(f: Partial<RoomInfoRespFields>) {
    this.userNickName = f.userNickName ?? DEFAULT_USER_LABEL;
    this.userHeadImg = f.userHeadImg ?? '';
    this.userOpenid = f.userOpenid ?? '';
    this.status = f.status ?? 0;
    this.kfNickname = f.kfNickname ?? '';
    this.kfOpenid = f.kfOpenid ?? '';
    // A bigint, because message ids can exceed 2^53, beyond which a number loses digits.
    this.maxSeenMsgId = f.maxSeenMsgId ?? 0n;
  }
}

export interface RoomRouteQuery {
  readonly roomId: string;
  readonly customerName: string;
  readonly customerHeadImg: string;
  readonly lastestMsgId: string;
  readonly anchorMsgId: string;
  readonly source: KfRoomOpenSource;
}

/** A route query with the opener's fields; the others empty. */
export function roomRouteQuery(
  roomId: string,
  source: KfRoomOpenSource,
  f: Partial<Omit<RoomRouteQuery, 'roomId' | 'source'>> = {},
): RoomRouteQuery {
  // The type of `f` excludes `roomId` and `source`, so the optional fields cannot override the two
  // required ones.
  return {
    roomId,
    customerName: f.customerName ?? '',
    customerHeadImg: f.customerHeadImg ?? '',
    lastestMsgId: f.lastestMsgId ?? '',
    anchorMsgId: f.anchorMsgId ?? '',
    source,
  };
}
