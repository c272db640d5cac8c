// The AI search provider against a fake pre-check, a fake answer stream and a clock the test moves.
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../../base';
import { CGIResponse } from '../../../core';
import {
  type SearchIntendJudgeResp,
  SearchIntendJudgeRespSchema,
} from '../../../gen/qormecrecommendshopllmhelper/qormecrecommendshopllmhelper_pb';
import { AI_GENERAL_FALLBACK, PRECHECK_TIMEOUT_MS, STREAM_IDLE_MS } from '../model/ai-answer';
import { AiSearchProvider } from './ai-search-provider';
import { SearchEnv } from './search-env';

/**
 * A number comes back as the reply's flag, 'throw' rejects the call, and 'none' resolves it with
 * code −1 and no message.
 */
type Verdict = number | 'throw' | 'none';

interface PreCheck {
  question: string;
  answer(v: Verdict): void;
  answered: boolean;
}

interface Stream {
  query: string;
  signal: AbortSignal;
  push(text: string): void;
  end(): void;
  fail(): void;
}

let now: number;
let timers: Array<{ at: number; run: () => void; id: number }>;
let prechecks: PreCheck[];
let streams: Stream[];
let questions: JsonMap[];
let monitors: string[];

const enc = new TextEncoder();

/**
 * Moves the clock first, then runs what is due, earliest first. The list is read again each round
 * because a callback may cancel or add timers. With the clock at 10000 and a timer at 11200,
 * tick(1200) runs it, since a timer due exactly now counts as due.
 */
function tick(ms: number): void {
  now += ms;
  for (;;) {
    const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
    if (!due) return;
    timers = timers.filter((t) => t !== due);
    due.run();
  }
}

/**
 * Waits four turns of the real event loop, so chained promises and stream reads can settle before
 * the state is checked. It runs none of the fake timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  now = 10_000;
  timers = [];
  prechecks = [];
  streams = [];
  questions = [];
  monitors = [];
  let seq = 0;
  SearchEnv.install({
    log: () => {},
    report: () => {},
    monitor: (a) => monitors.push(a.actionType ?? ''),
    now: () => now,
    // The returned function cancels by id. Calling it after the timer ran removes nothing, as
    // happens when a pre-check reply follows its timeout.
    setTimer: (ms, run) => {
      const id = ++seq;
      timers.push({ at: now + ms, run, id });
      return () => {
        timers = timers.filter((t) => t.id !== id);
      };
    },
    token: async () => 'tok',
    appVersion: () => 1,
    aiStreamUrl: () => 'http://sandbox/answer',
    aiExtraHeaders: () => ({}),
    // The call stays pending until the test answers it, so each case picks the order in which
    // replies and timeouts arrive.
    intendJudge: (req) =>
      new Promise<CGIResponse<SearchIntendJudgeResp>>((resolve, reject) => {
        const p: PreCheck = {
          question: req.question ?? '',
          answered: false,
          answer(v) {
            if (p.answered) return;
            p.answered = true;
            if (v === 'throw') reject(new Error('boom'));
            else if (v === 'none')
              resolve(new CGIResponse<SearchIntendJudgeResp>(-1, 'fail', undefined, 't'));
            else resolve(new CGIResponse(0, '', create(SearchIntendJudgeRespSchema, { flag: v }), 't'));
          },
        };
        prechecks.push(p);
      }),
    // The provider looks for the list in the inner data object, which has its own code, so the
    // reply is nested the same way. The question repeats the query to show which search asked.
    genQuestion: async (body) => {
      questions.push(body);
      return new CGIResponse(0, '', { code: 0, data: { code: 0, list: [`${String(body.query)}?`] } }, 't');
    },
    fetch: async (_url, init) => {
      const query = String((parseJson(String(init.body)) as JsonMap).query);
      const signal = init.signal as AbortSignal;
      // start runs inside the ReadableStream constructor, so c is set before the functions below
      // use it.
      let c!: ReadableStreamDefaultController<Uint8Array>;
      let closed = false;
      const body = new ReadableStream<Uint8Array>({
        start(ctl) {
          c = ctl;
          // Aborting breaks the body with the abort reason, as a real fetch does, so a reader
          // waiting for a chunk wakes up.
          signal.addEventListener('abort', () => {
            if (!closed) c.error(signal.reason);
            closed = true;
          });
        },
      });
      // A closed or errored controller throws on enqueue and close, so push, end and fail become
      // no-ops once the stream is over. The command test may well push to a finished stream.
      const guard = (f: () => void) => {
        if (closed) return;
        f();
      };
      streams.push({
        query,
        signal,
        push: (t) => guard(() => c.enqueue(enc.encode(t))),
        end: () =>
          guard(() => {
            closed = true;
            c.close();
          }),
        fail: () =>
          guard(() => {
            closed = true;
            c.error(new Error('broken'));
          }),
      });
      return new Response(body);
    },
  });
});

const line = (o: unknown) => `data: ${JSON.stringify(o)}\n`;

describe('one AI search', () => {
  it('repeating the same keyword without a user action keeps the answer; with one it starts again', async () => {
    const p = new AiSearchProvider();
    // Not awaited, because the promise stays pending until the stream ends. The call runs without
    // a pause up to the pre-check request, so prechecks[0] exists right after it.
    void p.intelligentSearch('连衣裙', 'AI');
    prechecks[0]?.answer(0);
    await flush();
    streams[0]?.push(line({ result: '答' }));
    await flush();
    // An answer card's exposure was reported: it stays reported while the answer stays.
    p.exposedCardIds.add('c1');
    void p.intelligentSearch(' 连衣裙 ', 'AI');
    await flush();
    expect([p.requestId, p.aiAnswer, prechecks.length, [...p.exposedCardIds]]).toEqual([1, '答', 1, ['c1']]);
    void p.intelligentSearch('连衣裙', 'AI', { isUserAction: true });
    await flush();
    // The second pre-check is still unanswered here, so the answer is empty, while the first
    // stream was aborted with the reason for a superseded search.
    expect([p.requestId, p.aiAnswer, streams[0]?.signal.reason]).toEqual([2, '', '新搜索请求']);
    // A new AI search reports its cards afresh.
    expect(p.exposedCardIds.size).toBe(0);
  });

  it('a pre-check later than 1.2 s changes nothing: the timer already said yes', async () => {
    const p = new AiSearchProvider();
    const done = p.preCheckAiSupport('q');
    // The timer runs inside tick and sets the verdict to true, so the refusing flag 4 below finds
    // it already decided.
    tick(PRECHECK_TIMEOUT_MS);
    await done;
    prechecks[0]?.answer(4);
    await flush();
    expect(p.aiSupported).toBe(true);
    expect(monitors).toContain('precheck_timeout');
  });

  it.each([3, 4])(
    'flag %i shows the fallback at once, opens no stream and still asks for questions',
    async (flag) => {
      const p = new AiSearchProvider();
      const done = p.intelligentSearch('退款', 'AI');
      prechecks[0]?.answer(flag);
      await done;
      expect([p.aiAnswer, p.aiFinished, p.isAiLoading, streams.length]).toEqual([
        AI_GENERAL_FALLBACK,
        true,
        false,
        0,
      ]);
      expect(questions).toEqual([{ query: '退款', answer: AI_GENERAL_FALLBACK }]);
      expect(p.aiQuestionList).toEqual(['退款?']);
    },
  );

  it.each([
    ['a failed call', 'throw', false],
    ['a call without a reply message', 'none', true],
  ] as const)('%s decides the pre-check as %s', async (_n, v, supported) => {
    // A rejected call says no, while one that resolves without a message leaves the flag
    // undefined, and that counts as yes.
    const p = new AiSearchProvider();
    const done = p.preCheckAiSupport('q');
    prechecks[0]?.answer(v);
    await done;
    expect(p.aiSupported).toBe(supported);
  });

  it('the latest pre-check wins over an older one that answers late', async () => {
    const p = new AiSearchProvider();
    void p.intelligentSearch('a', 'AI');
    void p.intelligentSearch('b', 'AI');
    await flush();
    // Flag 4 would refuse, but this pre-check holds sequence number 1 and the latest is 2, so the
    // verdict stays open. Search a wakes and leaves without a stream.
    prechecks[0]?.answer(4);
    await flush();
    prechecks[1]?.answer(0);
    await flush();
    expect([p.aiSupported, streams.map((s) => s.query)]).toEqual([true, ['b']]);
  });

  it('skipPreCheck keeps the verdict its caller got', async () => {
    const p = new AiSearchProvider();
    const pre = p.preCheckAiSupport('q');
    prechecks[0]?.answer(0);
    await pre;
    // The reset at the start of this search spares aiSupported, so the earlier yes stands and the
    // stream opens without a second pre-check.
    void p.intelligentSearch('q', '全部', { skipPreCheck: true });
    await flush();
    expect([p.aiSupported, prechecks.length, streams.length]).toEqual([true, 1, 1]);
  });

  it('a server-sent line given to the provider lands in its answer state', () => {
    const p = new AiSearchProvider();
    let notified = 0;
    p.addListener(() => notified++);
    p.isAiLoading = true;
    for (const l of ['data: {"result":"好"}', 'data: ', 'event: ping', '{"result":"的","flag":2}'])
      p._processSSELine(l);
    expect([p.aiAnswer, p.isAiLoading, p.answerFlag, notified]).toEqual(['好的', false, 2, 2]);
    expect(monitors).toEqual(['sse json_parse_error']);
    p._processSSELine('data: {"retcode":1}');
    expect([p.aiAnswer, p.aiFinished]).toEqual(['答案生成出现异常，可尝试换种方式提问', true]);
  });

  it.each<[string, () => Promise<CGIResponse<JsonMap>>, string[]]>([
    ['a failed call', async () => Promise.reject(new Error('down')), ['get_ai_question_error']],
    ['a refusal', async () => new CGIResponse<JsonMap>(-1, 'fail', undefined, 't'), []],
    ['a non-zero body code', async () => new CGIResponse(0, '', { data: { code: 5, list: ['x'] } }, 't'), []],
    ['a body without a list', async () => new CGIResponse(0, '', { data: { code: 0 } }, 't'), []],
  ])('guessed questions from %s: none shown, the answer stays finished', async (_n, genQuestion, errors) => {
    SearchEnv.install({ genQuestion });
    const p = new AiSearchProvider();
    const done = p.intelligentSearch('q', 'AI');
    prechecks[0]?.answer(0);
    await flush();
    streams[0]?.push(line({ result: '答' }));
    streams[0]?.end();
    await done;
    expect([p.aiAnswer, p.aiFinished, p.aiQuestionList, p.isQuestionLoading]).toEqual([
      '答',
      true,
      [],
      false,
    ]);
    // Of these cases just the rejected call is reported as an error; the other three quietly leave
    // the list empty.
    expect(monitors.filter((m) => m.endsWith('_error'))).toEqual(errors);
  });

  it('a reset while the questions are asked leaves the card idle', async () => {
    let answerQuestions!: (r: CGIResponse<JsonMap>) => void;
    SearchEnv.install({ genQuestion: () => new Promise((r) => (answerQuestions = r)) });
    const p = new AiSearchProvider();
    void p.intelligentSearch('q', 'AI');
    prechecks[0]?.answer(0);
    await flush();
    streams[0]?.push(line({ result: '答' }));
    streams[0]?.end();
    await flush();
    expect(p.isQuestionLoading).toBe(true);
    // The reset raises requestId, so the questions reply that comes next carries an older id and
    // its list is dropped.
    p.reset();
    answerQuestions(new CGIResponse(0, '', { data: { code: 0, list: ['晚到'] } }, 't'));
    await flush();
    expect([p.aiAnswer, p.aiQuestionList, p.isQuestionLoading, p.aiFinished]).toEqual(['', [], false, false]);
  });
});

type Cmd =
  | { c: 'search'; kw: string; user: boolean }
  | { c: 'precheck'; index: number; v: Verdict }
  | { c: 'chunk' }
  | { c: 'end' }
  | { c: 'fail' }
  | { c: 'tick'; ms: number }
  | { c: 'tabLeft' }
  | { c: 'dispose' };

/**
 * Searches and pre-check replies weigh 3 each against 1 for each of the six others, 6 of 12 draws
 * together, so searches often overlap. ' a' equals 'a' after trimming, which reaches the skip for
 * repeated keywords.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      c: fc.constant('search' as const),
      kw: fc.constantFrom('a', 'b', ' a'),
      user: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      c: fc.constant('precheck' as const),
      index: fc.nat({ max: 3 }),
      v: fc.constantFrom<Verdict>(0, 1, 3, 4, 'throw', 'none'),
    }),
  },
  fc.constant({ c: 'chunk' as const }),
  fc.constant({ c: 'end' as const }),
  fc.constant({ c: 'fail' as const }),
  fc.record({
    c: fc.constant('tick' as const),
    ms: fc.constantFrom(300, PRECHECK_TIMEOUT_MS, STREAM_IDLE_MS),
  }),
  fc.constant({ c: 'tabLeft' as const }),
  fc.constant({ c: 'dispose' as const }),
);

const verdictOf = (v: Verdict) => (v === 'throw' ? false : v === 'none' ? true : v !== 3 && v !== 4);

describe('any run of searches, chunks, timers, failures and a dispose', () => {
  it('never stays loading, lets the latest pre-check decide and never notifies after the dispose', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 25, size: 'medium' }), async (cmds) => {
        // beforeEach runs once for the whole property, so each generated run clears the fakes
        // itself. The clock runs on, as the checks compare differences.
        timers = [];
        prechecks = [];
        streams = [];
        const p = new AiSearchProvider();
        let afterDispose = 0;
        let disposed = false;
        p.addListener(() => {
          if (disposed) afterDispose++;
        });
        // The latest pre-check: its index among the calls, its start and its verdict once known.
        let latest: { index: number; at: number; verdict: boolean | null } | null = null;
        let searchNo = 0;
        for (const k of cmds) {
          // After the dispose only passing time and late pre-check replies go on; they can still
          // reach the provider and must not make it notify.
          if (disposed && k.c !== 'tick' && k.c !== 'precheck') continue;
          switch (k.c) {
            case 'search': {
              const before = prechecks.length;
              searchNo++;
              // A user search gets its number appended, such as a3, so its stream text can't pass
              // for another search's. Others keep the bare keyword, so repeats can hit the skip.
              void p.intelligentSearch(`${k.kw}${k.user ? searchNo : ''}`, 'AI', { isUserAction: k.user });
              await flush();
              if (prechecks.length > before) latest = { index: before, at: now, verdict: null };
              break;
            }
            case 'precheck': {
              // The index counts back from the newest: with two pre-checks, 3 % 2 = 1 picks the
              // older one. Math.max avoids a modulo by zero on an empty list, where the lookup
              // then gives undefined.
              const pc = prechecks[prechecks.length - 1 - (k.index % Math.max(1, prechecks.length))];
              if (!pc || pc.answered) break;
              const index = prechecks.indexOf(pc);
              // Worked out before answering. A reply counts only for the latest pre-check and
              // before its timeout; at exactly 1.2 s the timer has already run.
              const beforeTimer =
                latest !== null && latest.index === index && now - latest.at < PRECHECK_TIMEOUT_MS;
              pc.answer(k.v);
              if (beforeTimer && latest && latest.verdict === null) latest.verdict = verdictOf(k.v);
              break;
            }
            case 'chunk':
              // The text names the query of its own stream, so text from a stale stream would show
              // up in the check below.
              streams.at(-1)?.push(line({ result: `<${streams.at(-1)?.query}>` }));
              break;
            case 'end':
              streams.at(-1)?.end();
              break;
            case 'fail':
              streams.at(-1)?.fail();
              break;
            case 'tick':
              tick(k.ms);
              if (latest && latest.verdict === null && now - latest.at >= PRECHECK_TIMEOUT_MS)
                latest.verdict = true;
              break;
            case 'tabLeft':
              // Worked out before onTabLeft, which may clear lastKeyword. A running search is
              // reset together with its verdict, so nothing is expected until the next pre-check.
              if (!p.aiFinished && p.lastKeyword !== null) latest = null;
              p.onTabLeft();
              break;
            case 'dispose':
              p.dispose();
              disposed = true;
              break;
          }
          await flush();
          if (!disposed && latest?.verdict != null) expect(p.aiSupported).toBe(latest.verdict);
          // A superseded stream's text never lands in the answer of the newer search.
          if (!disposed && p.lastKeyword !== null && p.aiAnswer.startsWith('<'))
            expect(p.aiAnswer.replaceAll(`<${p.lastKeyword}>`, '')).toBe('');
        }
        // Drain: every pre-check answered, every timer run out.
        for (const pc of prechecks) pc.answer(0);
        // One round isn't enough: a search released by the answers above goes on only during the
        // flush, so timers it sets there wait for the next tick.
        for (let i = 0; i < 3; i++) {
          tick(STREAM_IDLE_MS);
          await flush();
        }
        expect(afterDispose).toBe(0);
        if (!disposed) {
          expect([p.isAiLoading, p.isQuestionLoading]).toEqual([false, false]);
          expect(p.aiFinished).toBe(p.lastKeyword !== null);
          // Each stream but the newest must be aborted, since a later search started after it; the
          // newest may have ended by itself.
          for (const s of streams.slice(0, -1)) expect(s.signal.aborted).toBe(true);
        } else {
          for (const s of streams) expect(s.signal.aborted).toBe(true);
        }
      }),
      {
        seed: 20261228,
        numRuns: 60,
        examples: [
          [
            [
              { c: 'search', kw: 'a', user: true },
              { c: 'search', kw: 'b', user: true },
              { c: 'precheck', index: 1, v: 4 },
              { c: 'precheck', index: 0, v: 0 },
            ],
          ],
        ],
      },
    );
  });
});
