// The request shapes the API sends most: every one carries source "app"; the shop and user ids
// are left to the server road.
import { create } from '@bufbuild/protobuf';
import {
  type CateApplyAndPublishReq,
  CateApplyAndPublishReqSchema,
} from '../../../gen/qormecplatformkfaiassistant/qormecplatformkfaiassistant_pb';
import {
  type SendMessageReq,
  SendMessageReqSchema,
  type SendMsgItem,
  SendMsgItemSchema,
  type UpdateMsgReq,
  UpdateMsgReqSchema,
} from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';

export function newSendMsgItem(
  msgType: number,
  content: string,
  clientMsgId: string,
  role: number,
): SendMsgItem {
  return create(SendMsgItemSchema, { msgType, content, clientMsgId, role, extraStr: '' });
}

export function newSendMessageReq(msgList: SendMsgItem[], sessionId: string): SendMessageReq {
  return create(SendMessageReqSchema, { sessionId, msgList, source: 'app' });
}

export function newUpdateMsgReq(msgId: string): UpdateMsgReq {
  return create(UpdateMsgReqSchema, { msgId, source: 'app' });
}

export function newCateApplyAndPublishReq(
  cateIds: number[],
  eternalImgUrls: string[],
  queryTitle: string,
): CateApplyAndPublishReq {
  return create(CateApplyAndPublishReqSchema, { queryTitle, eternalImgUrls, cateIds });
}
