// Complaints a shop files about a buyer's conduct in a session, with chosen chat messages and
// pictures as evidence: one complaint as the server lists it, a page of them, and the evidence the
// submit page sends.
import { KfModelEnv } from './env';
import { type JsonMap, intOf, isJsonMap, textOf } from './json-value';
import { KfDecodeError, optList, reqStr } from './read';
import { time_utils } from './time-utils';

/** The state of a complaint, read and sent by position; ALL only as a list filter. */
export enum ComplaintStatus {
  NONE = 0,
  PENDING = 1,
  PASSED = 2,
  REJECTED = 3,
  CLOSED = 4,
  CANCEL = 5,
  ALL = 6,
}

/** The status at a position; throws outside 0..6. */
export function complaintStatusOf(position: number): ComplaintStatus {
  if (!Number.isInteger(position) || position < ComplaintStatus.NONE || position > ComplaintStatus.ALL) {
    throw new KfDecodeError(`complaint_status ${position} is out of range`);
  }
  return position as ComplaintStatus;
}

const DEFAULT_NICKNAME = 'Tellavo用户';
/** The platform's avatar host; its pictures take a size suffix ("/64" asks for 64 pixels). */
export const AVATAR_HOST = 'avatar.tellavo.example/';
const AVATAR_PREFIXES = [`http://${AVATAR_HOST}`, `https://${AVATAR_HOST}`];

function headImg(url: string): string {
  return url !== '' && AVATAR_PREFIXES.some((p) => url.startsWith(p)) ? `${url}/64` : url;
}

function reqStatus(o: JsonMap): ComplaintStatus {
  const v = intOf(o.complaint_status);
  if (v === undefined) throw new KfDecodeError('"complaint_status" is not an integer');
  return complaintStatusOf(v);
}

function objects(o: JsonMap, key: string): JsonMap[] {
  return optList(o, key).map((e) => {
    if (!isJsonMap(e)) throw new KfDecodeError(`an element of "${key}" is not an object`);
    return e;
  });
}

export interface KfComplaintFields {
  complaintId: string;
  roomId: string;
  complaintStatus: ComplaintStatus;
  reason: string;
  supplyProof: string;
  opOpenid: string;
  userNickname: string;
  userHeadimg: string;
  /** The filing time as display text, "-" when none. */
  createTime: string;
  /** The evidence messages' ids. */
  msgList: readonly string[];
  images: readonly string[];
}

export class KfComplaint implements KfComplaintFields {
  readonly complaintId!: string;
  readonly roomId!: string;
  readonly complaintStatus!: ComplaintStatus;
  readonly reason!: string;
  readonly supplyProof!: string;
  readonly opOpenid!: string;
  readonly userNickname!: string;
  readonly userHeadimg!: string;
  readonly createTime!: string;
  readonly msgList!: readonly string[];
  readonly images!: readonly string[];

  constructor(fields: KfComplaintFields) {
    Object.assign(this, fields);
  }

  static orElse(): KfComplaint {
    return new KfComplaint({
      complaintId: '',
      roomId: '',
      complaintStatus: ComplaintStatus.NONE,
      reason: '',
      supplyProof: '',
      opOpenid: '',
      userNickname: '',
      userHeadimg: '',
      createTime: '',
      msgList: [],
      images: [],
    });
  }

  /**
   * A complaint without evidence messages is the empty record (callers drop it by its empty id);
   * throws when a required key is missing or of the wrong kind, or the status is out of range.
   */
  static fromJson(o: JsonMap | null | undefined): KfComplaint {
    if (!o) return KfComplaint.orElse();
    const msgList = objects(o, 'msg_list').map((m) => textOf(m.msg_id));
    if (msgList.length === 0) return KfComplaint.orElse();
    const images = objects(o, 'pic_list')
      .map((p) => textOf(p.url))
      .filter((u) => u !== '');
    const created = intOf(o.create_time) ?? 0;
    const nickname = reqStr(o, 'user_nickname');
    return new KfComplaint({
      complaintId: reqStr(o, 'complaint_id'),
      roomId: reqStr(o, 'room_id'),
      complaintStatus: reqStatus(o),
      reason: reqStr(o, 'reason'),
      supplyProof: reqStr(o, 'supply_proof'),
      opOpenid: reqStr(o, 'op_openid'),
      userNickname: nickname === '' ? DEFAULT_NICKNAME : nickname,
      userHeadimg: headImg(textOf(o.user_headimg)),
      createTime:
        created < 1 ? '-' : time_utils.getFormatTime(created, { formatter: 'yyyy年MM月dd日 HH:mm' }),
      msgList,
      images,
    });
  }

  /** Only the filer or a manager may revoke a complaint. */
  checkUpdateAuth(): boolean {
    return KfModelEnv.kfIsManager() || this.opOpenid === KfModelEnv.kfOpenid();
  }
}

export class KfComplaintResp {
  constructor(
    readonly complaintList: readonly KfComplaint[],
    /** The number of complaints on the server for the filter. */
    readonly totalNum: number,
  ) {}

  static orElse(): KfComplaintResp {
    return new KfComplaintResp([], 0);
  }
}

/** One evidence picture after upload. */
export class KfComplainImageInfo {
  constructor(
    /** Empty when the upload gave none. */
    readonly url: string,
    /** The picture file's base name. */
    readonly filename: string,
  ) {}
}

/** One evidence message. */
export class KfComplainChatEvidenceInfo {
  constructor(
    /** Decimal text. */
    readonly msgId: string,
    /** Seconds. */
    readonly createTime: bigint,
  ) {}
}
