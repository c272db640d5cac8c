// The sandbox keeps a message's rating as a real server does: the history that the assistant page
// loads on coming back shows it, and a second rating of the same message changes nothing.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { Method } from '../../../src/wire';
import {
  GetMsgListReqSchema,
  GetMsgListRespSchema,
  LikeMsgReqSchema,
} from '../../../src/gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import { AI_DEMO_SESSION_ID } from '../data/ai-chat';
import { DEMO_SHOP_APPID } from '../data/login';
import { createSandboxServer, type SandboxServer } from '../index';

/**
 * Calls the store handlers in process, signed in as the demo shop, and hands back the raw reply
 * whose body the caller must decode.
 */
const store = (server: SandboxServer, methodId: number, body: Uint8Array) =>
  server.handleStore({ methodId, body, appId: DEMO_SHOP_APPID, nonLogin: false });

/**
 * Names no message to page back from, so the handler serves the end of the session. The explicit
 * 50 matters because an unset page size falls back to 10.
 */
async function history(server: SandboxServer) {
  const r = await store(
    server,
    Method.enMethod_PlatformKfAiChatGetMsgList,
    toBinary(
      GetMsgListReqSchema,
      create(GetMsgListReqSchema, { sessionId: AI_DEMO_SESSION_ID, pageSize: 50 }),
    ),
  );
  return fromBinary(GetMsgListRespSchema, r.body).msgList;
}

/**
 * The reply is the same empty message whether or not the rating was taken, so a test has to read
 * the history again to see the effect.
 */
const rate = (server: SandboxServer, msgId: string, like: number) =>
  store(
    server,
    Method.enMethod_PlatformKfAiChatLikeMsg,
    toBinary(LikeMsgReqSchema, create(LikeMsgReqSchema, { msgId, like })),
  );

describe('the sandbox assistant ratings', () => {
  it.each([
    { rating: 'a like', like: 1 },
    { rating: 'a dislike', like: 2 },
  ])('the history gives back $rating, and only the first rating counts', async ({ like }) => {
    const server = createSandboxServer();
    const answers = (await history(server)).filter((m) => m.role === 1);
    const [rated, other] = answers;
    if (!rated || !other) throw new Error('the demo session has no two answers');
    // The handler ignores a rating for a message that already has one, so this test needs an
    // answer that starts unrated.
    expect(rated.like ?? 0).toBe(0);
    await rate(server, rated.msgId ?? '', like);
    // 3 - like is the opposite rating: 1 becomes 2 and 2 becomes 1. A handler that overwrote would
    // therefore be caught by the check below.
    await rate(server, rated.msgId ?? '', 3 - like);
    const after = await history(server);
    expect(after.find((m) => m.msgId === rated.msgId)?.like).toBe(like);
    expect(after.find((m) => m.msgId === other.msgId)?.like ?? 0).toBe(0);
  });
});
