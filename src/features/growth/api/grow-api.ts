// The growth centre's store calls: the growth index, the growth tasks, one article page of a
// business type, the platform announcements, the exclusive headlines and the growth assistant's
// red-dot messages. Each answers the road's result and never throws.
import { create } from '@bufbuild/protobuf';
import { type CGIResponse, cgi, pbRequest } from '../../../core';
import { docApi } from '../articles/api/doc-api';
import {
  type GetDocInfoResp,
  GetDocInfoReqSchema,
  GetDocInfoRespSchema,
  type GetExclusiveHeadlinesResp,
  GetExclusiveHeadlinesRespSchema,
  type GetGrowthCenterIndexResp,
  GetGrowthCenterIndexReqSchema,
  GetGrowthCenterIndexRespSchema,
  type GetPlatformAnnouncementResp,
  GetPlatformAnnouncementReqSchema,
  GetPlatformAnnouncementRespSchema,
  type GetTaskInfoResp,
  GetTaskInfoRespSchema,
} from '../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import {
  type GetMsgListForUserResp,
  GetMsgListForUserReqSchema,
  GetMsgListForUserRespSchema,
  MsgNotifyType,
  type SetUserMsgReadStateResp,
  SetUserMsgReadStateReqSchema,
  SetUserMsgReadStateRespSchema,
} from '../../../gen/qormecgrowthcenterprofileinfo/qormecgrowthcenterprofileinfo_pb';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { constructorsAhead, Method, readersAhead } from '../../../wire';

export const GROWTH_SCENE_KEY = 'growth_center_app';
export const ARTICLE_PAGE_SIZE = 10;

/**
 * The index's request, a new one each time. Its first build also builds the growth messages'
 * descriptors (their file read from its bytes) and their code, 5-8 ms at a phone's speed: the draw
 * ahead of the centre's header builds one at the home tab's idle moment, so that the press on the
 * 成长 tab, which asks for the index, no longer does.
 */
export function growIndexRequest() {
  return pbRequest(
    GetGrowthCenterIndexReqSchema,
    create(GetGrowthCenterIndexReqSchema, {
      docReq: create(GetDocInfoReqSchema, { sceneKey: GROWTH_SCENE_KEY }),
    }),
  );
}

/**
 * Makes the readers of the store replies the 成长 tab's first data task reads (the index, the
 * announcements, the headlines) and of the assistant's messages its icon asks for, and the
 * constructors of the jump a milestone task's reply is turned into: the first reply of each made
 * them in that task, behind which the centre and the sell guide wait. The draw ahead of the
 * centre's header makes them at the home tab's idle moment.
 */
export function growRepliesAhead(): void {
  for (const schema of [
    GetGrowthCenterIndexRespSchema,
    GetPlatformAnnouncementRespSchema,
    GetExclusiveHeadlinesRespSchema,
    GetMsgListForUserRespSchema,
  ])
    readersAhead(schema);
  constructorsAhead(VendraJumpInfoSchema);
}

/**
 * The assistant's red-dot messages' request, a new one each time: the business tab's assistant
 * icon asks as it is built, and the first build reads its messages' descriptors (another file's),
 * as `growIndexRequest` does.
 */
export function assistantMessagesRequest() {
  return pbRequest(
    GetMsgListForUserReqSchema,
    create(GetMsgListForUserReqSchema, { msgType: MsgNotifyType.REDPOINT_KF_AI, isTest: false }),
  );
}

export const growApi = {
  /** The index; the server takes the shop from the login, so only the scene is sent. */
  getGrowIndex(): Promise<CGIResponse<GetGrowthCenterIndexResp>> {
    return cgi.invokeStoreCGI(
      Method.enMethod_GetGrowIndex,
      growIndexRequest(),
      GetGrowthCenterIndexRespSchema,
    );
  },

  getGrowTask(): Promise<CGIResponse<GetTaskInfoResp>> {
    return cgi.invokeStoreCGI(Method.enMethod_GetGrowTask, null, GetTaskInfoRespSchema);
  },

  /** The next page of the business type's keys; `offset` is left out for the first page. */
  getArticles(keys: readonly string[], offset: number): Promise<CGIResponse<GetDocInfoResp>> {
    const req = create(GetDocInfoReqSchema, {
      sceneKey: GROWTH_SCENE_KEY,
      limit: ARTICLE_PAGE_SIZE,
      appDocGroupKey: [...keys],
      ...(offset > 0 ? { offset } : {}),
    });
    return cgi.invokeStoreCGI(
      Method.enMethod_GetArticle,
      pbRequest(GetDocInfoReqSchema, req),
      GetDocInfoRespSchema,
    );
  },

  getGrowthAnnounce(): Promise<CGIResponse<GetPlatformAnnouncementResp>> {
    const req = create(GetPlatformAnnouncementReqSchema, {
      bizType: 'platform_announcement',
      filter: { filterInfoList: [{ key: 'business_type', optionList: [{ key: 'shop' }] }] },
    });
    return cgi.invokeStoreCGI(
      Method.enMethod_GetGrowthAnnounce,
      pbRequest(GetPlatformAnnouncementReqSchema, req),
      GetPlatformAnnouncementRespSchema,
    );
  },

  getExclusiveHeadlines(): Promise<CGIResponse<GetExclusiveHeadlinesResp>> {
    return cgi.invokeStoreCGI(Method.enMethod_GetExclusiveHeadlines, null, GetExclusiveHeadlinesRespSchema);
  },

  getAssistantMessages(): Promise<CGIResponse<GetMsgListForUserResp>> {
    return cgi.invokeStoreCGI(
      Method.enMethod_GrowAssist_GetMsgListForUserForApp,
      assistantMessagesRequest(),
      GetMsgListForUserRespSchema,
    );
  },

  setAssistantMessageRead(msgId: bigint, isGlobal: boolean): Promise<CGIResponse<SetUserMsgReadStateResp>> {
    const req = create(SetUserMsgReadStateReqSchema, {
      msgId,
      isGlobal,
      msgType: MsgNotifyType.REDPOINT_KF_AI,
      isTest: false,
    });
    return cgi.invokeStoreCGI(
      Method.enMethod_GrowAssist_SetUserMsgReadStateForApp,
      pbRequest(SetUserMsgReadStateReqSchema, req),
      SetUserMsgReadStateRespSchema,
    );
  },
};

/**
 * The growth centre's store calls under one name, the document centres' two with them: a section's
 * category tree and a section's documents.
 */
export const api = {
  ...growApi,
  getDocCategory: docApi.getDocCategory,
  getDocList: docApi.getDocList,
};
