/*
 * Drives the provider's category, rating, task card and smart publishing flows against the sandbox
 * server, then checks the messages, stream state, toasts and usage reports they leave. A test
 * builds its own fixture, usually through a helper that loads the chat and replaces photo uploads
 * with a predictable answer. The card helpers insert a card and then empty the usage list, so
 * later report checks see only what the submission sent. Failures come from special product names,
 * from sandbox switches or from spies on the provider's api.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aiControl, aiState } from '../../../../sandbox/server/handlers/ai';
import { AI_DEMO_SESSION_ID } from '../../../../sandbox/server/data/ai-chat';
import { parseJson } from '../../../base';
import { GoodsProductPublishRespSchema } from '../../../gen/qormecplatformkfaichat/qormecplatformkfaichat_pb';
import { Method } from '../../../wire';
import { type AiChatMessage, AiStreamState } from '../model';
import { AiAssistantProvider } from './provider';
import { smartPublishErrorText } from './smart-publish';
import { AiStateEnv } from './state-env';
import { type AiFixture, aiFixture, until } from './test-fixtures';

// Runs after a failed test as well, so the next one doesn't start on the provider this one used.
afterEach(() => AiAssistantProvider.recreate());

/** A loaded chat whose photo uploads answer "https://img.test/<path>" (or fail for "/bad"). */
async function chat(): Promise<AiFixture> {
  const f = aiFixture();
  AiStateEnv.install({
    uploadImage: async (path) => (path.startsWith('/bad') ? undefined : `https://img.test${path}`),
  });
  await f.provider.init();
  return f;
}

/**
 * The cast checks nothing at run time, so a wrong shape shows up only in the expectation that
 * reads it.
 */
const json = (m: AiChatMessage | undefined) => parseJson(m?.content ?? '') as Record<string, unknown>;
/**
 * Leaves out actionTargetInfoNote2, which tests that care about it read from the usage list
 * directly.
 */
const reports = (f: AiFixture) =>
  f.usage.map((u) => [u.actionId, u.actionTargetInfo, u.actionTargetInfoNote]);
const last = (f: AiFixture) => f.provider.messages.at(-1);

function categoryCard(f: AiFixture): AiChatMessage {
  f.provider.insertCategoryRecommendCard();
  // Needs a loaded, idle chat. If the insert were refused, this would be whatever message was last
  // before, not a card.
  const card = last(f)!;
  // The insert sends three reports of its own. Emptying the array in place keeps the one the
  // fixture records into.
  f.usage.length = 0;
  return card;
}

describe('category recommendation', () => {
  it('a recommended product gets its result card and the card turns into what was sent', async () => {
    const f = await chat();
    const p = f.provider;
    const card = categoryCard(f);
    // The submission is given the card's server id, which arrives only with the reply to the
    // insert, so starting earlier would pass an empty one.
    await until(() => card.msgId !== '');
    const submitting = p.handleCategoryRecommendSubmit(
      card.clientMsgId,
      ['/p/1.jpg'],
      card.msgId,
      '碎花连衣裙',
    );
    // Checked before awaiting: the provider must count as answering as soon as the call returns
    // its promise, not only after the upload.
    expect(p.isAnswering).toBe(true);
    await submitting;
    expect(p.streamState).toBe(AiStreamState.done);
    expect(json(card)).toEqual({ productName: '碎花连衣裙', eternalImgUrls: ['https://img.test/p/1.jpg'] });
    const result = last(f)!;
    expect(result.msgType).toBe(5);
    const content = json(result);
    expect((content.cateList as unknown[]).map((c) => (c as { cateStatus: number }).cateStatus)).toEqual([
      2, 3, 4, 4,
    ]);
    // Order matters here: the two reports about the submission and its result come before the
    // dialogue report.
    expect(reports(f)).toEqual([
      ['A25', '1', ''],
      ['A26', '0', ''],
      ['A09', '6', '1'],
    ]);
    // Both are stored: the card's new content and the result message with the server's id.
    await until(() => /^\d+$/.test(result.msgId));
    // Reads the sandbox's own stored messages, so a change made only to the local list would not
    // pass.
    const stored = aiState(f.server).sessions.get(AI_DEMO_SESSION_ID)!.messages;
    expect(stored.find((m) => m.msgId === card.msgId)?.content).toBe(card.content);
    expect(stored.find((m) => m.msgId === result.msgId)?.msgType).toBe(5);
  });

  // Each row gives the product name, the photos and its own checks. The name picks the sandbox's
  // outcome in the first two rows, the bad photo path in the third.
  it.each<[string, string, string[], (f: AiFixture, card: AiChatMessage) => void]>([
    [
      'a banned product marks the card and adds nothing',
      '禁售商品',
      [],
      (f, card) => {
        expect(card.errorText).toBe('商品名称或图片不符合平台政策要求，请重新上传');
        // The text key belongs to the unsubmitted form, so a banned product leaves the card open
        // for another try.
        expect(json(card)).toHaveProperty('text');
        expect(last(f)).toBe(card);
      },
    ],
    [
      'a failed recommendation answers with the default text',
      '无类目商品',
      [],
      (f, card) => {
        // Unlike a banned product, a failed recommendation still turns the card into its submitted
        // form, and the failure text follows as a separate answer.
        expect(json(card)).toEqual({ productName: '无类目商品', eternalImgUrls: [] });
        expect(json(last(f))).toEqual({ text: '提交异常，请重试' });
        expect(f.usage.at(-1)?.actionTargetInfoNote2).toBe('无类目商品|提交异常，请重试|2');
      },
    ],
    [
      'a failed upload changes nothing and says nothing',
      '连衣裙',
      ['/p/1.jpg', '/bad.jpg'],
      (f, card) => {
        expect(last(f)).toBe(card);
        expect(f.toasts).toEqual([]);
        // One bad photo out of two stops the whole submission before the server is asked.
        expect(f.server.callsOf('store', Method.enMethod_PlatformKf_CategoryProductPublish)).toHaveLength(0);
      },
    ],
  ])('%s', async (_n, name, photos, check) => {
    const f = await chat();
    const card = categoryCard(f);
    await f.provider.handleCategoryRecommendSubmit(card.clientMsgId, photos, card.msgId, name);
    expect(f.provider.streamState).toBe(AiStreamState.done);
    check(f, card);
  });

  it('an unanswered recommendation shows its toast; a throwing one also reports the error', async () => {
    const f = await chat();
    const card = categoryCard(f);
    // The two failures take different paths: here the transport fails under the api, while the spy
    // below makes the api call itself reject. The same card can be submitted again after the
    // first.
    f.server.failNext('store', Method.enMethod_PlatformKf_CategoryProductPublish, { transportError: -1 });
    await f.provider.handleCategoryRecommendSubmit(card.clientMsgId, [], card.msgId, '裙子');
    vi.spyOn(f.provider.api, 'categoryRecommend').mockRejectedValueOnce(new Error('boom'));
    await f.provider.handleCategoryRecommendSubmit(card.clientMsgId, [], card.msgId, '裙子');
    expect(f.toasts).toEqual(['提交失败，请重试', '提交失败，请重试']);
    expect(f.monitors.map((m) => m.action)).toContain('category_submit_error');
    expect(f.provider.streamState).toBe(AiStreamState.done);
  });
});

describe('inserting a task card', () => {
  // Counts requests that reached the sandbox, while the spy in the test counts calls on the api.
  const sends = (f: AiFixture) =>
    f.server.callsOf('store', Method.enMethod_PlatformKfAiChatSendMessage).length;

  // Columns are the case's name, its setup, how many messages the insert adds, and whether the
  // pair is sent to the server.
  it.each<[string, (f: AiFixture) => Promise<void>, number, boolean]>([
    [
      'while an answer runs nothing is added',
      async (f) => void (await f.provider.init(), f.provider.sendMessage('你好')),
      0,
      false,
    ],
    ['before the chat has loaded nothing is added', async () => {}, 0, false],
    [
      'without a session id the pair stays local',
      async (f) => {
        await f.provider.init();
        f.provider.sessionId = '';
      },
      2,
      false,
    ],
    ['with a session id the pair is stored', async (f) => void (await f.provider.init()), 2, true],
  ])('%s', async (_n, arrange, added, stored) => {
    const f = aiFixture();
    await arrange(f);
    // Both counts are taken after the setup, because loading the chat or sending a message already
    // changes them.
    const before = f.provider.messages.length;
    const calls = sends(f);
    const asked = vi.spyOn(f.provider.api, 'sendMessage');
    f.provider.insertCategoryRecommendCard();
    expect(f.provider.messages.length - before).toBe(added);
    // The insert itself settles whether the pair goes out, so a local pair is seen asking nothing
    // without waiting for a request that may yet come.
    expect(asked).toHaveBeenCalledTimes(stored ? 1 : 0);
    // The card's id comes with the reply, so by then the request has reached the sandbox and can
    // be counted.
    if (stored) await until(() => last(f)!.msgId !== '');
    expect(sends(f) - calls).toBe(stored ? 1 : 0);
  });
});

describe('category recommendation, the photos', () => {
  // Columns are the name, the photos, the addresses in a mocked reply, the addresses asked with,
  // and those the card ends up with. An undefined reply leaves the sandbox to answer.
  it.each<[string, string[], string[] | undefined, string[], string[]]>([
    ['no photos still asks, with an empty list', [], undefined, [], []],
    [
      'a reply without addresses keeps the uploaded ones',
      ['/p/1.jpg'],
      [],
      ['https://img.test/p/1.jpg'],
      ['https://img.test/p/1.jpg'],
    ],
  ])('%s', async (_n, photos, replyUrls, asked, kept) => {
    const f = await chat();
    const card = categoryCard(f);
    const ask = vi.spyOn(f.provider.api, 'categoryRecommend');
    // An empty array is truthy, so the second row does get the mocked reply with no addresses.
    if (replyUrls)
      ask.mockResolvedValueOnce({
        status: 4,
        bannedReason: '',
        eternalImgUrls: replyUrls,
        cateList: [{ cateStatus: 1, cateIds: [1001], cateNames: ['服饰'], uniqueId: '' }],
      });
    await f.provider.handleCategoryRecommendSubmit(card.clientMsgId, photos, card.msgId, '裙子');
    expect(ask.mock.calls).toEqual([[asked, '裙子']]);
    expect(json(card)).toEqual({ productName: '裙子', eternalImgUrls: kept });
    expect(last(f)!.msgType).toBe(5);
  });
});

describe('rating', () => {
  it('a second rating of a rated message changes nothing and sends nothing', async () => {
    const f = await chat();
    // Takes an assistant message that already has a server id, since the rating is sent under that
    // id.
    const m = f.provider.messages.find((x) => x.role === 1 && x.msgId !== '')!;
    const like = vi.spyOn(f.provider.api, 'likeMsg');
    f.provider.feedbackMessage(m, false);
    f.provider.feedbackMessage(m, true);
    // The first rating, false, is stored and sent as 2. The later true neither overwrites it nor
    // makes a second call.
    expect([m.like, like.mock.calls]).toEqual([2, [[2, m.msgId]]]);
  });
});

describe('category application', () => {
  // Only the product name varies by default, and the sandbox chooses its outcome by it. The fixed
  // names, address and query id reappear in the expected contents below.
  const apply = (f: AiFixture, productName: string, cateIds = [1001, 1112]) =>
    f.provider.handleCategoryApplyAndPublish(
      cateIds,
      ['服饰', '半身裙'],
      ['https://u/1'],
      productName,
      'q-1',
    );

  // Columns are the name, product name, answer's message type, its content, the usage reports and
  // the dialogue note. The first id is above 2^53, so it must stay text to keep every digit. The
  // fail card carries all the inputs again, which is what a retry needs.
  it.each<[string, string, number, unknown, string[][], string]>([
    [
      'success: the apply card with every digit of the product id',
      '半身裙',
      6,
      { uniqueId: '18446744073709551615', queryId: 'q-1' },
      [
        ['A27', '0', ''],
        ['A09', '6', '1'],
      ],
      '半身裙|开通成功|2',
    ],
    [
      'the server explains: its text as the answer',
      '报错商品',
      0,
      { text: '当前类目暂不支持线上开通' },
      [['A09', '6', '0']],
      '报错商品|当前类目暂不支持线上开通|2',
    ],
    [
      'refused without text: the fail card that can retry',
      '驳回商品',
      7,
      {
        content: '开通申请失败，请稍后再试',
        productName: '驳回商品',
        cateIds: [1001, 1112],
        cateNames: ['服饰', '半身裙'],
        eternalImgUrls: ['https://u/1'],
        queryId: 'q-1',
        status: 4,
      },
      [['A09', '6', '0']],
      '驳回商品|开通申请失败|2',
    ],
  ])('%s', async (_n, name, type, content, want, note2) => {
    const f = await chat();
    f.usage.length = 0;
    await apply(f, name);
    // An application adds a question and its answer, in that order, at the end of the list.
    const [question, answer] = f.provider.messages.slice(-2);
    expect(json(question)).toEqual({ text: '帮我开通类目：服饰 > 半身裙' });
    expect([answer?.msgType, answer?.streamState, answer?.loadingPlaceholder]).toEqual([
      type,
      AiStreamState.done,
      undefined,
    ]);
    expect(json(answer)).toEqual(content);
    expect(reports(f)).toEqual(want);
    // Looked up by action id because a successful application reports its card before the
    // dialogue.
    expect(f.usage.find((u) => u.actionId === 'A09')?.actionTargetInfoNote2).toBe(note2);
    expect(f.provider.streamState).toBe(AiStreamState.done);
  });

  it('shows the placeholder while it waits; an unreadable reply gives the fail card', async () => {
    const f = await chat();
    // Left unawaited so the answer can be seen in its waiting state, which must be in place when
    // the call returns.
    const running = apply(f, '断线商品');
    expect(last(f)?.loadingPlaceholder).toBe('正在开通中');
    expect(last(f)?.streamState).toBe(AiStreamState.answering);
    await running;
    expect([last(f)?.msgType, last(f)?.streamState, f.toasts]).toEqual([7, AiStreamState.done, []]);
  });

  it('a throwing application says so and still ends in the fail card, never loading for ever', async () => {
    const f = await chat();
    vi.spyOn(f.provider.api, 'cateApplyAndPublish').mockRejectedValueOnce(new Error('boom'));
    await apply(f, '半身裙');
    // A rejected call shows a toast, whereas the unreadable reply in the test above ends in the
    // same fail card with none.
    expect(f.toasts).toEqual(['开通失败，请重试']);
    expect(f.monitors.find((m) => m.action === 'category_apply_error')?.params).toEqual({
      productName: '半身裙',
      cateIds: [1001, 1112],
      error: 'boom',
    });
    expect([last(f)?.msgType, last(f)?.streamState]).toEqual([7, AiStreamState.done]);
    expect(f.provider.streamState).toBe(AiStreamState.done);
  });

  it.each<[string, boolean]>([
    ['with a session the question and the answer are saved and take their server ids', true],
    ['without a session nothing is saved and both keep their own ids', false],
  ])('%s', async (_n, withSession) => {
    const f = await chat();
    if (!withSession) f.provider.sessionId = '';
    await apply(f, '半身裙');
    // Without a session the condition holds at once, as there is no server id to wait for.
    // Otherwise it waits until neither message has a client-made id.
    await until(
      () => !withSession || f.provider.messages.slice(-2).every((m) => !m.msgId.startsWith('uuid-')),
    );
    const saved = f.server.callsOf('store', Method.enMethod_PlatformKfAiChatSendMessage);
    // The question and the answer are saved by one request each, unlike a task card pair, which
    // goes out in one.
    expect(saved).toHaveLength(withSession ? 2 : 0);
    for (const m of f.provider.messages.slice(-2))
      expect(m.msgId === m.clientMsgId && m.msgId.startsWith('uuid-')).toBe(!withSession);
  });

  // A refused save resolves with a non-zero code and a lost one rejects, so the two reach
  // different handling. The cast only gets the partial reply past the type checker.
  it.each<[string, () => Promise<never>]>([
    ['refused', () => Promise.resolve({ code: 5, errMsg: 'busy', data: undefined } as never)],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a save that is %s leaves both messages with their own ids and says nothing', async (_n, answer) => {
    const f = await chat();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const save = vi.spyOn(f.provider.api, 'sendMessage').mockImplementation(answer);
    await apply(f, '半身裙');
    await until(() => save.mock.results.length === 2);
    // The results fill when the calls return, not when their promises settle, so one more turn is
    // given for the handlers.
    await Promise.resolve();
    for (const m of f.provider.messages.slice(-2))
      expect(m.msgId === m.clientMsgId && m.msgId.startsWith('uuid-')).toBe(true);
    expect(f.toasts).toEqual([]);
    const printed = debug.mock.calls.filter(([l]) =>
      String(l).startsWith('[AiAssistant] _persistMessage failed: '),
    );
    // Only the rejected saves leave a debug line, one for each message. A refusal leaves none.
    expect(printed).toHaveLength(_n === 'lost' ? 2 : 0);
    debug.mockRestore();
  });

  it('is ignored while an answer streams', async () => {
    const f = await chat();
    // Delays the first chunk so that the answer is still running when the application is tried.
    aiControl.set(f.server, { firstChunkMs: 200 });
    f.provider.sendMessage('怎么提升体验分');
    // Counted after sending, so the running question and answer are not mistaken for messages of
    // the application.
    const count = f.provider.messages.length;
    await apply(f, '半身裙');
    expect(f.provider.messages.length).toBe(count);
    expect(f.server.callsOf('store', Method.enMethod_PlatformKf_CateApplyAndPublish)).toHaveLength(0);
  });

  it('lands nothing in a chat that moved on meanwhile', async () => {
    const f = await chat();
    const running = apply(f, '半身裙');
    // The new session replaces the chat while the application is still waiting, so its result
    // arrives for a chat no longer shown.
    await f.provider.createNewSession();
    await running;
    expect(f.provider.messages.some((m) => m.msgType === 6)).toBe(false);
    expect(f.provider.streamState).not.toBe(AiStreamState.answering);
  });
});

describe('smart publishing', () => {
  function publishCard(f: AiFixture): AiChatMessage {
    f.provider.insertSmartPublishCard();
    // Drops the exposure report of the insert, so the lists below begin with the submission.
    f.usage.length = 0;
    return last(f)!;
  }
  const photos = ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'];

  it('turns the card into its submitted form and adds the result', async () => {
    const f = await chat();
    const card = publishCard(f);
    await f.provider.handleSmartPublishSubmit(card.clientMsgId, photos);
    const urls = photos.map((p) => `https://img.test${p}`);
    // The title stays and the addresses are added beside it, in the order of the photos.
    expect(json(card)).toEqual({
      title: '上传至少3张商品图片后，我将为你自动生成相关基础信息。',
      eternalImgUrls: urls,
    });
    const result = last(f)!;
    expect(result.msgType).toBe(16);
    // The id is 2^53 + 5. Read as a number it would round to 9007199254740996, so the text form is
    // what is checked.
    expect(json(result)).toMatchObject({ uniqueId: '9007199254740997', eternalImgUrls: urls });
    // The provider remembers the local paths under the card's client id, apart from the uploaded
    // addresses in its content.
    expect(f.provider.getSmartPublishLocalImages(card.clientMsgId)).toEqual(photos);
    expect(reports(f)).toEqual([
      ['A43', '1', ''],
      ['A44', '0', ''],
    ]);
    expect(f.provider.streamState).toBe(AiStreamState.done);
  });

  // Each row gives the addresses in the reply and those to be shown. An empty list falls back to
  // the uploaded ones.
  it.each<[string, string[], string[]]>([
    [
      'the kept addresses of the reply',
      ['https://keep.test/1', 'https://keep.test/2'],
      ['https://keep.test/1', 'https://keep.test/2'],
    ],
    ['the uploaded addresses when the reply keeps none', [], photos.map((p) => `https://img.test${p}`)],
  ])('the card and the result show %s', async (_n, kept, shown) => {
    const f = await chat();
    // Answers with an encoded protobuf body, so the reply still passes through the provider's real
    // decoding.
    f.server.onStore(Method.enMethod_PlatformKfAiChatGoodsProductPublish, () => ({
      body: toBinary(
        GoodsProductPublishRespSchema,
        create(GoodsProductPublishRespSchema, { uniqueId: '1', eternalImgUrls: kept }),
      ),
    }));
    const card = publishCard(f);
    await f.provider.handleSmartPublishSubmit(card.clientMsgId, photos);
    expect([json(card).eternalImgUrls, json(last(f)).eternalImgUrls]).toEqual([shown, shown]);
    expect(last(f)?.msgType).toBe(16);
  });

  it.each<[string, (f: AiFixture) => void, string[], string]>([
    ['a failed upload', () => {}, ['/p/1.jpg', '/bad.jpg', '/p/3.jpg'], '图片上传失败，请重试'],
    [
      'a banned product',
      (f) => aiControl.set(f.server, { smartPublishCode: -2006 }),
      photos,
      '该商品涉及禁售，请更换商品后重试',
    ],
    [
      'a throwing call',
      (f) => vi.spyOn(f.provider.api, 'smartPublish').mockRejectedValueOnce(new Error('x')),
      photos,
      '生成失败，请重试',
    ],
  ])('%s leaves the card unsubmitted with its error line', async (_n, arrange, paths, text) => {
    const f = await chat();
    const card = publishCard(f);
    // Set up after the card is inserted and before it is submitted, so the failure meets only the
    // submission.
    arrange(f);
    await f.provider.handleSmartPublishSubmit(card.clientMsgId, paths);
    expect(card.errorText).toBe(text);
    // Having no address list is what marks the card as unsubmitted. The remembered local photos
    // must be empty as well.
    expect(json(card)).not.toHaveProperty('eternalImgUrls');
    expect(f.provider.getSmartPublishLocalImages(card.clientMsgId)).toEqual([]);
    expect(last(f)).toBe(card);
    expect(f.provider.streamState).toBe(AiStreamState.done);
  });

  // An empty server text falls back to the wording for the code. The last row repeats -2006 with a
  // text, and that text wins.
  it.each<[number, string, string]>([
    [-2007, '', '商品信息识别失败，请重试'],
    [-2006, '', '该商品涉及禁售，请更换商品后重试'],
    [-2003, '', '图片内容不符合平台要求，请更换图片后重试'],
    [-1, '', '服务器繁忙，过一会再来试试吧～'],
    [-2006, '服务端的说明', '服务端的说明'],
  ])('error %i with text "%s" reads "%s"', (code, msg, text) => {
    expect(smartPublishErrorText(code, msg)).toBe(text);
  });
});
