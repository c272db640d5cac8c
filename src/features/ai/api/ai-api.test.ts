/*
 * Checks the AI assistant's store calls from the encoded bytes up to the results a caller gets.
 * The first group encodes and decodes messages directly. In the second, `aiFixture` comes first
 * and supplies a sandbox server with records of monitor events and logs; an API call then runs
 * through to that server, and its recorded request bodies are decoded with the generated schemas.
 * Replies and failures are set up on the server, or `_invokeRpc` or the CGI call is replaced where
 * a test needs an exact result. After each test the mocks are restored and the assistant provider
 * is recreated.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CGIResponse, cgi } from '../../../core';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import {
  CateApplyAndPublishReqSchema,
  CateApplyAndPublishRespSchema,
} from '../../../gen/qormecplatformkfaiassistant/qormecplatformkfaiassistant_pb';
import {
  GenQuestionReqSchema,
  GetMsgListReqSchema,
  GetMsgListRespSchema,
  GetSessionListRespSchema,
  SendMessageReqSchema,
  SendMessageRespSchema,
  UpdateMsgReqSchema,
} from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import { Method } from '../../../wire';
import { AiAssistantProvider } from '../state';
import { aiFixture } from '../state/test-fixtures';
import { _AiAssistantApiImpl, prepareOpeningCalls } from './ai-api';
import { newCateApplyAndPublishReq, newSendMessageReq, newSendMsgItem } from './factories';

afterEach(() => {
  vi.restoreAllMocks();
  AiAssistantProvider.recreate();
});

describe('wire messages', () => {
  it('writes repeated numbers unpacked, reads both forms, keeps 64-bit ids', () => {
    const req = newCateApplyAndPublishReq([1, 300], ['u'], '裙子');
    // 300 is split into 7-bit groups, lowest first: 44 with the continuation bit gives 0xac, then
    // 2. With the tag 0x28, which is 5 << 3 | 0, the two elements take 2 + 3 = 5 bytes at the end.
    const bytes = toBinary(CateApplyAndPublishReqSchema, req);
    // Field 5 varint, once per element: 0x28 01, 0x28 ac 02.
    expect([...bytes.slice(-5)]).toEqual([0x28, 0x01, 0x28, 0xac, 0x02]);
    // The packed form: tag 0x2a is field 5 as length-delimited, then a length of 3 for the bytes
    // of 1 and 300.
    const packed = Uint8Array.of(0x2a, 0x03, 0x01, 0xac, 0x02);
    expect(fromBinary(CateApplyAndPublishReqSchema, packed).cateIds).toEqual([1, 300]);
    const resp = create(CateApplyAndPublishRespSchema, { uniqueId: 18446744073709551615n });
    expect(
      fromBinary(CateApplyAndPublishRespSchema, toBinary(CateApplyAndPublishRespSchema, resp)).uniqueId,
    ).toBe(18446744073709551615n);
  });

  // No bytes at all is a valid message whose fields read as their defaults, so an empty reply must
  // look like success with an empty list.
  it('an empty send reply reads as ret 0 with no pairs; the factories fill source and extraStr', () => {
    const r = fromBinary(SendMessageRespSchema, new Uint8Array());
    expect([r.ret, r.msgMap]).toEqual([0, []]);
    const req = newSendMessageReq([newSendMsgItem(0, 'c', 'cid', 1)], 's1');
    expect([req.source, req.msgList[0]?.extraStr, req.bizuin]).toEqual(['app', '', 0n]);
  });
});

describe('store calls through the sandbox', () => {
  it('reports request and reply of every call, with the method name as url', async () => {
    const f = aiFixture();
    const api = new _AiAssistantApiImpl();
    const r = await api.getSessionId();
    expect(r).toEqual({ code: 0, errMsg: '', data: { sessionId: '9007199254741100', isNew: false } });
    expect(f.monitors.map((m) => [m.action, m.url, m.ret])).toEqual([
      ['rpc_req', 'enMethod_PlatformKfAiChatGetSessionId', 0],
      ['rpc_resp', 'enMethod_PlatformKfAiChatGetSessionId', 0],
    ]);
  });

  it("preparing the opening's calls ahead sends and reports nothing", () => {
    const f = aiFixture();
    const sent = vi.spyOn(cgi, 'invokeStoreCGI');
    prepareOpeningCalls();
    expect(sent).not.toHaveBeenCalled();
    expect(f.monitors).toEqual([]);
  });

  it('a failing road reports rpc_error and rethrows', async () => {
    const f = aiFixture();
    const api = new _AiAssistantApiImpl();
    // Rejecting the CGI call itself gives an exception, unlike the failure codes of the sandbox in
    // the next test, and the API must let it through after reporting it.
    vi.spyOn(cgi, 'invokeStoreCGI').mockRejectedValueOnce(new Error('boom'));
    await expect(api.likeMsg(1, 'm')).rejects.toThrow('boom');
    expect(f.monitors.at(-1)).toMatchObject({ action: 'rpc_error', ret: -1, actionType: 'callRpc error' });
    expect(f.logs.at(-1)).toMatch(/^AiAssistantApi\|RPC 异常: enMethod_PlatformKfAiChatLikeMsg, /);
  });

  it.each<[string, { code: number } | undefined]>([
    ['business code', { code: 10086 }],
    ['transport error', undefined],
  ])('a %s is a result code, never a throw', async (_n, biz) => {
    const f = aiFixture();
    // Each row fails the next send in its own way: with a business code when `biz` is set, in
    // transport otherwise. The code is checked just for not being 0 because the rows do not share
    // one.
    f.server.failNext(
      'store',
      Method.enMethod_PlatformKfAiChatSendMessage,
      biz ? { bizCode: biz.code, bizMsg: '忙' } : { transportError: -1 },
    );
    const r = await new _AiAssistantApiImpl().sendMessage([], 's');
    expect(r.code).not.toBe(0);
    expect(r.data).toBeUndefined();
  });

  // Two layers can refuse: the CGI result with its own code, or a reply that arrived with code 0
  // and carries `ret` 7 in its body. Callers must get 7 and its text in the second case, not the
  // outer 0. The last column is undefined where the apply call is to give no result as well.
  it.each([
    ['a refused call', new CGIResponse<never>(10086, '忙', undefined, 't'), [10086, '忙'], undefined],
    [
      'a reply whose ret is not 0',
      new CGIResponse(0, '', create(SendMessageRespSchema, { ret: 7, errMsg: '会话不存在' }), 't'),
      [7, '会话不存在'],
      'passed on',
    ],
  ] as const)(
    '%s: sendMessage and updateMsg give its code and text',
    async (_n, reply, [code, text], apply) => {
      aiFixture();
      const api = new _AiAssistantApiImpl();
      vi.spyOn(api, '_invokeRpc').mockResolvedValue(reply as never);
      const sent = await api.sendMessage([{ msgType: 0, content: '{}', clientMsgId: 'c', role: 0 }], 's');
      const updated = await api.updateMsg('m', { content: 'x' });
      expect([sent.code, sent.errMsg, updated.code, updated.errMsg]).toEqual([code, text, code, text]);
      if (apply === undefined) expect(await api.cateApplyAndPublish([1], ['u'], '裙子')).toBeUndefined();
    },
  );

  it('an application the server refuses is passed on as it came', async () => {
    aiFixture();
    const api = new _AiAssistantApiImpl();
    // Status 6 comes with code 0, so the refusal is data here and must reach the caller with its
    // text; the unset unique id reads as '0'.
    vi.spyOn(api, '_invokeRpc').mockResolvedValue(
      new CGIResponse(
        0,
        '',
        create(CateApplyAndPublishRespSchema, { cateApplyStatus: 6, errmsg: '资质不符' }),
        't',
      ) as never,
    );
    expect(await api.cateApplyAndPublish([1], ['u'], '裙子')).toEqual({
      cateApplyStatus: 6,
      errmsg: '资质不符',
      uniqueId: '0',
    });
  });

  it('a reply with code 0 but no data is an error of sendMessage and updateMsg, and gives no apply result', async () => {
    aiFixture();
    const api = new _AiAssistantApiImpl();
    // Code 0 claims success, yet there is no message to read an answer from; two methods reject
    // with the RPC's name, while the apply call answers undefined.
    vi.spyOn(api, '_invokeRpc').mockResolvedValue(new CGIResponse<never>(0, '', undefined, 't'));
    await expect(
      api.sendMessage([{ msgType: 0, content: '{}', clientMsgId: 'c', role: 0 }], 's'),
    ).rejects.toThrow('enMethod_PlatformKfAiChatSendMessage: reply without data');
    await expect(api.updateMsg('m', { content: 'x' })).rejects.toThrow(
      'enMethod_PlatformKfAiChatUpdateMsg: reply without data',
    );
    expect(await api.cateApplyAndPublish([1], ['u'], '裙子')).toBeUndefined();
  });

  // The three call shapes must end in the same request fields. What a call leaves out arrives as
  // an empty string or 0, so the third row expects 0 without having given a card state.
  it.each<[string, (api: _AiAssistantApiImpl) => Promise<unknown>, [string, number, string]]>([
    ['positionally', (api) => api.updateMsg('m1', 'x', 0), ['x', 0, '']],
    ['as one record', (api) => api.updateMsg('m1', { cardState: 0, extraStr: '{}' }), ['', 0, '{}']],
    ['with the extra text alone', (api) => api.updateMsg('m1', undefined, undefined, '{}'), ['', 0, '{}']],
  ])(
    'updateMsg takes its fields %s and sends what it was given',
    async (_n, call, [content, state, extra]) => {
      const f = aiFixture();
      await call(new _AiAssistantApiImpl());
      const sent = fromBinary(
        UpdateMsgReqSchema,
        f.server.callsOf('store', Method.enMethod_PlatformKfAiChatUpdateMsg)[0]!.body!,
      );
      expect([sent.msgId, sent.content, sent.cardState, sent.extraStr]).toEqual([
        'm1',
        content,
        state,
        extra,
      ]);
    },
  );

  it('sendMessage keeps the later pair of a repeated client id', async () => {
    const f = aiFixture();
    f.server.onStore(Method.enMethod_PlatformKfAiChatSendMessage, () => ({
      body: toBinary(
        SendMessageRespSchema,
        create(SendMessageRespSchema, {
          msgMap: [
            { clientMsgId: 'c', msgId: '1' },
            { clientMsgId: 'c', msgId: '2' },
          ],
        }),
      ),
    }));
    const r = await new _AiAssistantApiImpl().sendMessage(
      [{ msgType: 0, content: '{}', clientMsgId: 'c', role: 0 }],
      's',
    );
    // The pairs become a map by client id, so a repeated 'c' keeps '2', the last one written.
    expect(r.data?.msgMap.get('c')).toBe('2');
  });

  it('getMsgList pages back by cursor; no msgId on the newest page; hasMore false at the start', async () => {
    const f = aiFixture();
    const api = new _AiAssistantApiImpl();
    const sid = '9007199254741100';
    const p1 = await api.getMsgList(sid);
    const sent = fromBinary(
      GetMsgListReqSchema,
      f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetMsgList)[0]!.body!,
    );
    expect([sent.msgId, sent.pageSize, sent.source]).toEqual(['', 10, 'app']);
    // The first message of a page is the cursor for the page before it. With 25 messages and a
    // page size of 10 the calls give 10, 10 and 5, and `hasMore` turns false at the third.
    const p2 = await api.getMsgList(sid, p1.data!.msgList[0]!.msgId);
    const p3 = await api.getMsgList(sid, p2.data!.msgList[0]!.msgId);
    expect([p1, p2, p3].map((p) => [p.data!.msgList.length, p.data!.hasMore])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ]);
    expect(aiState(f.server).sessions.get(sid)!.messages).toHaveLength(25);
  });

  it('cateApplyAndPublish keeps every digit of a 64-bit unique id', async () => {
    aiFixture();
    const r = await new _AiAssistantApiImpl().cateApplyAndPublish([1001], ['u'], '裙子');
    // Read as a number this would round to 18446744073709551616, so the digits are compared as
    // text.
    expect(r).toEqual({ cateApplyStatus: 1, errmsg: '', uniqueId: '18446744073709551615' });
  });

  it.each<[string, () => void, number | undefined]>([
    ['on the list', () => {}, 1],
    ['a transport failure gives none', () => undefined, undefined],
  ])('getDailyReportGray %s', async (name, _x, want) => {
    const f = aiFixture();
    // The expected value also chooses the set-up: undefined makes the whitelist call fail in
    // transport. That undefined is kept apart from the 0 that a reply without `exists` gives in a
    // later test.
    if (want === undefined)
      f.server.failNext('store', Method.enMethod_CheckBizuinInReportWhitelist, { transportError: -1 });
    expect(await new _AiAssistantApiImpl().getDailyReportGray()).toBe(want);
    expect(name).toBeTruthy();
  });

  it('a session id above 2^53 goes out whole: as text in a send, as uint64 in a question call', async () => {
    const f = aiFixture();
    const sid = '18446744073709551615';
    const api = new _AiAssistantApiImpl();
    await api.sendMessage([{ msgType: 0, content: '{}', clientMsgId: 'c', role: 0 }], sid);
    await api.genQuestions(1, 0, sid);
    const body = (m: Method) => f.server.callsOf('store', m)[0]!.body!;
    expect(
      fromBinary(SendMessageReqSchema, body(Method.enMethod_PlatformKfAiChatSendMessage)).sessionId,
    ).toBe(sid);
    expect(
      fromBinary(GenQuestionReqSchema, body(Method.enMethod_PlatformKfAiChatGenQuestion)).sessionId,
    ).toBe(18446744073709551615n);
  });

  it.each<[string, Method, Uint8Array, (api: _AiAssistantApiImpl) => Promise<unknown>, unknown]>([
    [
      'a message page without hasMore has no more',
      Method.enMethod_PlatformKfAiChatGetMsgList,
      toBinary(GetMsgListRespSchema, create(GetMsgListRespSchema, { msgList: [{ msgId: '1' }] })),
      async (api) => (await api.getMsgList('s')).data?.hasMore,
      false,
    ],
    [
      'a whitelist reply without exists is 0',
      Method.enMethod_CheckBizuinInReportWhitelist,
      new Uint8Array(),
      (api) => api.getDailyReportGray(),
      0,
    ],
    [
      'a session sent with an empty title keeps it empty',
      Method.enMethod_PlatformKfAiChatGetSessionList,
      toBinary(
        GetSessionListRespSchema,
        create(GetSessionListRespSchema, { sessionList: [{ sessionId: '7', title: '' }] }),
      ),
      async (api) => (await api.getSessionList()).data?.sessions,
      [{ sessionId: '7', title: '' }],
    ],
  ])('%s', async (_n, method, body, read, want) => {
    const f = aiFixture();
    // The server answers with exactly these bytes, so the rows test what the API makes of fields
    // that are missing or empty.
    f.server.onStore(method, () => ({ body }));
    expect(await read(new _AiAssistantApiImpl())).toEqual(want);
  });

  it('a question call that fails on the road is a success without questions', async () => {
    const f = aiFixture();
    f.server.failNext('store', Method.enMethod_PlatformKfAiChatGenQuestion, { transportError: -1 });
    // Unlike `sendMessage`, this call swallows the transport failure: code 0 with an empty list,
    // so a caller cannot tell it from an answer that had no questions.
    expect(await new _AiAssistantApiImpl().genQuestions(0, 0)).toEqual({
      code: 0,
      errMsg: '',
      data: { questions: [], result: '', funcType: 0, title: '' },
    });
  });
});
