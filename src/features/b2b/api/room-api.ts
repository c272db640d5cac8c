// The B2B room operations: a room with a business, a room's information, the remark on the peer.
import { isJsonMap, type JsonMap, toJsonText } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { B2bRoomInfo, type B2bScene, textOf } from '../model';
import { callB2bCgi } from './b2b-cgi';

/**
 * Sends three room commands through `callB2bCgi` on one path and turns each reply into a small
 * result. A refused command does not throw here: createRoom and setUserDesc hand back an error
 * text, getRoomInfo answers undefined.
 */
const PATH = '/shop/commkf/user_room';
const TAG = 'b2b_room_api';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const B2bRoomApi = {
  async createRoom(
    openAccount: string,
    scene: B2bScene,
    options: {
      peerUserOpenId?: string;
      deviceSource?: number;
      enterScene?: number;
      contactCarrier?: number;
    } = {},
  ): Promise<{ errMsg: string; roomId: string | undefined }> {
    const params: JsonMap = { open_account: openAccount };
    // An empty peer id is dropped by the truthiness test, while the numeric options are compared
    // with undefined so that a 0 is still sent.
    if (options.peerUserOpenId) params.peer_user_open_id = options.peerUserOpenId;
    if (options.deviceSource !== undefined) params.device_source = options.deviceSource;
    if (options.enterScene !== undefined) params.enter_scene = options.enterScene;
    if (options.contactCarrier !== undefined) params.contact_carrier = options.contactCarrier;
    const log = B2bEnv.parts.log;
    log.i(TAG, `createRoom params=${toJsonText(params)}`);
    const reply = await callB2bCgi('user_create_room', params, PATH, scene);
    if (reply.ret === 0) {
      // Code 0 with an empty room id gives an empty `errMsg` and an undefined `roomId`, so a
      // caller has to test `roomId` to know that it has a room.
      const roomId = textOf(reply.room_id);
      return { errMsg: '', roomId: roomId === '' ? undefined : roomId };
    }
    const base = isJsonMap(reply.base_resp) ? reply.base_resp : {};
    // `||` rather than `??`: an empty text in `base_resp` also falls through to the outer
    // `err_msg`.
    const errMsg = textOf(base.err_msg) || textOf(reply.err_msg);
    log.e(TAG, `createRoom fail ret=${reply.ret} msg=${errMsg}`);
    return { errMsg, roomId: undefined };
  },

  /** `signal`: its end ends the request (asked ahead of an open that did not come). */
  async getRoomInfo(
    roomId: string,
    scene: B2bScene,
    options: { signal?: AbortSignal } = {},
  ): Promise<B2bRoomInfo | undefined> {
    const reply = await callB2bCgi('user_get_room_info', { room_id: roomId }, PATH, scene, options);
    if (reply.ret !== 0) {
      // Ended by its asker (a press that became a scroll): no failure.
      if (!options.signal?.aborted)
        B2bEnv.parts.log.e(TAG, `getRoomInfo fail roomId=${roomId} ret=${reply.ret}`);
      return undefined;
    }
    // A reply that `fromJson` cannot read ends like a refused one, as undefined, with its own log
    // line.
    try {
      return B2bRoomInfo.fromJson(reply);
    } catch (e) {
      B2bEnv.parts.log.e(TAG, `getRoomInfo parse fail: ${errorText(e)}`);
      return undefined;
    }
  },

  async setUserDesc(
    roomId: string,
    scene: B2bScene,
    userDesc: string,
  ): Promise<{ errMsg: string; ret: number }> {
    const reply = await callB2bCgi('set_user_desc', { room_id: roomId, user_desc: userDesc }, PATH, scene);
    const ret = reply.ret as number;
    const errMsg = textOf(reply.errtips);
    if (ret !== 0) B2bEnv.parts.log.e(TAG, `setUserDesc fail roomId=${roomId} ret=${ret} msg=${errMsg}`);
    return { errMsg, ret };
  },
};
