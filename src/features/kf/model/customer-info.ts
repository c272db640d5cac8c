// The buyer profile a room shows beside the conversation, and the two flags (favourited, member)
// remembered per room so a room can show them before its profile loads.
import { create, isFieldSet } from '@bufbuild/protobuf';
import { eVendraQormKVKey, QormKV } from '../../../core';
import {
  QormecVipDetailSchema,
  type VipInfo,
  ZeqaVipDetailSchema,
} from '../../../gen/kfRoomRecommend/kfRoomRecommend_pb';
import { async, isText } from './async';
import { errorText, KfModelEnv } from './env';
import { format } from './format';
import { isJsonMap, type JsonMap, toJsonText } from '../../../base';
import { decodeJson, textOf } from './json-value';
import { asObject, optList } from './read';
import { getterPrototype, withGetters } from './record';
import { time_utils } from './time-utils';

export interface CustomerInfoLabel {
  readonly labelName: string;
}

export interface KfPromoterInfo {
  readonly promoterNickname: string;
  readonly promoterType: number;
}

/** A label of the buyer; the reply's colour is not kept. */
export const CustomerInfoLabel = {
  fromJson: (m: JsonMap): CustomerInfoLabel => ({
    labelName: async.getOrDefault(isText, m, 'label_name', ''),
  }),
};

export const KfPromoterInfo = {
  fromJson: (m: JsonMap): KfPromoterInfo => ({
    promoterNickname: async.getOrDefault(isText, m, 'promoter_nickname', ''),
    promoterType: format.parseInt(m.promoter_type),
  }),
};

/** The stored fields of the buyer profile. */
export interface CustomerInfoFields {
  readonly orderNumLast180d: number;
  readonly payAmountLast180d: number;
  readonly userDesc: string;
  readonly labelInfos: readonly CustomerInfoLabel[];
  readonly promoterInfos: readonly KfPromoterInfo[];
  readonly inviteOrderFlag: boolean;
  readonly userSourceDesc: string;
  isFavorited: boolean;
  isMember: boolean;
  readonly bizOpenVip: boolean;
  readonly vipType: number;
  readonly memberName: string | undefined;
  readonly memberPoints: number | undefined;
  readonly memberJoinTime: number | undefined;
  readonly memberVipDays: number | undefined;
}

export interface CustomerInfo extends CustomerInfoFields {
  /** Days of membership: read at each use, since it counts on the server clock. */
  readonly memberJoinDays: number | undefined;
}

interface Membership {
  isMember: boolean;
  bizOpenVip: boolean;
  vipType: number;
  memberName: string | undefined;
  memberPoints: number | undefined;
  memberJoinTime: number | undefined;
  memberVipDays: number | undefined;
}

function parseVipInfo(vip: VipInfo | undefined): Membership {
  if (!vip) {
    return {
      isMember: false,
      bizOpenVip: false,
      vipType: 0,
      memberName: undefined,
      memberPoints: undefined,
      memberJoinTime: undefined,
      memberVipDays: undefined,
    };
  }
  const vipType = vip.vipType;
  const base = { isMember: vip.isMember, bizOpenVip: vip.bizOpenVip, vipType };
  if (vipType === 1) {
    const d = vip.qormecVipDetail ?? create(QormecVipDetailSchema);
    return {
      ...base,
      memberName: d.gradeName !== '' ? d.gradeName : undefined,
      memberPoints: isFieldSet(d, QormecVipDetailSchema.field.score) ? Number(d.score) : undefined,
      memberJoinTime: Number(d.joinTime),
      memberVipDays: d.vipDays,
    };
  }
  const d = vip.zeqaVipDetail ?? create(ZeqaVipDetailSchema);
  return {
    ...base,
    memberName: d.identity !== '' ? d.identity : undefined,
    memberPoints: undefined,
    memberJoinTime: Number(d.joinTime),
    memberVipDays: d.vipDays,
  };
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** Room id → flag: an entry is true exactly when its stored value is the JSON true. */
function flagMapRead(key: eVendraQormKVKey, op: string, kv: QormKV): Map<string, boolean> {
  const stored = kv.getString(key, '');
  if (stored === '') return new Map();
  try {
    const m = decodeJson(stored);
    if (!isJsonMap(m)) throw new TypeError('not an object');
    return new Map(Object.entries(m).map(([room, v]) => [room, v === true]));
  } catch (e) {
    KfModelEnv.log.e(`Kf/${op}`, `${op} jsonEncode error ${errorText(e)}`);
    return new Map();
  }
}

function flagGet(key: eVendraQormKVKey, op: string, roomId: string, kv: QormKV): boolean {
  if (roomId === '') return false;
  return flagMapRead(key, op, kv).get(roomId) === true;
}

function flagSet(key: eVendraQormKVKey, op: string, roomId: string, value: boolean, kv: QormKV): void {
  if (roomId === '') return;
  const m = flagMapRead(key, op, kv);
  // An absent room is not "false": setting false on it still rewrites the text.
  if (m.get(roomId) === value) return;
  if (value) m.set(roomId, true);
  else m.delete(roomId);
  // The other rooms go back as they were read, a value that was not true as false.
  kv.setString(key, toJsonText(Object.fromEntries(m)));
}

const FAV = [eVendraQormKVKey.kf_customerIsFavorited, 'getLocalIsFavoritedMap'] as const;
const MEMBER = [eVendraQormKVKey.kf_customerIsMember, 'getLocalIsMemberMap'] as const;

const CUSTOMER_GETTERS = getterPrototype<CustomerInfoFields, Omit<CustomerInfo, keyof CustomerInfoFields>>({
  memberJoinDays: (c) => CustomerInfos.memberJoinDays(c),
});

export const CustomerInfos = {
  orElse(): CustomerInfo {
    return CustomerInfos.fromJson({}, undefined);
  },

  fromJson(json: JsonMap, vipInfo: VipInfo | undefined): CustomerInfo {
    const basic = isJsonMap(json.basic_info) ? json.basic_info : {};
    const membership = parseVipInfo(vipInfo);
    const score = (() => {
      const vip = isJsonMap(basic.vip_info) ? basic.vip_info : {};
      const detail = isJsonMap(vip.qormec_vip_detail) ? vip.qormec_vip_detail : {};
      return detail.score;
    })();
    if (score !== undefined) membership.memberPoints = format.parseInt(textOf(score));
    return CustomerInfos.of({
      orderNumLast180d: format.parseInt(basic.order_num_last_180d),
      payAmountLast180d: format.parseInt(basic.pay_amount_last_180d),
      userDesc: async.getOrDefault(isText, basic, 'user_desc', ''),
      labelInfos: optList(json, 'label_infos').map((l) => CustomerInfoLabel.fromJson(asObject(l, 'label'))),
      promoterInfos: optList(json, 'promoter_infos').map((p) =>
        KfPromoterInfo.fromJson(asObject(p, 'promoter')),
      ),
      inviteOrderFlag: async.getOrDefault(isBool, basic, 'invite_order_flag', false),
      userSourceDesc: async.getOrDefault(isText, basic, 'user_source_desc', ''),
      isFavorited: format.parseInt(basic.is_favorited) === 1,
      ...membership,
    });
  },

  /** A profile of the given fields, with its derived `memberJoinDays`. */
  of(fields: CustomerInfoFields): CustomerInfo {
    return withGetters(CUSTOMER_GETTERS, fields);
  },

  /** `memberVipDays` when positive, else whole days since joining (none without a join time). */
  memberJoinDays(c: CustomerInfoFields): number | undefined {
    if (c.memberVipDays !== undefined && c.memberVipDays > 0) return c.memberVipDays;
    if (c.memberJoinTime === undefined || c.memberJoinTime <= 0) return undefined;
    const diff = time_utils.currentSvrTime() - c.memberJoinTime;
    return diff > 0 ? Math.floor(diff / 86_400) : 0;
  },

  // `kv`: the store of the room's own shop, which a room left open over a switch still reads.
  getLocalIsFavorited: (roomId: string, kv = QormKV.current) => flagGet(...FAV, roomId, kv),
  setLocalIsFavorited: (roomId: string, value: boolean, kv = QormKV.current) =>
    flagSet(...FAV, roomId, value, kv),
  getLocalIsMember: (roomId: string, kv = QormKV.current) => flagGet(...MEMBER, roomId, kv),
  setLocalIsMember: (roomId: string, value: boolean, kv = QormKV.current) =>
    flagSet(...MEMBER, roomId, value, kv),
};

/**
 * The profile's operations under the record's own name (`CustomerInfo.fromJson`, `orElse`, the
 * local flags), the same object as `CustomerInfos`.
 */
export const CustomerInfo = CustomerInfos;
