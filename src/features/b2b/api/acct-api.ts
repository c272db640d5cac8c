// The colleagues of the business that can be sent into a room as contact cards.
import {
  type GetTransferUserListResp,
  GetTransferUserListRespSchema,
} from '../../../gen/kfTransferUser/kfTransferUser_pb';
import { fromProto3Json } from '../../../wire';
import { B2bEnv } from '../b2b-env';
import { B2bErrorCode, type B2bScene, BaseRet, NO_AUTH_TIPS, textOf } from '../model';
import { callB2bCgi } from './b2b-cgi';

const TAG = 'b2b_acct_api';

export const B2bAcctApi = {
  // Asks for at most ten colleagues starting at `offset`, so a longer list is read by calling
  // again with a larger offset. Every branch below answers a BaseRet, with the list set only on
  // success.
  async getTransferUserList(
    offset: number,
    roomId: string,
    scene: B2bScene,
  ): Promise<BaseRet<GetTransferUserListResp>> {
    const log = B2bEnv.parts.log;
    if (roomId === '') {
      log.e(TAG, 'getTransferUserList: roomId empty');
      return BaseRet.noRoomId();
    }
    const reply = await callB2bCgi(
      'get_transfer_user_list',
      { room_id: roomId, offset, limit: 10 },
      '/shop/commkf/user_acct',
      scene,
    );
    // For a server reply callB2bCgi has already stored an integer in `ret`, which the cast relies
    // on; a canned reply arrives as it was installed.
    const ret = reply.ret as number;
    // A no-auth code shows the fixed tips even when the reply has its own text.
    if (ret !== 0) {
      const tips = textOf(reply.errtips);
      return new BaseRet(
        ret,
        B2bErrorCode.isNoAuthRet(ret) ? NO_AUTH_TIPS : tips !== '' ? tips : '获取同事列表失败',
      );
    }
    const r = fromProto3Json(GetTransferUserListRespSchema, reply);
    if (!r.ok) {
      log.e(TAG, `getTransferUserList decode fail roomId=${roomId} err=${r.error.message}`);
      return BaseRet.parseError();
    }
    log.i(TAG, `getTransferUserList ok size=${r.value.list.length}`);
    return new BaseRet(0, '', r.value);
  },
};
