/*
 * Drives the assistant chat's provider against the sandbox server and checks what the page would
 * read from it. Each case builds a fixture, seeds the server's stored sessions or swaps a reply
 * before the call that will use it, then runs provider operations and compares fields, counted
 * store calls and recorded stream requests. Seeding must come before init, because init loads the
 * newest page. A streamed answer stops at completing until a case calls markMessageRendered, the
 * step the page's body normally takes, so cases that need a finished answer do both. The provider
 * is process-wide and is replaced after every case.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_DEMO_OTHER_SESSION_ID, AI_DEMO_SESSION_ID } from '../../../../sandbox/server/data/ai-chat';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import { parseJson } from '../../../base';
import {
  GenQuestionReqSchema,
  GenQuestionRespSchema,
  GetMsgListRespSchema,
} from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import { Method } from '../../../wire';
import { VendraCardInstState } from '../markdown/model/vendra-card-data';
import { AiMessageOrigin, AiPageStatus, AiStreamState } from '../model';
import { aiReportContext } from './ai-report-event';
import { AiAssistantProvider } from './provider';
import { aiFixture, until } from './test-fixtures';

// The constructor stores each provider in a static slot, so without this the next case could reach
// the previous one. Disposal also bumps the generation and cancels a running answer, which keeps
// late replies out of the following case.
afterEach(() => AiAssistantProvider.recreate());

/**
 * Maps over a copy of the list, so a result kept in a variable stays as it was while the
 * provider's messages change.
 */
const ids = (p: AiAssistantProvider) => p.messages.map((m) => m.msgId);

describe('the shared provider', () => {
  it('a provider made directly becomes the shared one; after recreate the next use makes a fresh one', () => {
    aiFixture();
    const made = new AiAssistantProvider();
    expect(AiAssistantProvider.shared).toBe(made);
    AiAssistantProvider.recreate();
    expect(made.disposed).toBe(true);
    // Reading `shared` with an empty slot constructs a provider, and the constructor fills the
    // slot; that is why the second read below gives the same object.
    const next = AiAssistantProvider.shared;
    expect([next === made, AiAssistantProvider.shared === next]).toEqual([false, true]);
  });
});

describe('opening the chat', () => {
  it('loads the newest page of the current session, then pages back to the oldest', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    expect(p.pageStatus).toBe(AiPageStatus.success);
    expect(p.sessionId).toBe(AI_DEMO_SESSION_ID);
    // Only the newest 10 of the 25 stored messages arrive with the opening; the two effective
    // loads below bring the other 15.
    expect(p.messages).toHaveLength(10);
    expect(p.messages[0]!.origin).toBe(AiMessageOrigin.history);
    expect(p.guessQuestions).toEqual([]);
    await p.loadMoreHistory();
    // The loading flag stays until the next frame: a second load now asks nothing.
    const calls = f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetMsgList).length;
    await p.loadMoreHistory();
    expect(f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetMsgList).length).toBe(calls);
    // The next load would be ignored like the one above if it ran before the flag drops.
    await until(() => !p.isLoadingMoreHistory);
    await p.loadMoreHistory();
    await until(() => !p.isLoadingMoreHistory);
    expect(p.hasMoreHistory).toBe(false);
    const all = aiState(f.server)
      .sessions.get(AI_DEMO_SESSION_ID)!
      .messages.map((m) => m.msgId);
    // Equality with the server's own order shows that older pages go in front of the newer ones,
    // and the set size shows that no message is doubled where two pages meet.
    expect(ids(p)).toEqual(all);
    expect(new Set(ids(p)).size).toBe(25);
    expect(p.messages[1]!.toolTitle).toBe('已查询 2 个工具');
  });

  it('a new session shows the guessed questions and no history', async () => {
    const f = aiFixture();
    aiState(f.server).currentSessionId = AI_DEMO_OTHER_SESSION_ID;
    f.server.onStore(Method.enMethod_PlatformKfAiChatGetSessionId, () => ({
      body: new Uint8Array([0x1a, 0x01, 0x37, 0x20, 0x01]),
    }));
    await f.provider.init();
    // Guessed questions and history exclude each other here: the opening with history above has an
    // empty question list, this one has three questions and no messages.
    expect([f.provider.sessionId, f.provider.messages.length, f.provider.guessQuestions.length]).toEqual([
      '7',
      0,
      3,
    ]);
  });

  // The columns are the entry arguments, the question expected in the chat and the scene expected
  // on its answer. `from` and the scene are separate numberings: from 4 gives scene 4, but from 3
  // gives scene 1, and a plain query gives 0.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['query', { query: '怎么提高点击率？' }, '怎么提高点击率？', 0],
    ['daily report', { from: 4 }, '查看昨日经营日报', 4],
    [
      'product audit',
      { from: 3, data: { kfExtData: { auditId: 5, productId: '9' } } },
      '当前商品的驳回原因是什么？我要怎么修改？',
      1,
    ],
  ])('the entry action of %s asks once per opening', async (_n, args, question, scene) => {
    const f = aiFixture();
    const p = f.provider;
    // Reset has to come before applyEntryArgs, since it clears query, from and data; in the other
    // order init would find no entry action.
    p.reset();
    p.applyEntryArgs(args);
    await p.init();
    await until(() => f.fetches.length > 0);
    // sendMessage appends the user's message and then the answer, so the question is second to
    // last and the answer, which carries the scene, is last.
    const asked = p.messages.at(-2)!;
    expect(asked.parsedContent.text).toBe(question);
    expect(p.messages.at(-1)!.proactiveScene).toBe(scene);
    const body = parseJson(f.fetches[0]!.body) as Record<string, unknown>;
    if (scene === 1) {
      // The audit question is sent but kept hidden in the chat. Its ids travel in page_params as
      // strings, so the numeric auditId 5 becomes "5".
      expect(asked.hidden).toBe(true);
      expect(body.page_params).toBe('{"product_id":"9","audit_task_id":"5"}');
    }
    // No reset lies between the two inits, so this still counts as the same opening and the
    // question must not go out twice.
    await p.init();
    expect(f.fetches).toHaveLength(1);
  });

  // 101 is known and stays. 7777 is a number the platform does not know, so it maps to 0. The text
  // '101' fails the number check, so eckfScene keeps the 100 that reset wrote.
  it.each([
    ['a known scene', 101, 101, 'app_push_entry'],
    ['a scene the platform does not know', 7777, 0, 'AppStorePage'],
    ['a scene as text', '101', 100, 'app_growth_center'],
  ])('applyEntryArgs takes the entry scene: %s; reports name it by its text', (_n, eckfScene, want, text) => {
    const f = aiFixture();
    f.provider.reset();
    f.provider.applyEntryArgs({ data: { eckfScene } });
    expect(f.provider.eckfScene).toBe(want);
    // The constructor installs this context function, and it looks up the shared provider at call
    // time, so it reports the scene of the newest provider.
    expect(aiReportContext.current().sceneText).toBe(text);
  });

  it('applyEntryArgs with an empty object keeps what reset set', () => {
    const f = aiFixture();
    f.provider.reset();
    // An empty object returns before any field is assigned; 1, the empty query and 100 are the
    // values reset left.
    f.provider.applyEntryArgs({});
    expect([f.provider.from, f.provider.query, f.provider.eckfScene]).toEqual([1, '', 100]);
  });

  it('a failing session id shows the error view, and retry opens the chat', async () => {
    const f = aiFixture();
    // Only the next call is made to fail, so the retry below gets a normal reply from the same
    // method.
    f.server.failNext('store', Method.enMethod_PlatformKfAiChatGetSessionId, { bizCode: 1, bizMsg: 'x' });
    await f.provider.init();
    expect(f.provider.pageStatus).toBe(AiPageStatus.error);
    await f.provider.retryInit();
    expect(f.provider.pageStatus).toBe(AiPageStatus.success);
  });

  it('a reply of an older opening never lands in the newer one', async () => {
    const f = aiFixture();
    const p = f.provider;
    // Deliberately not awaited: reset bumps the generation while the first opening is still in
    // flight, so its reply belongs to an older generation when it lands. The status must then stay
    // at the loading value that reset set.
    const first = p.init();
    p.reset();
    p.sessionId = AI_DEMO_OTHER_SESSION_ID;
    await first;
    expect(p.messages).toHaveLength(0);
    expect(p.pageStatus).toBe(AiPageStatus.loading);
  });
});

describe('paging back', () => {
  // Counts the history page requests so far. Comparing the count before and after a load proves
  // that the load sent nothing, which the message list alone could not show.
  const listCalls = (f: ReturnType<typeof aiFixture>) =>
    f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetMsgList).length;

  it('an empty older page that still claims more ends the paging and leaves the messages as they were', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    const before = ids(p);
    // Replaced only after init, so the first page is the normal one and just the older page comes
    // back empty while claiming more.
    f.server.onStore(Method.enMethod_PlatformKfAiChatGetMsgList, () => ({
      body: toBinary(GetMsgListRespSchema, create(GetMsgListRespSchema, { msgList: [], hasMore: true })),
    }));
    await p.loadMoreHistory();
    await until(() => !p.isLoadingMoreHistory);
    expect([p.hasMoreHistory, ids(p)]).toEqual([false, before]);
    const calls = listCalls(f);
    // With hasMoreHistory now false, a further load must return without a request.
    await p.loadMoreHistory();
    expect(listCalls(f)).toBe(calls);
  });

  it('a chat without messages asks for no older page, even with more claimed', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    await p.switchSession(AI_DEMO_OTHER_SESSION_ID);
    expect(p.messages).toHaveLength(0);
    // The switch to an empty session leaves this false, so it is forced on; now only the empty
    // message list can stop the load. The loading flag must stay false too, because a flag raised
    // without a request would block later loads.
    p.hasMoreHistory = true;
    const calls = listCalls(f);
    await p.loadMoreHistory();
    expect([listCalls(f), p.isLoadingMoreHistory]).toEqual([calls, false]);
  });
});

describe('sessions', () => {
  it('switching loads the other session; a switch to the current one does nothing', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    // Counts calls of every kind, so the no-op switch is shown to send no request at all, not just
    // no history request.
    const before = f.server.calls.length;
    await p.switchSession(AI_DEMO_SESSION_ID);
    expect(f.server.calls.length).toBe(before);
    await p.switchSession(AI_DEMO_OTHER_SESSION_ID);
    expect([p.sessionId, p.messages.length, p.hasMoreHistory, p.pageStatus]).toEqual([
      AI_DEMO_OTHER_SESSION_ID,
      0,
      false,
      AiPageStatus.success,
    ]);
  });

  it('a late history reply of an earlier switch is dropped', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    // Neither switch is awaited, so both are under way together. The other session holds no
    // messages and this one shows 10, so the final id and length tell which reply was kept.
    const a = p.switchSession(AI_DEMO_OTHER_SESSION_ID);
    const b = p.switchSession(AI_DEMO_SESSION_ID);
    await Promise.all([a, b]);
    expect(p.sessionId).toBe(AI_DEMO_SESSION_ID);
    expect(p.messages.every((m) => m.msgId !== '')).toBe(true);
    expect(p.messages).toHaveLength(10);
  });

  it('the session list names untitled sessions; a new session stops the answer and refreshes it', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    await p.loadSessionList();
    expect(p.sessionList.map((s) => s.title)).toContain('未命名会话');
    const before = p.sessionList.length;
    // sendMessage sets the stream state synchronously, so isAnswering can be checked on the next
    // line without waiting.
    p.sendMessage('你好');
    expect(p.isAnswering).toBe(true);
    await p.createNewSession();
    expect([p.isAnswering, p.messages.length, p.pageStatus]).toEqual([false, 0, AiPageStatus.success]);
    // The list refresh may still be running when createNewSession resolves, so it is polled for.
    // The new session must then be at the top.
    await until(() => p.sessionList.length === before + 1);
    expect(p.sessionList[0]!.sessionId).toBe(p.sessionId);
  });

  it('a failing session list shows only in its status, and not at all when the refresh is silent', async () => {
    const f = aiFixture();
    const p = f.provider;
    await p.init();
    await p.loadSessionList();
    const list = p.sessionList;
    expect([list.length > 0, p.sessionListStatus]).toEqual([true, AiPageStatus.success]);
    // A list already shown is refreshed silently: a refusal or a throw changes nothing.
    vi.spyOn(p.api, 'getSessionList').mockResolvedValueOnce({ code: 5, msg: 'busy' } as never);
    await p.loadSessionList();
    vi.spyOn(p.api, 'getSessionList').mockRejectedValueOnce(new Error('offline'));
    await p.loadSessionList();
    expect([p.sessionList, p.sessionListStatus]).toEqual([list, AiPageStatus.success]);
    // Both silent failures leave list and status alone, but only the thrown one is monitored; the
    // reply with code 5 adds no entry, hence a single record.
    expect(f.monitors.filter((m) => m.action === 'session_list_error').map((m) => m.params)).toEqual([
      { silent: true, error: 'offline' },
    ]);
    // Asked again on purpose, the list shows the failure in its status.
    vi.spyOn(p.api, 'getSessionList').mockResolvedValueOnce({ code: 5, msg: 'busy' } as never);
    await p.refreshSessionList();
    expect([p.sessionList, p.sessionListStatus]).toEqual([list, AiPageStatus.error]);
    // Even the failure that turned the status to error raises no toast.
    expect(f.toasts).toEqual([]);
  });

  it('a failed new session is retried as a new session, with its toast', async () => {
    const f = aiFixture();
    const p = f.provider;
    f.server.failNext('store', Method.enMethod_PlatformKfAiChatCreateSession, { bizCode: 5, bizMsg: 'x' });
    await p.createNewSession();
    // The failed creation leaves the session id empty. The failure covers one call only, so the
    // retry's own creation succeeds and fills the id.
    expect([p.pageStatus, p.sessionId, f.toasts]).toEqual([AiPageStatus.error, '', ['创建会话失败']]);
    await p.retryInit();
    expect(p.pageStatus).toBe(AiPageStatus.success);
    expect(p.sessionId).not.toBe('');
  });
});

describe('resume', () => {
  it('an answer still generated on the server resumes at once; its JSON first delta replaces the text', async () => {
    const f = aiFixture();
    const msgs = aiState(f.server).sessions.get(AI_DEMO_SESSION_ID)!.messages;
    // Role 1 with msgStatus 1 is what makes a stored message count as an answer still being
    // generated. It is pushed last because the resumed answer is read from the end of the list.
    msgs.push({
      msgId: '9007199254749999',
      role: 1,
      msgType: 0,
      content: '{"text":"已有"}',
      createTime: 1,
      msgStatus: 1,
    });
    const p = f.provider;
    await p.init();
    const last = p.messages.at(-1)!;
    await until(() => f.fetches.length > 0);
    expect(last.origin).toBe(AiMessageOrigin.resume);
    const body = parseJson(f.fetches[0]!.body) as Record<string, unknown>;
    // A resume request names the stored message by its id and has no query key at all, since no
    // new question is being asked.
    expect([body.is_resume, body.msg_id, 'query' in body]).toEqual([true, '9007199254749999', false]);
    await until(() => last.streamState === AiStreamState.completing);
    // The text begins with the resumed delta and not with the stored 已有, which shows replacement;
    // an appended delta would leave the old text in front.
    expect(last.parsedContent.text.startsWith('（续）好的')).toBe(true);
  });

  it('cards complete before the resume stay closed and a used card stays used through the resumed answer', async () => {
    const f = aiFixture();
    // Builds one complete fenced card block. The content below also ends with a block cut off
    // inside its JSON and without a closing fence, which is the card still open when the answer
    // resumes.
    const card = (inst: string, id: number) =>
      `\`\`\`vendra_card\n{"card_type":5,"card_id":${id},"card_inst_id":"${inst}","param":{"text":"x"}}\n\`\`\``;
    aiState(f.server)
      .sessions.get(AI_DEMO_SESSION_ID)!
      .messages.push({
        msgId: '9007199254749998',
        role: 1,
        msgType: 0,
        content: `前文\n${card('shown', 7)}\n${card('used', 8)}\n\`\`\`vendra_card\n{"card_type":5,"card_inst_id":"open"`,
        createTime: 1,
        msgStatus: 1,
        cards: [{ cardId: '8', cardState: 1 }],
      });
    const p = f.provider;
    await p.init();
    const last = p.messages.at(-1)!;
    expect(last.origin).toBe(AiMessageOrigin.resume);
    expect([...last.closedCardInstIds].sort()).toEqual(['shown', 'used']);
    await until(() => last.streamState === AiStreamState.completing);
    // Marking returns true only for a first exposure. The two cards closed before the resume were
    // already counted, so only 'open' gives true.
    expect([
      last.markVendraCardExposed('shown'),
      last.markVendraCardExposed('used'),
      last.markVendraCardExposed('open'),
    ]).toEqual([false, false, true]);
    // Used states are keyed by card id, not by instance id: 8 has a stored state of 1 and is
    // disabled, while 7 has none and stays enabled.
    expect(VendraCardInstState.isEnabled(last.extraJson.value, 8)).toBe(false);
    expect(VendraCardInstState.isEnabled(last.extraJson.value, 7)).toBe(true);
  });
});

describe('word questions of an entry title', () => {
  // The columns are the entry title, the questions and title in the server's reply, and then the
  // questions and title the page should end up with.
  it.each<[string, string, string[], string, string[], string]>([
    ['an empty title asks nothing', '', ['词？'], '', [], ''],
    ['questions with an empty title fall back to the entry title', '爆款', ['词？'], '', ['词？'], '爆款'],
    ["the reply's own title wins", '爆款', ['词？'], '看看这些', ['词？'], '看看这些'],
    ['an empty list changes nothing', '爆款', [], '看看这些', [], ''],
  ])('%s', async (_n, title, question, replyTitle, shown, shownTitle) => {
    const f = aiFixture();
    const asked: number[] = [];
    // Records the type of every question request, so the case can tell whether the type 2 request,
    // the one expected for an entry title, went out.
    f.server.onStore(Method.enMethod_PlatformKfAiChatGenQuestion, (call) => {
      const req = fromBinary(GenQuestionReqSchema, call.body);
      asked.push(req.type);
      return {
        body: toBinary(GenQuestionRespSchema, create(GenQuestionRespSchema, { question, title: replyTitle })),
      };
    });
    const p = f.provider;
    p.reset();
    p.applyEntryArgs({ from: 2, title });
    await p.init();
    // With an empty title no type 2 request is expected, so this wait passes at once instead of
    // running out.
    await until(() => title === '' || asked.includes(2));
    if (shown.length > 0) await until(() => p.guessQuestions.length > 0, 200);
    // Otherwise the reply is given a few rounds to land and change nothing.
    else for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect([asked.includes(2), p.guessQuestions, p.guessTitle]).toEqual([title !== '', shown, shownTitle]);
  });
});

describe('what resumes', () => {
  // The numbers are role and msgStatus, and both must be 1 to resume: a finished answer (1, 2) and
  // a user's question (0, 1) stay plain history.
  it.each([
    ['an assistant answer still generated', 1, 1, true],
    ['a finished assistant answer', 1, 2, false],
    ['a question of the user', 0, 1, false],
  ])('%s: %s', async (_n, role, msgStatus, resumes) => {
    const f = aiFixture();
    aiState(f.server).sessions.get(AI_DEMO_SESSION_ID)!.messages.push({
      msgId: '9007199254749996',
      role,
      msgType: 0,
      content: '已有',
      createTime: 1,
      msgStatus,
    });
    await f.provider.init();
    expect(f.provider.isAnswering).toBe(resumes);
    if (resumes) await until(() => f.fetches.length > 0);
    expect(f.provider.messages.at(-1)!.origin).toBe(
      resumes ? AiMessageOrigin.resume : AiMessageOrigin.history,
    );
  });

  // The flag says whether another question is sent first; the list holds what the two stream
  // requests should carry, the resumed message's id and then the question that won.
  it.each([
    ['goes out when the resumed answer ends', false, ['9007199254749995', '怎么写商品标题？']],
    ['is dropped when another question started first', true, ['9007199254749995', '别的问题']],
  ])('an entry question asked while a resumed answer runs %s', async (_n, other, asked) => {
    const f = aiFixture();
    aiState(f.server).sessions.get(AI_DEMO_SESSION_ID)!.messages.push({
      msgId: '9007199254749995',
      role: 1,
      msgType: 0,
      content: '已有',
      createTime: 1,
      msgStatus: 1,
    });
    const p = f.provider;
    p.reset();
    p.applyEntryArgs({ query: '怎么写商品标题？' });
    await p.init();
    const resumed = p.messages.at(-1)!;
    // dispatchEntryAsk parks the question because the resumed answer is already running when init
    // reaches it.
    expect(p.pendingEntryAsk).toBeDefined();
    await until(() => resumed.streamState === AiStreamState.completing);
    // Rendering ends the resumed answer and takes the parked question, but runs it only in a
    // microtask. The sendMessage below is synchronous and gets in before it, so the microtask
    // finds an answer running and drops the entry question.
    p.markMessageRendered(resumed);
    if (other) void p.sendMessage('别的问题');
    await until(() => f.fetches.length === 2);
    const bodies = f.fetches.map((x) => parseJson(x.body) as Record<string, unknown>);
    expect(bodies.map((b) => (b.is_resume ? b.msg_id : b.query))).toEqual(asked);
    // Once that answer ends too, nothing else is asked.
    const last = p.messages.at(-1)!;
    await until(() => last.streamState === AiStreamState.completing);
    p.markMessageRendered(last);
    // A timer turn comes after all queued microtasks, so a parked question that was wrongly kept
    // would have run by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([f.fetches.length, p.pendingEntryAsk, p.isAnswering]).toEqual([2, undefined, false]);
  });
});

describe('stored card states', () => {
  // The extra text wins over the server's card list per id: the list says 1 for both cards, the
  // text says 0 for the one ending in 993, so that one ends at 0 and 995 keeps 1. As numbers,
  // 9007199254740993 would round to 9007199254740992, so ids must stay strings throughout.
  it('a history message holds the server card list overlaid by its own extra text, ids above 2^53 exact', async () => {
    const f = aiFixture();
    const msgs = aiState(f.server).sessions.get(AI_DEMO_SESSION_ID)!.messages;
    msgs.push({
      msgId: '9007199254749997',
      role: 1,
      msgType: 0,
      content: '好的',
      createTime: 1,
      extraStr: '{"card_status_map":{"9007199254740993":0}}',
      cards: [
        { cardId: '9007199254740993', cardState: 1 },
        { cardId: '9007199254740995', cardState: 1 },
      ],
    });
    await f.provider.init();
    expect(f.provider.messages.at(-1)!.extraJson.value).toEqual({
      card_status_map: { '9007199254740993': 0, '9007199254740995': 1 },
    });
  });
});
