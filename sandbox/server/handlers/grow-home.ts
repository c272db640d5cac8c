// The growth centre's home: the growth index (1009), the growth tasks (1008), the article pages
// of a business type (1007, ten at a time from the request's offset), the announcements (1017),
// the exclusive headlines (1018), the growth assistant's message list and read state (1048,
// 1049), and the community card's notice clearing and ticket. The state reacts: a read message
// stops the dot, a cleared notice stops the highlight, and each ticket is new.
//
// Control (`POST /__sandbox/grow-home/control?do=newAssistantMessage`): one more unread message.
// Failures go through the server's own `failNext`.
import { withAbsoluteUrlsIn } from '../absolute-urls';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  GetDocInfoReqSchema,
  GetDocInfoRespSchema,
  GetExclusiveHeadlinesRespSchema,
  GetGrowthCenterIndexRespSchema,
  GetPlatformAnnouncementRespSchema,
  GetTaskInfoRespSchema,
} from '../../../src/gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import {
  GetMsgListForUserRespSchema,
  SetUserMsgReadStateReqSchema,
  SetUserMsgReadStateRespSchema,
} from '../../../src/gen/qormecgrowthcenterprofileinfo/qormecgrowthcenterprofileinfo_pb';
import { Method } from '../../../src/wire';
import { createGrowHomeDemo, type DemoDoc, type GrowHomeDemo } from '../data/grow-home';
import { growthState, shopGrowthDemo } from './growth';
import { jsonReply, jsonResponse, type SandboxServer } from '../registry';

export const COMMUNITY_PATHS = {
  clearNotice: '/shop-faas/statistic/community/clearCommunityNotice',
  ticket: '/shop-faas/statistic/community/getTicket',
} as const;
export const GROW_HOME_CONTROL_ROUTE = '/__sandbox/grow-home/control';

/**
 * What the handlers change between calls. The demo is edited in place, so a message marked read or
 * added in one call shows in the next list.
 */
export interface GrowHomeState {
  demo: GrowHomeDemo;
  /**
   * Tickets handed out, oldest first; the length also numbers the next one.
   */
  tickets: string[];
  /**
   * Every id the app reported as read, in arrival order, with repeats and ids that match no
   * message.
   */
  readRequests: bigint[];
}

/**
 * Keyed weakly by server, so each server has its own state and an unused server can be collected
 * together with it.
 */
const states = new WeakMap<SandboxServer, GrowHomeState>();

/**
 * Creates the state on first use, with the demo built from the server's clock at that moment.
 * Later calls return the same object, so a change made through it is seen by all handlers.
 */
export function growHomeState(server: SandboxServer): GrowHomeState {
  let s = states.get(server);
  if (!s) {
    s = { demo: createGrowHomeDemo(server.now()), tickets: [], readRequests: [] };
    states.set(server, s);
  }
  return s;
}

const content = (d: DemoDoc) => ({ ...d });

/**
 * Builds the whole index afresh from the demo on each call. A block with icons becomes an icon
 * card and its documents are not sent; any other block becomes one document group. The icon
 * addresses are paths without a host, so callers pass the reply through withAbsoluteUrlsIn before
 * encoding it.
 */
function indexReply(d: GrowHomeDemo) {
  // The group id below is written as a bigint because it is 2^54 + 1: a plain number would round
  // it to 18014398509481984.
  return create(GetGrowthCenterIndexRespSchema, {
    basicInfo: { milestoneSwitch: d.milestoneSwitch, appDocGroupKey: d.ownKey, appDocGroupName: '食品生鲜' },
    taskResp: {
      taskList: [
        {
          ret: 0,
          groupName: '新店起步',
          isActive: true,
          taskInfoList: [{ taskName: '发布 5 件商品', taskFuncType: 1 }],
        },
      ],
    },
    docResp: {
      docList: d.blocks.map((b) =>
        b.icons
          ? {
              appDocGroupKey: b.key,
              iconCardBlock: {
                blockTitle: b.icons.blockTitle,
                iconItemList: b.icons.items.map((i) => ({
                  title: i.title,
                  iconImgUrl: `/__sandbox/img/grow/${i.icon}.svg`,
                  jumpDoc: { docUrl: i.url },
                })),
              },
            }
          : {
              appDocGroupKey: b.key,
              docBlock: [
                {
                  groupName: b.groupName,
                  docInfoList: b.docs.map(content),
                  groupId: 18014398509481985n,
                  hasNext: false,
                },
              ],
            },
      ),
    },
    allBusinessType: d.businessTypes.map((t) => ({
      appDocGroupKey: t.key,
      appDocGroupName: t.name,
      docLimit: t.docLimit,
    })),
  });
}

export function register(server: SandboxServer): void {
  server.onStore(Method.enMethod_GetGrowIndex, (_c, srv) => {
    const s = growHomeState(srv);
    return {
      body: toBinary(GetGrowthCenterIndexRespSchema, withAbsoluteUrlsIn(indexReply(s.demo), srv.origin)),
    };
  });

  server.onStore(Method.enMethod_GetGrowTask, (_c, srv) => {
    const s = growHomeState(srv);
    // Taken from the index reply, so the task list here and the one inside the index cannot
    // differ.
    const reply = create(GetTaskInfoRespSchema, indexReply(s.demo).taskResp);
    return { body: toBinary(GetTaskInfoRespSchema, withAbsoluteUrlsIn(reply, srv.origin)) };
  });

  server.onStore(Method.enMethod_GetArticle, (call, srv) => {
    const s = growHomeState(srv);
    const req = fromBinary(GetDocInfoReqSchema, call.body);
    // The keys only select. Documents come in the order of the demo's business types, a key sent
    // twice adds nothing, and no keys give an empty page.
    const wanted = new Set(req.appDocGroupKey);
    const docs = s.demo.businessTypes.filter((t) => wanted.has(t.key)).flatMap((t) => t.docs);
    const offset = req.offset ?? 0;
    const limit = req.limit ?? 10;
    // Offset and limit count over the joined documents of all wanted types. With 23 documents and
    // a limit of 10, offset 10 gives ten and hasNext true (20 < 23); offset 20 gives the last
    // three and hasNext false (30 < 23 fails). An offset past the end gives an empty page.
    const page = docs.slice(offset, offset + limit);
    const reply = create(GetDocInfoRespSchema, {
      docList: [
        {
          docBlock: [
            { docInfoList: page.map(content), hasNext: offset + limit < docs.length, total: docs.length },
          ],
        },
      ],
    });
    return { body: toBinary(GetDocInfoRespSchema, withAbsoluteUrlsIn(reply, srv.origin)) };
  });

  server.onStore(Method.enMethod_GetGrowthAnnounce, (_c, srv) => {
    const s = growHomeState(srv);
    // The announcement has no link of its own: it borrows the first headline's, or an empty one
    // when there are no headlines.
    const reply = create(GetPlatformAnnouncementRespSchema, {
      docInfo: [{ title: '平台公告：春节期间发货规则', appJumpLink: s.demo.headlines[0]?.link ?? '' }],
    });
    return { body: toBinary(GetPlatformAnnouncementRespSchema, withAbsoluteUrlsIn(reply, srv.origin)) };
  });

  server.onStore(Method.enMethod_GetExclusiveHeadlines, (_c, srv) => {
    const s = growHomeState(srv);
    const reply = create(GetExclusiveHeadlinesRespSchema, {
      total: s.demo.headlines.length,
      docList: s.demo.headlines.map((h) => ({
        title: h.title,
        docInfo: {
          appJumpLink: h.link,
          displayPublishTime: BigInt(h.publishSec),
          isNew: h.isNew,
          requiredRead: h.requiredRead,
        },
      })),
    });
    return { body: toBinary(GetExclusiveHeadlinesRespSchema, withAbsoluteUrlsIn(reply, srv.origin)) };
  });

  server.onStore(Method.enMethod_GrowAssist_GetMsgListForUserForApp, (_c, srv) => {
    const s = growHomeState(srv);
    // The data layer's control adds messages too.
    const extra = growthState(srv).assistantMessages;
    // Turns the counted messages into real ones at the front of the list. The id comes from the
    // length before each insert, so it differs on every pass: with 3 messages present and 2 to
    // add, the ids are 1003 and 1004.
    for (let i = 0; i < extra; i++)
      s.demo.assistant.unshift({
        msgId: BigInt(1000 + s.demo.assistant.length),
        title: '新消息',
        read: false,
        isGlobal: true,
      });
    // The counter is used up here; left as it was, each further list call would add the same
    // number of messages again.
    growthState(srv).assistantMessages = 0;
    // The total counts read and unread messages alike; only readStatus tells them apart.
    const reply = create(GetMsgListForUserRespSchema, {
      baseResp: { errCode: 0 },
      total: s.demo.assistant.length,
      msgList: s.demo.assistant.map((m) => ({
        msgId: m.msgId,
        msgTitle: m.title,
        readStatus: m.read ? 1 : 0,
        isGlobalMsg: m.isGlobal,
      })),
    });
    return { body: toBinary(GetMsgListForUserRespSchema, withAbsoluteUrlsIn(reply, srv.origin)) };
  });

  server.onStore(Method.enMethod_GrowAssist_SetUserMsgReadStateForApp, (call, srv) => {
    const s = growHomeState(srv);
    const req = fromBinary(SetUserMsgReadStateReqSchema, call.body);
    // A request without an id is recorded as 0.
    const id = req.msgId ?? 0n;
    s.readRequests.push(id);
    // An id that matches no message changes nothing, and the reply still reports success.
    for (const m of s.demo.assistant) if (m.msgId === id) m.read = true;
    return {
      body: toBinary(
        SetUserMsgReadStateRespSchema,
        create(SetUserMsgReadStateRespSchema, { baseResp: { errCode: 0 } }),
      ),
    };
  });

  server.onTransfer(COMMUNITY_PATHS.clearNotice, (c, srv) => {
    // The community card belongs to the growth data of the calling app id, not to this module's
    // per-server state. Both the flag and the text are replaced, so the card loses its highlight
    // and its notice wording together.
    const community = shopGrowthDemo(srv, c.appId).community as {
      isNewNotice?: boolean;
      renderContent?: string;
    };
    community.isNewNotice = false;
    community.renderContent = '大家正在热聊';
    return jsonReply({ code: 0, msg: 'ok' });
  });

  server.onTransfer(COMMUNITY_PATHS.ticket, (_c, srv) => {
    const s = growHomeState(srv);
    // A ticket with characters that must be encoded in a path.
    const ticket = `tk/${s.tickets.length + 1}&x=1`;
    // Recording the ticket is what makes the next one new: the first call gives "tk/1&x=1", the
    // second "tk/2&x=1".
    s.tickets.push(ticket);
    return jsonReply({ code: 0, msg: 'ok', ticket });
  });

  server.onHttp('POST', GROW_HOME_CONTROL_ROUTE, (_r, url, srv) => {
    const s = growHomeState(srv);
    const what = url.searchParams.get('do');
    if (what === 'newAssistantMessage') {
      // Added at once, while the growth data's counter waits for the next list call. Ids start
      // from 2000 here and from 1000 there, and both add the current length, so the two sources do
      // not produce the same id while the list only grows.
      s.demo.assistant.unshift({
        msgId: BigInt(2000 + s.demo.assistant.length),
        title: '新消息',
        read: false,
        isGlobal: true,
      });
    } else return jsonResponse({ ok: false }, { status: 400 });
    return jsonResponse({ ok: true });
  });
}
