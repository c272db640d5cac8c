/*
 * Tests the whole course of one answer, from sendMessage through the event stream to its final
 * state, reports and toasts. Some tests take the sandbox's scripted answer, with server controls
 * set before the question. The others feed a body by hand, push events and wait for the provider
 * to show their effect. In both, the answer is the last message, ordinary text stops at completing
 * until it is marked as rendered, and the provider lets go of its answer object when the stream is
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aiControl } from '../../../../sandbox/server/handlers/ai';
import { parseJson } from '../../../base';
import { AI_FAILURE_TEXT, AiModelEnv, AiPageStatus, AiStreamState } from '../model';
import { AiAssistantProvider } from './provider';
import { closedCardScanFor } from './stream';
import { aiFixture, until } from './test-fixtures';

afterEach(() => {
  // Real timers come back here even when a test with faked ones failed halfway, so the next test
  // can wait again.
  vi.useRealTimers();
  AiAssistantProvider.recreate();
});

const enc = (s: string) => new TextEncoder().encode(s);
const ev = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/** A body the test feeds by hand. */
function handBody() {
  // The stream calls start while it is being constructed, so this is set before handBody returns.
  let c!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start: (ctl) => {
      c = ctl;
    },
  });
  return {
    stream,
    push: (s: string | Uint8Array) => c.enqueue(typeof s === 'string' ? enc(s) : s),
    /** Resolves once the reader has taken every chunk pushed, and the task that took the last one has run. */
    taken: async () => {
      // With the default queue size of 1, one unread chunk makes desiredSize 0 and two make it -1;
      // it is back at 1 when all are read. After end or fail it does not become positive again, so
      // this has to be awaited before them.
      await until(() => (c.desiredSize ?? 0) > 0);
      await new Promise((r) => setTimeout(r, 0));
    },
    end: () => c.close(),
    // Raising an error discards chunks still in the queue, so a test first waits for the effect of
    // what it pushed.
    fail: (e: unknown) => c.error(e),
  };
}

/**
 * Sets the session and the page status directly instead of running the provider's own start-up.
 */
async function ready(f: ReturnType<typeof aiFixture>) {
  f.provider.sessionId = '9007199254741100';
  f.provider.pageStatus = AiPageStatus.success;
}

/**
 * One such report is expected for a finished or failed answer; its note is '1' after success and
 * '0' after failure in the tests below.
 */
const dialogues = (f: ReturnType<typeof aiFixture>) => f.usage.filter((u) => u.actionName === 'dialogue');

/** A question asked over a body the test feeds by hand: the body, the fixture and the answer. */
async function handAnswer(options?: Parameters<AiAssistantProvider['sendMessage']>[1]) {
  // The body exists before the fixture, which hands out this very stream when the provider asks.
  // The function returns right after sending, so no event has been handled yet and a test can add
  // listeners or spies in time.
  const b = handBody();
  const f = aiFixture({ body: () => b.stream });
  await ready(f);
  f.provider.sendMessage('你好', options);
  return { b, f, a: f.provider.messages.at(-1)! };
}

describe('an answer through the sandbox', () => {
  it('streams the scripted answer to completing, then done once rendered', async () => {
    const f = aiFixture();
    await ready(f);
    expect(f.provider.sendMessage('  店铺体验分怎么提升？ ')).toBe(true);
    // sendMessage appends the question and its answer at once, so the last message is the answer
    // and the one before it the question.
    const answer = f.provider.messages.at(-1)!;
    expect(f.provider.isAnswering).toBe(true);
    await until(() => answer.streamState === AiStreamState.completing);
    // By completing, the streamed text has been wrapped into JSON, which is why it is parsed here.
    const text = (parseJson(answer.content) as { text: string }).text;
    expect(text).toContain('**三个关键**');
    expect(text).toContain('```vendra_card');
    expect(answer.toolList).toEqual(['查询店铺体验分', '检索经营知识']);
    expect(answer.docList).toHaveLength(1);
    // Both messages hold a long decimal id by now. It is matched as a string, since ids of this
    // length can pass the range a number holds exactly.
    expect(answer.msgId).toMatch(/^\d{16,}$/);
    expect(f.provider.messages.at(-2)!.msgId).toMatch(/^\d{16,}$/);
    // The stream is complete, yet a new question has to wait until this answer has been rendered.
    expect(f.provider.canSendMessage).toBe(false);
    f.provider.markMessageRendered(answer);
    expect(f.provider.streamState).toBe(AiStreamState.done);
    expect(f.provider.canSendMessage).toBe(true);
    // The follow-up questions are not part of the streamed text and may still be on their way, so
    // they need a wait of their own.
    await until(() => answer.followUpQuestions.length > 0);
    expect(answer.followUpQuestions).toHaveLength(3);
    expect(dialogues(f).map((d) => d.actionTargetInfoNote)).toEqual(['1']);
    expect(f.usage.some((u) => u.actionId === 'A99')).toBe(true);
  });

  it('sends the body keys in order, the token only in the body, never in a log or report', async () => {
    const f = aiFixture();
    await ready(f);
    f.provider.sendMessage('你好', { scene: 4, taskId: 't1', pageParams: '{"a":1}' });
    await until(() => f.provider.messages.at(-1)!.streamState === AiStreamState.completing);
    const req = f.fetches[0]!;
    const body = parseJson(req.body) as Record<string, unknown>;
    // Keys come back from the parsed JSON in the order they were written, so this checks the order
    // as well as the set.
    expect(Object.keys(body)).toEqual([
      'session_id',
      'source',
      'is_resume',
      'token',
      'query',
      'client_msg_id',
      'scene',
      'task_id',
      'page_params',
    ]);
    expect(req.headers).not.toHaveProperty('host');
    expect(req.headers).not.toHaveProperty('connection');
    expect(req.headers.accept).toBe('text/event-stream;charset=utf-8');
    // Read from the body that was really sent, so the searches below look for the value in use.
    const token = String(body.token);
    expect(token).not.toBe('');
    expect(JSON.stringify(f.monitors)).not.toContain(token);
    expect(f.logs.join('\n')).not.toContain(token);
    expect(JSON.stringify(f.usage)).not.toContain(token);
    expect(f.provider.messages.at(-1)!.msgType).toBe(10);
  });

  // An error event brings a toast, with its own text or the general network line; an HTTP status
  // puts the failure text into the answer without one.
  it.each<[string, Parameters<typeof aiControl.set>[1], string, string | undefined]>([
    ['an error event with text', { errorEvent: '服务繁忙' }, '服务繁忙', '服务繁忙'],
    ['an error event without text', { errorEvent: '' }, AI_FAILURE_TEXT, '网络异常，请重试'],
    ['HTTP 500', { status: 500 }, AI_FAILURE_TEXT, undefined],
    ['HTTP 401', { status: 401 }, AI_FAILURE_TEXT, undefined],
  ])('fails on %s with one dialogue report', async (_n, controls, text, toast) => {
    const f = aiFixture();
    await ready(f);
    aiControl.set(f.server, controls);
    f.provider.sendMessage('你好');
    const answer = f.provider.messages.at(-1)!;
    await until(() => answer.streamState === AiStreamState.failed);
    // The state turns to failed before the answer object is released, so the test waits for both
    // before it counts reports.
    await until(() => f.provider.answer === undefined);
    expect(parseJson(answer.content)).toEqual({ text });
    expect(f.toasts).toEqual(toast ? [toast] : []);
    expect(dialogues(f).map((d) => d.actionTargetInfoNote)).toEqual(['0']);
    expect(f.provider.isAnswering).toBe(false);
  });

  it('an empty body fails the answer at once: the failure text, 重新生成, and nothing blocks the next question', async () => {
    const f = aiFixture();
    await ready(f);
    aiControl.set(f.server, { emptyBody: true });
    f.provider.sendMessage('你好');
    await until(() => !f.provider.isAnswering);
    const answer = f.provider.messages.at(-1)!;
    expect(answer.streamState).toBe(AiStreamState.failed);
    expect(parseJson(answer.content)).toEqual({ text: AI_FAILURE_TEXT });
    expect(f.toasts).toEqual([]);
    expect(dialogues(f).map((d) => d.actionTargetInfoNote)).toEqual(['0']);
    // The control goes back before the retry, or the second request would get an empty body again.
    aiControl.set(f.server, { emptyBody: false });
    // The retry reuses the same message object, so the answer held here moves back to thinking and
    // can be followed to its end.
    f.provider.retryMessage(answer.msgId);
    expect(answer.streamState).toBe(AiStreamState.thinking);
    await until(() => answer.streamState === AiStreamState.completing, 20_000);
    expect(answer.parsedContent.text).not.toBe('');
    // Without this the provider would still be answering and refuse the next question.
    f.provider.markMessageRendered(answer);
    expect(f.provider.sendMessage('再问')).toBe(true);
  });

  it('random byte splits and CRLF framing give the same text', async () => {
    const texts: string[] = [];
    // The first run has no controls and gives the reference; the other two change the cuts, and
    // one also the line endings.
    for (const c of [{}, { splitSeed: 7, crlf: true }, { splitSeed: 99 }]) {
      const f = aiFixture();
      await ready(f);
      aiControl.set(f.server, c);
      f.provider.sendMessage('你好');
      const a = f.provider.messages.at(-1)!;
      await until(() => a.streamState === AiStreamState.completing);
      texts.push(a.content);
      // Each round needs a provider of its own, without the answer of the round before, which
      // still waits to be rendered.
      AiAssistantProvider.recreate();
    }
    expect(texts[1]).toBe(texts[0]);
    expect(texts[2]).toBe(texts[0]);
  });
});

describe('events by hand', () => {
  it('an error event followed by a stream error fails once', async () => {
    const { b, f, a } = await handAnswer();
    // Both events travel in one chunk. The partial text is replaced by the error's text, not
    // joined to it.
    b.push(ev('delta', { content: '部分' }) + ev('error', { err_msg: '坏了' }));
    await until(() => a.streamState === AiStreamState.failed);
    // The second failure meets an answer that has already failed, and must neither change its text
    // nor add a report.
    b.fail(new Error('reset'));
    await until(() => f.provider.answer === undefined);
    expect(parseJson(a.content)).toEqual({ text: '坏了' });
    expect(dialogues(f)).toHaveLength(1);
  });

  // The flag is 0 in both rows, so the scene decides: scene 4 gives type 10 and scene 0 gives type
  // 0.
  it.each<[string, number, number]>([
    ['a daily-report question started with flag 0 is a daily report', 4, 10],
    ['another question started with flag 0 is a plain answer', 0, 0],
  ])('%s', async (_n, scene, type) => {
    const { b, a } = await handAnswer({ scene });
    b.push(ev('start', { flag: 0 }));
    await until(() => a.flag === 0 && a.streamState === AiStreamState.thinking && a.msgType === type);
    b.push(ev('delta', { content: '好' }));
    await until(() => a.content === '好');
    // Checked again after text has come in, since a delta must not change the type that the start
    // settled.
    expect(a.msgType).toBe(type);
  });

  it('an error event with an empty err_msg shows the failure text and the network toast', async () => {
    const { b, f, a } = await handAnswer();
    b.push(ev('error', { err_msg: '' }));
    await until(() => a.streamState === AiStreamState.failed);
    expect([parseJson(a.content), f.toasts]).toEqual([{ text: AI_FAILURE_TEXT }, ['网络异常，请重试']]);
  });

  it('a stream error after complete leaves the finished answer as it is', async () => {
    const { b, f, a } = await handAnswer();
    b.push(ev('delta', { content: '答案' }) + ev('complete', {}));
    await until(() => a.streamState === AiStreamState.completing);
    // The answer still holds its stream after complete, so the error raised next does reach it.
    expect(f.provider.answer).toBeDefined();
    b.fail(new Error('late'));
    // The reader has taken the error once the answer lets go of its stream.
    await until(() => f.provider.answer === undefined);
    expect(parseJson(a.content)).toEqual({ text: '答案' });
    expect(dialogues(f)).toHaveLength(1);
  });

  // Flag 2 gives type 4 and flag 8 gives type 15. The streamed 'x' gives way to the card's own
  // JSON, and the state goes straight to done without waiting for a render.
  it.each<[string, number, number, Record<string, string>]>([
    ['category card', 2, 4, { text: '请填写商品名称，我将为你推荐对应类目，上传图片更准确。' }],
    ['smart publish card', 8, 15, { title: '上传至少3张商品图片后，我将为你自动生成相关基础信息。' }],
  ])('complete with the flag of a %s is done at once', async (_n, flag, type, text) => {
    const { b, f, a } = await handAnswer();
    // Placed before the events are pushed, so a request made while complete is handled would be
    // recorded.
    const asked = vi.spyOn(f.provider.api, 'genQuestions');
    b.push(ev('start', { flag }) + ev('delta', { content: 'x' }) + ev('complete', {}));
    await until(() => a.streamState === AiStreamState.done);
    expect(a.msgType).toBe(type);
    expect(a.parsedContent.json).toEqual(text);
    expect(f.provider.isAnswering).toBe(false);
    // A card asks for no follow-up questions. The complete event itself decides whether they are
    // asked for, so this needs no wait for a request that may yet come.
    expect([a.followUpQuestions, asked.mock.calls]).toEqual([[], []]);
  });

  // What arrived before the end decides the state. Text that is not blank counts as an answer and
  // waits to be rendered; a bare start, thinking, a tool or blank text is a failure. A transfer is
  // done although it brought no text.
  it.each<[string, string, AiStreamState]>([
    ['no event at all', '', AiStreamState.failed],
    ['only its start', ev('start', { flag: 0 }), AiStreamState.failed],
    [
      'thinking and a tool, no answer text',
      ev('thinking', { content: '想' }) + ev('tool_use', { type: 'title', title: '查询' }),
      AiStreamState.failed,
    ],
    ['a blank delta', ev('delta', { content: '  ' }), AiStreamState.failed],
    ['some answer text', ev('delta', { content: '部分答案' }), AiStreamState.completing],
    ['the start of a transfer (its card shows once done)', ev('start', { flag: 1 }), AiStreamState.done],
  ])('a body that ends without complete after %s', async (_n, events, state) => {
    const { b, f, a } = await handAnswer();
    if (events !== '') b.push(events);
    b.end();
    // Waits for the release rather than for a state, since the rows end in different states.
    await until(() => f.provider.answer === undefined);
    expect(a.streamState).toBe(state);
    if (state === AiStreamState.failed) expect(parseJson(a.content)).toEqual({ text: AI_FAILURE_TEXT });
    expect(dialogues(f)).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'numbers go out as their decimal text',
      { action_id: 'A77', action_name: 'x', action_target_info: 12, action_target_info_note: 3.5 },
      [{ actionId: 'A77', actionName: 'x', actionTargetInfo: '12', actionTargetInfoNote: '3.5' }],
    ],
    ['an event without action_id is dropped', { action_name: 'x' }, []],
    ['an event with an empty action_id is dropped', { action_id: '', action_name: 'x' }, []],
  ])('a report event: %s', async (_n, data, want) => {
    const { b, f, a } = await handAnswer();
    // Drops what asking the question has already reported. Setting the length keeps the same
    // array, the one the fixture goes on writing to.
    f.usage.length = 0;
    // The delta is a marker: events are handled in order, so once its text shows, the report
    // before it has been dealt with.
    b.push(ev('report', data) + ev('delta', { content: '好' }));
    await until(() => a.content === '好');
    // toMatchObject ignores further fields of a report but does compare the length of the list, so
    // an empty list means that none was sent.
    expect(f.usage.filter((u) => u.actionName !== 'dialogue')).toMatchObject(want);
  });

  it('the running answer shows its subscription and timers; thinking_complete stops the ticker, reset forgets them', async () => {
    const { b, f } = await handAnswer();
    // A function, so that every call reads the provider's current fields and not a snapshot.
    const handles = () => ({
      sseSubscription: f.provider.sseSubscription !== undefined,
      tickTimer: f.provider.tickTimer !== undefined,
      inactivityTimer: f.provider.inactivityTimer !== undefined,
    });
    // All three are in place as soon as sendMessage has returned, before any event came in.
    expect(handles()).toEqual({ sseSubscription: true, tickTimer: true, inactivityTimer: true });
    b.push(ev('thinking', { content: '想' }) + ev('thinking_complete', {}));
    await until(() => f.provider.streamState === AiStreamState.answering);
    // The ticker belongs to the thinking phase. The inactivity timer goes on, because the answer
    // text can still stall.
    expect(handles()).toEqual({ sseSubscription: true, tickTimer: false, inactivityTimer: true });
    f.provider.reset();
    expect(handles()).toEqual({ sseSubscription: false, tickTimer: false, inactivityTimer: false });
  });

  it('refuses a blank question and a question while one runs', async () => {
    const b = handBody();
    const f = aiFixture({ body: () => b.stream });
    await ready(f);
    expect(f.provider.sendMessage('   ')).toBe(false);
    expect(f.provider.sendMessage('一')).toBe(true);
    expect(f.provider.sendMessage('二')).toBe(false);
    // One accepted question gives two messages, itself and its answer; the refused ones leave
    // nothing behind.
    expect(f.provider.messages).toHaveLength(2);
  });

  it('one chunk of three events and an event split over two chunks: each event handled once, one notification each', async () => {
    const { b, f, a } = await handAnswer();
    let notes = 0;
    // Added after sending, so the notifications caused by the question are not counted.
    f.provider.addListener(() => notes++);
    b.push(ev('delta', { content: '一' }) + ev('delta', { content: '二' }) + ev('delta', { content: '三' }));
    await until(() => a.content === '一二三');
    // Three events in one chunk give three notifications; they are not merged into one.
    expect(notes).toBe(3);
    const split = ev('delta', { content: '四' });
    // The first ten characters are "event: del", so the cut falls inside the event's name.
    b.push(split.slice(0, 10));
    // Without this wait the check below could pass simply because the piece had not been read yet.
    await b.taken();
    expect([a.content, notes]).toEqual(['一二三', 3]);
    b.push(split.slice(10));
    await until(() => a.content === '一二三四');
    expect(notes).toBe(4);
  });
});

describe('developer lines of the stream', () => {
  it('names each event with its data, and each event skipped for want of a name or data', async () => {
    const lines: string[] = [];
    AiModelEnv.install({ debug: (l) => lines.push(l) });
    const { b, a } = await handAnswer();
    // The first block has data but no event name, the second a name but no data. The complete
    // delta at the end shows that reading goes on after skipped blocks.
    b.push(`data: {"content":"x"}\n\nevent: delta\n\n${ev('delta', { content: '好' })}`);
    await until(() => a.content === '好');
    // The filter leaves out developer lines that do not come from the stream reader.
    expect(lines.filter((l) => l.startsWith('[SSE]'))).toEqual([
      '[SSE] skip: eventName=, dataStr={"content":"x"}',
      '[SSE] skip: eventName=delta, dataStr=',
      '[SSE] event=delta, data={"content":"好"}',
    ]);
  });
});

describe('inactivity', () => {
  // The limit is 30 s until the first chunk and 10 s between chunks after it. The last row stays
  // below the second limit each time.
  it.each<[string, (push: (s: string) => void) => Promise<void>, boolean]>([
    ['no first chunk in 30 s', async () => void vi.advanceTimersByTime(30_000), true],
    [
      'a 10 s pause after the first chunk',
      async (push) => {
        push(ev('delta', { content: 'a' }));
        // The asynchronous step gives the reader time to take the chunk, so the pause that follows
        // is measured against the shorter limit.
        await vi.advanceTimersByTimeAsync(1);
        vi.advanceTimersByTime(10_000);
      },
      true,
    ],
    [
      'heartbeats keep it alive',
      async (push) => {
        // Six gaps of 9 s make 54 s, longer than either limit in total, so the answer survives
        // just because each heartbeat starts the wait afresh.
        for (let i = 0; i < 6; i++) {
          push(ev('heartbeat', {}));
          await vi.advanceTimersByTimeAsync(9_000);
        }
      },
      false,
    ],
  ])('%s', async (_n, act, fails) => {
    // Timeouts and intervals are faked while promises stay real, so stream reads still need the
    // asynchronous advances to make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { b, f, a } = await handAnswer();
    // Lets the request and the first read get going before the case moves the clock.
    await vi.advanceTimersByTimeAsync(1);
    await act(b.push);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.streamState === AiStreamState.failed).toBe(fails);
    if (fails) {
      expect(parseJson(a.content)).toEqual({ text: AI_FAILURE_TEXT });
      // Running out of time shows in the answer itself, without a toast.
      expect(f.toasts).toEqual([]);
      expect(dialogues(f)).toHaveLength(1);
    }
  });
});

describe('the card scan a resume takes', () => {
  // Builds a closed card block; the given text becomes its card_inst_id, which is what the scan is
  // expected to return.
  const card = (inst: string) =>
    `\`\`\`vendra_card\n{"card_type":5,"card_id":1,"card_inst_id":"${inst}","param":{"text":"x"}}\n\`\`\``;
  // A code span or a js fence is not a card block and loads nothing. In the last row the block of
  // "b" has no closing fence, so "a" is the one id found.
  it.each<[string, { content: string } | undefined, boolean, string[]]>([
    ['no history', undefined, false, []],
    ['a text without a card block', { content: '前文 `code` ```js\nx\n```' }, false, []],
    ['a stored JSON text without one', { content: '{"text":"已有"}' }, false, []],
    [
      'a text with cards, one still open',
      { content: `${card('a')}\n\`\`\`vendra_card\n{"card_inst_id":"b"` },
      true,
      ['a'],
    ],
  ])('%s: the parser is loaded only for a card block', async (_n, last, loads, ids) => {
    const scan = closedCardScanFor(last);
    // Nothing to wait for: the history resumes in the task its reply came in.
    expect(typeof scan !== 'function').toBe(loads);
    // The typeof test tells the ready function from the promise, as the caller in session.ts does.
    const found = typeof scan === 'function' ? scan : await scan;
    expect([...found(last?.content ?? '')]).toEqual(ids);
  });
});
