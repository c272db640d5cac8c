/*
 * Feeds scripted server output to the answer stream and compares the target's state, the reports
 * and the log lines. The first suite hands single lines to `_processSSELine`; the second runs
 * `_aiChat` over bodies that are split, stalled, broken off or refused. `target` builds the object
 * the answer is written into, and `deps` supplies the collaborators and records what they are
 * told. Time moves only through `advance`, so the idle tests first wait for a pending timer and
 * then move the clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PlatformKfTellavocubeArgs } from '../../platform-kf';
import { AI_ANSWER_ERROR_FALLBACK, AI_GENERAL_FALLBACK, STREAM_IDLE_MS } from '../model/ai-answer';
import {
  type AiAnswerTarget,
  type AiStreamDeps,
  _aiChat,
  _processSSELine,
  CANCEL_SUPERSEDED,
  TRANSPORT_FAILURE_TYPE,
} from './ai-answer-stream';

/**
 * A distinctive value, so that a plain text search through logs and reports would find it.
 */
const TOKEN = 'tok-SECRET-123';

/**
 * A fresh search in its loading state. Its `requestId` of 1 equals the id the tests pass to
 * `_aiChat`, so the run counts as the current search until a test changes it.
 */
function target(init: Partial<AiAnswerTarget> = {}) {
  const t = {
    aiAnswer: '',
    isAiLoading: true,
    aiFinished: false,
    docList: [],
    showKfCard: false,
    answerFlag: null,
    isDocListReceived: false,
    streamUrl: '',
    streamStartMs: 0,
    streamQuery: 'q',
    requestId: 1,
    isDisposed: false,
    cancelToken: new AbortController(),
    notified: 0,
    notify() {
      // Counts on `t` and not on `this`, so the count is right however the method gets called.
      t.notified++;
    },
    ...init,
  } as AiAnswerTarget & { notified: number; requestId: number; isDisposed: boolean };
  return t;
}

/** A clock whose timers run only when the test moves it. */
function manualClock() {
  let now = 1_000;
  let timers: Array<{ at: number; run: () => void; id: number }> = [];
  let seq = 0;
  return {
    now: () => now,
    setTimer(ms: number, run: () => void) {
      // Each timer gets its own id, so cancelling one leaves another with the same deadline in
      // place.
      const id = ++seq;
      timers.push({ at: now + ms, run, id });
      return () => {
        timers = timers.filter((x) => x.id !== id);
      };
    },
    // Moves the time and runs what has come due. A timer set at 1000 for 500 ms runs once the
    // clock reads 1500 or later.
    advance(ms: number) {
      now += ms;
      const due = timers.filter((x) => x.at <= now);
      // Due timers leave the list before they run, so a callback sees a correct `pending`, and a
      // timer it sets waits for a later `advance`.
      timers = timers.filter((x) => x.at > now);
      for (const d of due) d.run();
    },
    get pending() {
      return timers.length;
    },
  };
}

/**
 * `over` is spread last and replaces single collaborators; the recorders and the clock are
 * returned beside `d` for the checks.
 */
function deps(over: Partial<AiStreamDeps> = {}) {
  const logs: string[] = [];
  const reports: PlatformKfTellavocubeArgs[] = [];
  const clock = manualClock();
  const d: AiStreamDeps = {
    fetch: async () => new Response(''),
    now: clock.now,
    setTimer: clock.setTimer,
    token: async () => TOKEN,
    appVersion: () => 42,
    url: () => 'http://sandbox/shop_smart_search/llm/logicsvr/SearchAnswer',
    extraHeaders: () => ({}),
    hostName: () => 'store.example',
    log: (t) => logs.push(t),
    monitor: (a) => reports.push(a),
    ...over,
  };
  return { d, logs, reports, clock };
}

/**
 * Picks the fields that make up the visible answer. Bookkeeping such as the notification count
 * stays out, so two runs can be compared as equal.
 */
const state = (t: AiAnswerTarget) => ({
  aiAnswer: t.aiAnswer,
  isAiLoading: t.isAiLoading,
  aiFinished: t.aiFinished,
  showKfCard: t.showKfCard,
  answerFlag: t.answerFlag,
  isDocListReceived: t.isDocListReceived,
  docList: t.docList,
});

describe('one server-sent line', () => {
  // A row holds its name, the lines fed in order, the fields expected afterwards and the
  // `actionType` of each report.
  type Row = [string, string[], Partial<ReturnType<typeof state>>, string[]];
  // In the documents row, three of seven entries survive: a missing or null `doc_id`, a null
  // `nonce` and a bare string drop an entry, while an empty `nonce` is kept. The id
  // 9007199254740993 is one above 2 to the 53rd, which a JavaScript number would round to
  // 9007199254740992, so the ids are expected as strings with their digits intact.
  const rows: Row[] = [
    [
      'a "data: " line adds its text and ends the loading',
      ['data: {"result":"你好"}'],
      { aiAnswer: '你好', isAiLoading: false },
      [],
    ],
    ['a bare object line is read the same', ['{"result":"a"}', '  {"result":"b"}  '], { aiAnswer: 'ab' }, []],
    [
      '"data: " with nothing after it is ignored',
      ['data: ', 'data:'],
      { aiAnswer: '', isAiLoading: true },
      [],
    ],
    ['retcode 0 is no error', ['{"retcode":0,"result":"ok"}'], { aiAnswer: 'ok', aiFinished: false }, []],
    [
      'retcode 1 replaces the text received so far by the generation error',
      ['{"result":"部分"}', '{"retcode":1}'],
      { aiAnswer: AI_ANSWER_ERROR_FALLBACK, aiFinished: true, isAiLoading: false },
      ['sse retcode_error'],
    ],
    [
      'any other retcode ends in the general fallback',
      ['data: {"retcode":7,"result":"x"}'],
      { aiAnswer: AI_GENERAL_FALLBACK, aiFinished: true },
      ['sse retcode_error'],
    ],
    [
      'flag 1 is the customer-service hint; its text is not used',
      ['{"flag":1,"result":"不要","doc_list":[{"doc_id":1,"nonce":"n"}]}'],
      { aiAnswer: '', showKfCard: true, aiFinished: true, answerFlag: 1, isDocListReceived: false },
      ['hit_kf_intent'],
    ],
    ['another flag is only remembered', ['{"flag":2,"result":"t"}'], { aiAnswer: 't', answerFlag: 2 }, []],
    [
      'the final line with a result and the documents: usable entries in order, big ids whole',
      [
        '{"result":"末","doc_list":[{"title":"甲","doc_id":9007199254740993,"nonce":"n1"},{"doc_id":"18446744073709551615","nonce":7},{"title":"无号","nonce":"x"},{"doc_id":null,"nonce":"y"},{"doc_id":3,"nonce":null},"坏",{"doc_id":5,"nonce":""}]}',
      ],
      {
        aiAnswer: '末',
        isDocListReceived: true,
        aiFinished: false,
        docList: [
          { title: '甲', docId: '9007199254740993', nonce: 'n1' },
          { title: '', docId: '18446744073709551615', nonce: '7' },
          { title: '', docId: '5', nonce: '' },
        ],
      },
      [],
    ],
    [
      'an "event:" line is a parse error and changes nothing',
      ['event: message'],
      { aiAnswer: '' },
      ['sse json_parse_error'],
    ],
    [
      'a key of the wrong type is a parse error',
      ['{"result":5}', '{"retcode":"1"}', '[1]'],
      { aiAnswer: '', aiFinished: false },
      ['sse json_parse_error', 'sse json_parse_error', 'sse json_parse_error'],
    ],
  ];
  it.each(rows)('%s', (_n, lines, expected, reported) => {
    const t = target();
    const { d, reports } = deps();
    // The lines share one target, so a later line acts on what earlier ones left, as when retcode
    // 1 replaces text already received.
    for (const l of lines) _processSSELine(t, l, d);
    // Only the fields named in the row are compared, whereas the list of reports has to match
    // exactly.
    expect(state(t)).toMatchObject(expected);
    expect(reports.map((r) => r.actionType)).toEqual(reported);
  });

  it('documents arriving do not notify; text does, once per piece', () => {
    const t = target();
    const { d } = deps();
    _processSSELine(t, '{"result":"a"}', d);
    _processSSELine(t, '{"doc_list":[]}', d);
    expect(t.notified).toBe(1);
  });

  it('a malformed line is reported with its first 200 characters and ret -4', () => {
    const t = target();
    const { d, reports, logs } = deps();
    // 301 characters in total, so the cut at 200 shows: the first 200 must be in the report and
    // the first 201 must not.
    const line = `x${'y'.repeat(300)}`;
    _processSSELine(t, line, d);
    expect(reports[0]).toMatchObject({
      action: 'catch_error',
      ret: -4,
      platformType: 2,
      params: '{"query":"q"}',
    });
    expect(reports[0]?.extInfo).toContain(`line: ${line.slice(0, 200)}`);
    expect(reports[0]?.extInfo).not.toContain(line.slice(0, 201));
    expect(logs[0]).toMatch(/^_processSSELine JSON 解析失败: /);
  });
});

const enc = new TextEncoder();

/** A response whose body hands out the given byte pieces, then ends (or stays open). */
function streamed(
  pieces: Uint8Array[],
  { open = false, onCancel }: { open?: boolean; onCancel?: () => void } = {},
) {
  let i = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      // Hands out one piece per pull. After the last one the body closes, or with `open` returns a
      // promise that does not settle, so the reader keeps waiting.
      pull(c) {
        const p = pieces[i++];
        if (p) c.enqueue(p);
        else if (!open) c.close();
        else return new Promise(() => {});
      },
      // Runs when the reader gives the body up early, which is how a test learns of it.
      cancel() {
        onCancel?.();
      },
    }),
  );
}

function cutAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The remainder keeps each cut between 0 and the length. For 10 bytes, cuts 7, 15 and 3 become
  // 3, 4 and 7, giving pieces of 3, 1, 3 and 3 bytes. The comparator is needed because the default
  // sort orders numbers as text.
  const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const c of [...at, bytes.length]) {
    // Skips empty pieces, which a cut at 0 or at the very end would otherwise produce.
    if (c > from) out.push(bytes.slice(from, c));
    from = Math.max(from, c);
  }
  return out;
}

async function run(pieces: Uint8Array[], t = target(), extra: Partial<AiStreamDeps> = {}) {
  // `extra` comes after the scripted `fetch`, so a test may replace that too, and `pieces` then
  // goes unused.
  const h = deps({ fetch: async () => streamed(pieces), ...extra });
  await _aiChat(t, 'q', 1, h.d);
  return { t, ...h };
}

/**
 * The doubled backslashes leave `\n` as an escape inside the JSON text; the real line ends come
 * from `join` or a single backslash. `long` carries a line after the documents that must not be
 * read, `noNewline` ends without a line end, and `broken` has an unreadable line between two good
 * ones.
 */
const SCRIPTS: Record<string, string> = {
  long: [
    'data: {"result":"## 店铺运营🛍️\\n\\n"}',
    'data: {"result":"1. 商品上架：在「商品」页点击“发布”。👩‍👩‍👧\\n"}',
    'data: {"result":"2. 订单发货 — 在订单详情里选择物流。"}',
    'data: {"result":"","doc_list":[{"title":"发货指南","doc_id":9007199254740993,"nonce":"a1"},{"title":"上架","doc_id":"12","nonce":"b2"}]}',
    'data: {"result":"不该出现"}',
    '',
  ].join('\n'),
  refused: 'data: {"retcode":1,"result":""}\n',
  kf: 'data: {"flag":1,"result":"转人工"}\n',
  noNewline: 'data: {"result":"半"}\ndata: {"result":"句"}',
  broken: 'data: {"result":"好"}\nevent: ping\ndata: {"result":"的"}\n',
};

describe('the answer stream', () => {
  // Lengths count characters, not bytes: the first chunk is 32 characters but 34 bytes, because
  // "好" takes three bytes in UTF-8.
  it('logs each chunk as it came: its length in characters and its text, the unfinished line too', async () => {
    const { logs } = await run([
      enc.encode('data: {"result":"好"}\ndata: {"res'),
      enc.encode('ult":"的"}\n'),
    ]);
    expect(logs.filter((l) => l.startsWith('_aiChat 收到 chunk'))).toEqual([
      '_aiChat 收到 chunk, 长度: 32, 内容: data: {"result":"好"}\ndata: {"res',
      '_aiChat 收到 chunk, 长度: 10, 内容: ult":"的"}\n',
    ]);
  });

  it('reads a line split across chunks once, and a last line without "\\n" at the end', async () => {
    // The script is 45 bytes long, so these cuts give pieces of 7, 1, 1, 21 and 15 bytes, with
    // both lines split.
    const { t } = await run(cutAt(enc.encode(SCRIPTS.noNewline ?? ''), [7, 8, 9, 30]));
    expect(state(t)).toMatchObject({ aiAnswer: '半句', aiFinished: true, isAiLoading: false });
  });

  it('stops at the documents: the following lines are not read and the body is cancelled', async () => {
    let cancelled = false;
    const t = target();
    const bytes = enc.encode(SCRIPTS.long ?? '');
    const h = deps({
      // The body stays open after its only piece, so the run can end only by stopping at the
      // documents itself.
      fetch: async () => streamed([bytes], { open: true, onCancel: () => (cancelled = true) }),
    });
    await _aiChat(t, 'q', 1, h.d);
    expect(t.aiAnswer).not.toContain('不该出现');
    expect(t.docList.map((d) => d.docId)).toEqual(['9007199254740993', '12']);
    expect([t.aiFinished, cancelled]).toEqual([true, true]);
    expect(h.reports.map((r) => r.action)).toEqual(['sse_req', 'sse_resp']);
  });

  // The hint's own text is dropped, which leaves the answer empty: the fallback fills it while the
  // service card stays on.
  it('a stream without any text ends in the general fallback, reported as empty', async () => {
    const { t, reports } = await run([enc.encode(SCRIPTS.kf ?? '')]);
    expect(state(t)).toMatchObject({ aiAnswer: AI_GENERAL_FALLBACK, showKfCard: true, aiFinished: true });
    expect(reports.map((r) => r.action)).toEqual(['sse_req', 'hit_kf_intent', 'ai_answer_empty', 'sse_resp']);
  });

  it.each([
    ['an empty body', ''],
    ['a body of documents alone', 'data: {"doc_list":[{"title":"甲","doc_id":1,"nonce":"n"}]}\n'],
  ])('%s ends in the general fallback, reported as empty', async (_n, body) => {
    const { t, reports } = await run([enc.encode(body)]);
    expect(state(t)).toMatchObject({ aiAnswer: AI_GENERAL_FALLBACK, showKfCard: false, aiFinished: true });
    expect(reports.map((r) => r.action)).toEqual(['sse_req', 'ai_answer_empty', 'sse_resp']);
  });

  it('the idle timer of the current search ends the answer in the fallback, finished', async () => {
    const t = target();
    const h = deps({ fetch: async (_u, init) => stall(init) });
    const done = _aiChat(t, 'q', 1, h.d);
    // The timer has to exist before the clock moves; an earlier `advance` would find nothing to
    // run.
    await until(() => h.clock.pending === 1);
    // One millisecond short of the limit must change nothing; the next one ends the answer.
    h.clock.advance(STREAM_IDLE_MS - 1);
    expect(t.aiFinished).toBe(false);
    h.clock.advance(1);
    await done;
    expect(state(t)).toMatchObject({ aiAnswer: AI_GENERAL_FALLBACK, aiFinished: true, isAiLoading: false });
    expect(h.reports.map((r) => [r.actionType, r.ret])).toEqual([
      ['sse req', 0],
      ['sse idle_timeout', -3],
    ]);
    expect(h.clock.pending).toBe(0);
  });

  it('the idle timer counts from the latest chunk; silence after some text also ends in the fallback', async () => {
    const t = target();
    let push!: (text: string) => void;
    const h = deps({
      fetch: async (_u, init) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              // `start` runs while the stream is being built, so `push` is set once the request
              // has been made.
              push = (text) => c.enqueue(enc.encode(text));
              // An abort does not reach a hand-made body by itself, so the stub passes it on as an
              // error; otherwise the waiting read would not end.
              init?.signal?.addEventListener('abort', () => c.error(init.signal?.reason));
            },
          }),
        ),
    });
    const done = _aiChat(t, 'q', 1, h.d);
    await until(() => h.clock.pending === 1);
    h.clock.advance(STREAM_IDLE_MS - 1);
    push('{"result":"半"}\n');
    // The chunk must be handled before the clock moves again, so that the new idle period starts
    // at its arrival.
    await until(() => t.aiAnswer === '半');
    // By now nearly twice the limit has passed since the start but one millisecond less than the
    // limit since the chunk, so a timer not restarted would already have fired.
    h.clock.advance(STREAM_IDLE_MS - 1);
    expect(t.aiFinished).toBe(false);
    h.clock.advance(1);
    await done;
    expect(state(t)).toMatchObject({ aiAnswer: AI_GENERAL_FALLBACK, aiFinished: true, isAiLoading: false });
    expect(h.reports.at(-1)).toMatchObject({ actionType: 'sse idle_timeout', ret: -3 });
    // The report still tells of the one character received, although the fallback has replaced it
    // in the state.
    expect(h.reports.at(-1)?.extInfo).toContain('answer_length=1');
  });

  it('a cancellation by a newer search leaves the state alone, as does one after the search moved on', async () => {
    // Two ways to be outdated: the abort carries the superseded reason, or the target already has
    // another request id and the reason is an unrelated one.
    for (const how of ['abort', 'moved'] as const) {
      const t = target({ aiAnswer: '' });
      const h = deps({ fetch: async (_u, init) => stall(init, [enc.encode('{"result":"旧"}\n')]) });
      const done = _aiChat(t, 'q', 1, h.d);
      await until(() => t.aiAnswer === '旧');
      if (how === 'abort') t.cancelToken?.abort(CANCEL_SUPERSEDED);
      else {
        // The id changes before the abort, so the run finds a newer search in place when its read
        // fails.
        t.requestId = 2;
        t.cancelToken?.abort('other');
      }
      await done;
      // The old text stays and the answer is not marked finished; loading was already ended by
      // that text.
      expect(state(t)).toMatchObject({ aiAnswer: '旧', aiFinished: false, isAiLoading: false });
      expect(h.clock.pending).toBe(0);
    }
  });

  // The first two rows fail before any body is read and share the transport type with -1. In the
  // third, 0x7b is "{" but 0xff cannot occur in UTF-8, so reading the body fails and gives -2.
  it.each([
    ['a refused status', async () => new Response('no', { status: 500 }), TRANSPORT_FAILURE_TYPE, -1],
    [
      'a failed connection',
      async () => Promise.reject(new TypeError('fetch failed')),
      TRANSPORT_FAILURE_TYPE,
      -1,
    ],
    [
      'a body that is not UTF-8',
      async () => streamed([new Uint8Array([0x7b, 0xff, 0xfe, 0x0a])]),
      'sse unknown_error',
      -2,
    ],
  ] as const)('%s ends in the general fallback with its report', async (_n, fetch, type, ret) => {
    const t = target({ aiAnswer: '' });
    const h = deps({ fetch });
    await _aiChat(t, 'q', 1, h.d);
    expect(state(t)).toMatchObject({ aiAnswer: AI_GENERAL_FALLBACK, aiFinished: true });
    expect(h.reports.at(-1)).toMatchObject({ action: 'catch_error', actionType: type, ret });
  });

  it('a body that breaks off after some text ends in the general fallback, or, once disposed, touches nothing', async () => {
    for (const disposed of [false, true]) {
      const t = target({ aiAnswer: '' });
      let breakOff!: () => void;
      const h = deps({
        fetch: async () =>
          new Response(
            new ReadableStream<Uint8Array>({
              start(c) {
                c.enqueue(enc.encode('{"result":"半"}\n'));
                // Kept for later because an error drops chunks still queued: the text has to be
                // read before the body breaks.
                breakOff = () => c.error(new Error('connection reset'));
              },
            }),
          ),
      });
      const done = _aiChat(t, 'q', 1, h.d);
      await until(() => t.aiAnswer === '半');
      // Set after the text arrived and before the break, so only the handling of the failure sees
      // the changed flag.
      t.isDisposed = disposed;
      breakOff();
      await done;
      expect(state(t)).toMatchObject(
        disposed
          ? { aiAnswer: '半', aiFinished: false }
          : { aiAnswer: AI_GENERAL_FALLBACK, aiFinished: true, isAiLoading: false },
      );
      // For a disposed target the last report is still the one for the request, so the failure
      // added none.
      expect(h.reports.at(-1)?.actionType).toBe(disposed ? 'sse req' : 'sse unknown_error');
      expect(h.clock.pending).toBe(0);
    }
  });

  it('sends the token in its header only: never in a log line or a report', async () => {
    let sent: RequestInit | undefined;
    // The pieces are empty because the `fetch` given here replaces the scripted one and also
    // captures the request.
    const { logs, reports } = await run([], target(), {
      fetch: async (_u, init) => {
        sent = init;
        return streamed([enc.encode(SCRIPTS.long ?? '')]);
      },
    });
    expect(sent?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'text/event-stream;charset=utf-8',
      Host: 'store.example',
      Connection: 'keep-alive',
      chat_token: TOKEN,
      chat_source: 'app',
      app_version: '42',
    });
    expect(sent?.body).toBe('{"query":"q"}');
    expect(JSON.stringify([logs, reports])).not.toContain(TOKEN);
  });

  it('any chunking of a scripted stream, cuts inside characters included, gives the same final state', async () => {
    // Holds the final state of each script fed in one piece, the reference for the random cuts.
    const whole: Record<string, unknown> = {};
    for (const [name, text] of Object.entries(SCRIPTS))
      whole[name] = state((await run([enc.encode(text)])).t);
    // Cuts are byte positions up to 600, wrapped to the script's length by `cutAt`, so they may
    // fall inside a character or an emoji and have to be put together again.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.keys(SCRIPTS)),
        fc.array(fc.nat({ max: 600 }), { maxLength: 40 }),
        async (name, cuts) => {
          const { t } = await run(cutAt(enc.encode(SCRIPTS[name] ?? ''), cuts));
          expect(state(t)).toEqual(whole[name]);
        },
      ),
      { numRuns: 150 },
    );
    // Equal states alone would also pass if every run were wrong in the same way; this pins one
    // real result, with the text on both sides of the unreadable line.
    expect(whole.broken).toMatchObject({ aiAnswer: '好的' });
  });
});

/** A body that hands out its pieces, then never sends again; aborting the request errors it. */
function stall(init: RequestInit | undefined, pieces: Uint8Array[] = []): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(c) {
        // The pieces are queued at once and the body is left open, so after them the reader meets
        // silence rather than an end.
        for (const p of pieces) c.enqueue(p);
        init?.signal?.addEventListener('abort', () => c.error(init.signal?.reason));
      },
    }),
  );
}

async function until(ok: () => boolean): Promise<void> {
  // Yields to real timers for up to 200 turns so that pending promises and stream reads can
  // proceed; the manual clock stands still meanwhile.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 0));
  // A condition that stays false fails here instead of leaving the test hanging.
  expect(ok()).toBe(true);
}
