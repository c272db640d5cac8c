// Who the peer of a room is and how to reach them, for each pairing of roles: a store with a
// talent, a talent with a shop, a store with a supplier. Replies are read into their wire
// messages by the protobuf JSON mapping; keys that name no field are skipped.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import type { JsonMap } from '../../../base';
import { type GetSupplierInfoResp, GetSupplierInfoRespSchema } from '../../../gen/kfSupplier/kfSupplier_pb';
import {
  type GetTalentContactResp,
  GetTalentContactRespSchema,
  type GetTalentInfoResp,
  GetTalentInfoRespSchema,
} from '../../../gen/kfTalent/kfTalent_pb';
import {
  type GetTalentShopContactResp,
  GetTalentShopContactRespSchema,
  type GetTalentShopInfoResp,
  GetTalentShopInfoRespSchema,
} from '../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { fromProto3Json } from '../../../wire';
import { B2bEnv } from '../b2b-env';
import { BaseRet, textOf } from '../model';

/** The talent-contact codes that hide the contact but still carry its record. */
export const TALENT_CONTACT_HIDDEN_CODES: readonly number[] = [13001, 13013, 13014];

interface Profile<Desc extends DescMessage> {
  name: string;
  tag: string;
  path: string;
  schema: Desc;
  /** Codes besides 0 whose reply is read too. */
  readCodes?: readonly number[];
  /** Applied to a message read under a code besides 0. */
  onCode?: (message: MessageShape<Desc>) => void;
}

function retOf(reply: JsonMap): number {
  return Number.isInteger(reply.ret) ? (reply.ret as number) : -1;
}

async function fetchProfile<Desc extends DescMessage>(
  p: Profile<Desc>,
  roomId: string,
): Promise<BaseRet<MessageShape<Desc>>> {
  if (roomId === '') return BaseRet.paramError();
  const reply = await B2bEnv.parts.callCgi(p.path, { roomId }, { method: 'GET' });
  const ret = retOf(reply);
  const tips = textOf(reply.errtips);
  const read = ret === 0 || (p.readCodes ?? []).includes(ret);
  if (!read) return new BaseRet(ret, tips);
  const r = fromProto3Json(p.schema, reply);
  if (!r.ok) {
    B2bEnv.parts.log.e(p.tag, `${p.name} decode fail roomId=${roomId} err=${r.error.message}`);
    return BaseRet.parseError();
  }
  if (ret !== 0) p.onCode?.(r.value);
  return new BaseRet(ret, ret === 0 ? '' : tips, r.value);
}

const TALENT_TAG = 'b2b_talent_api';
const TALENT_ACCT_TAG = 'b2b_talent_acct_api';
const SUPPLIER_TAG = 'b2b_supplier_api';

/** A store talking with a talent. */
export const B2bTalentApi = {
  getTalentInfo: (roomId: string): Promise<BaseRet<GetTalentInfoResp>> =>
    fetchProfile(
      {
        name: 'getTalentInfo',
        tag: TALENT_TAG,
        path: '/shop/kf/cgi/acct/getTalentInfo',
        schema: GetTalentInfoRespSchema,
      },
      roomId,
    ),
  /** The hidden-contact codes answer their code with the contact, `canView` false. */
  getTalentContact: (roomId: string): Promise<BaseRet<GetTalentContactResp>> =>
    fetchProfile(
      {
        name: 'getTalentContact',
        tag: TALENT_TAG,
        path: '/shop/kf/cgi/acct/getTalentContact',
        schema: GetTalentContactRespSchema,
        readCodes: TALENT_CONTACT_HIDDEN_CODES,
        onCode: (m) => {
          m.canView = false;
        },
      },
      roomId,
    ),
};

/** A talent talking with a shop. */
export const B2bTalentAcctApi = {
  getShopInfo: (roomId: string): Promise<BaseRet<GetTalentShopInfoResp>> =>
    fetchProfile(
      {
        name: 'getShopInfo',
        tag: TALENT_ACCT_TAG,
        path: '/talent/kf/cgi/talent-acct/getShopInfo',
        schema: GetTalentShopInfoRespSchema,
      },
      roomId,
    ),
  getShopContact: (roomId: string): Promise<BaseRet<GetTalentShopContactResp>> =>
    fetchProfile(
      {
        name: 'getShopContact',
        tag: TALENT_ACCT_TAG,
        path: '/talent/kf/cgi/talent-acct/getShopContactInfo',
        schema: GetTalentShopContactRespSchema,
      },
      roomId,
    ),
};

/** A store talking with a supplier. */
export const B2bSupplierApi = {
  getSupplierInfo: (roomId: string): Promise<BaseRet<GetSupplierInfoResp>> =>
    fetchProfile(
      {
        name: 'getSupplierInfo',
        tag: SUPPLIER_TAG,
        path: '/shop/kf/cgi/supplier/getSupplierInfo',
        schema: GetSupplierInfoRespSchema,
      },
      roomId,
    ),
};
