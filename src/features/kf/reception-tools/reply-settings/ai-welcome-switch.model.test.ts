// Random runs of the AI welcome switch against the reply provider and the sandbox: flips (some
// while a save runs), the switch-off question answered, cancelled or dismissed, saves accepted or
// refused by the server, the local clock moving across midnight, and the page closed while a save
// runs; checked against a small model and the server's own record.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { receptionState } from '../../../../../sandbox/server/handlers/kf-reception';
import { kfFail } from '../../../../../sandbox/server/handlers/kf-wire';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import type { TransferCall } from '../../../../../sandbox/server/registry';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { parseJson } from '../../../../base';
import { installKfModelTestEnv } from '../../model/test-support';
import { AiWelcomeSwitch } from './ai-welcome-switch';
import { currentKfChat } from '../../state';

const SET_START = '/shop/commkf/acct?action=set_welkm_start_msg';
const OPENING = '您好，欢迎光临示例小店～';

let server: SandboxServer;

beforeEach(() => {
  installKfModelTestEnv();
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = DEMO_SHOP_APPID;
  env.login.bizType = 1;
});

/**
 * Holds every switch save at the server until the test answers it: accepted goes through the
 * sandbox's handler, refused is answered with an error instead.
 */
function holdSaves(s: SandboxServer) {
  const original = s.handleTransfer.bind(s);
  const held: Array<(accept: boolean) => void> = [];
  let onArrive: (() => void) | null = null;
  s.handleTransfer = async (c: TransferCall) => {
    if (`${c.path}?action=${c.query.get('action')}` !== SET_START) return original(c);
    const accept = await new Promise<boolean>((r) => {
      held.push(r);
      onArrive?.();
    });
    // A code the road has no text of its own for, and no text from the server.
    if (!accept) s.failNext('transfer', SET_START, kfFail(20002, ''));
    return original(c);
  };
  return {
    count: () => held.length,
    /** Settles once a save is waiting at the server. */
    arrived: () =>
      held.length > 0
        ? Promise.resolve()
        : new Promise<void>((r) => {
            onArrive = r;
          }),
    answer: (accept: boolean) => held.shift()?.(accept),
    /** Back to the plain handler; a save still held goes through. */
    release: () => {
      s.handleTransfer = original;
      for (const r of held.splice(0)) r(true);
    },
  };
}

const decoder = new TextDecoder();
/** The bodies of the switch saves that reached the server, in order. */
const sentSaves = (s: SandboxServer): unknown[] =>
  s.callsOf('transfer', SET_START).map((c) => parseJson(decoder.decode(c.body ?? new Uint8Array())));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

interface Episode {
  value: boolean;
  answer: boolean | null;
  accepted: boolean;
  extraFlips: number;
  closeWhileSaving: boolean;
  advanceMinutes: number;
}

const episode = fc.record({
  value: fc.boolean(),
  answer: fc.constantFrom(true, false, null),
  accepted: fc.boolean(),
  extraFlips: fc.nat(2),
  // Rarely: a close ends the run.
  closeWhileSaving: fc.integer({ min: 0, max: 7 }).map((n) => n === 0),
  advanceMinutes: fc.constantFrom(0, 1, 30, 240, 600, 1440),
});

const localDay = (ms: number) => new Date(ms).toDateString();

async function run(episodes: Episode[], startOn: boolean): Promise<void> {
  const saves = holdSaves(server);
  try {
    await runHeld(episodes, startOn, saves);
  } finally {
    saves.release();
  }
}

async function runHeld(
  episodes: Episode[],
  startOn: boolean,
  saves: ReturnType<typeof holdSaves>,
): Promise<void> {
  currentKfChat().drop('reply');
  server.clearCalls();
  const reception = receptionState(server);
  reception.data.welcome.ai_switch = startOn ? 1 : 0;
  reception.data.welcome.welcome_text = OPENING;
  const provider = currentKfChat().reply;
  expect((await provider.getWelcomeMsgConfig(false)).ret).toBe(0);
  let stored = startOn;
  let now = new Date(2026, 2, 10, 21, 30).getTime();
  let kv = 0;
  const confirms: Array<Deferred<boolean | null>> = [];
  const reports: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  const feedbackDays: string[] = [];
  const kvWrittenBeforeFeedback: boolean[] = [];
  const sw = new AiWelcomeSwitch({
    storedOn: () => provider.welcomeMsgConfig?.aiSwitch === 1,
    openingText: () => provider.welcomeMsgConfig?.welcomeText ?? '',
    save: (aiSwitch, text) => provider.setWelcomeStartMsg(aiSwitch, text),
    confirmOff: () => {
      const d = deferred<boolean | null>();
      confirms.push(d);
      return d.promise;
    },
    report: (id, info) => {
      expect(id).toBe('d87');
      reports.push(info);
    },
    showSuccess: (t) => toasts.push(t),
    showError: (t) => toasts.push(t),
    lastFeedbackMs: () => kv,
    setLastFeedbackMs: (ms) => {
      kv = ms;
    },
    nowMs: () => now,
    showFeedback: () => {
      kvWrittenBeforeFeedback.push(kv === now);
      feedbackDays.push(localDay(now));
    },
  });

  let expectedSaves = 0;
  let expectedReports = 0;
  let closed = false;
  const modelFeedbackDays: string[] = [];
  for (const e of episodes) {
    if (closed) break;
    now += e.advanceMinutes * 60_000;
    const toggled = sw.onToggle(e.value);
    expectedReports++;
    expect(reports.at(-1)).toEqual({ status: e.value });
    await flush();
    if (!e.value) {
      expect(saves.count()).toBe(0);
      expect(confirms.length).toBe(1);
      confirms.pop()?.resolve(e.answer);
      await flush();
      if (e.answer !== true) {
        await toggled;
        expect(saves.count()).toBe(0);
        expect(sw.shown).toBe(stored);
        continue;
      }
    }
    expectedSaves++;
    await saves.arrived();
    expect(saves.count()).toBe(1);
    // While saving: busy, the pending value shown, further flips ignored without a report.
    expect(sw.busy).toBe(true);
    expect(sw.shown).toBe(e.value);
    for (let i = 0; i < e.extraFlips; i++) await sw.onToggle(!e.value);
    expect(reports.length).toBe(expectedReports);
    await flush();
    expect(saves.count()).toBe(1);
    const toastsBefore = toasts.length;
    if (e.closeWhileSaving) {
      sw.close();
      closed = true;
    }
    if (e.accepted) stored = e.value;
    saves.answer(e.accepted);
    await toggled;
    // One request per accepted flip, carrying the held opening text unchanged.
    expect(sentSaves(server).length).toBe(expectedSaves);
    expect(sentSaves(server).at(-1)).toMatchObject({ ai_switch: e.value ? 1 : 0, welcome_text: OPENING });
    // The server and the provider agree with the model, whether or not the page is still shown.
    expect(reception.data.welcome.ai_switch).toBe(stored ? 1 : 0);
    expect(provider.welcomeMsgConfig?.aiSwitch).toBe(stored ? 1 : 0);
    if (closed) {
      expect(toasts.length).toBe(toastsBefore);
      break;
    }
    expect(sw.busy).toBe(false);
    expect(sw.shown).toBe(stored);
    expect(toasts.at(-1)).toBe(e.accepted ? (e.value ? '已启用' : '已停用') : '保存失败');
    if (!e.value && e.accepted) {
      const day = localDay(now);
      if (!modelFeedbackDays.includes(day)) modelFeedbackDays.push(day);
    }
  }
  expect(sentSaves(server).length).toBe(expectedSaves);
  expect(reports.length).toBe(expectedReports);
  expect(feedbackDays).toEqual(modelFeedbackDays);
  expect(new Set(feedbackDays).size).toBe(feedbackDays.length);
  expect(kvWrittenBeforeFeedback.every(Boolean)).toBe(true);
}

describe('the AI welcome switch', () => {
  it('matches the model over random runs', async () => {
    await fc.assert(fc.asyncProperty(fc.array(episode, { maxLength: 12 }), fc.boolean(), run), {
      seed: 5401,
      numRuns: 200,
    });
  });

  it('a switch-off accepted twice on one day and once after midnight shows the feedback twice', async () => {
    const e = (advanceMinutes: number): Episode => ({
      value: false,
      answer: true,
      accepted: true,
      extraFlips: 0,
      closeWhileSaving: false,
      advanceMinutes,
    });
    const on: Episode = { ...e(0), value: true };
    // 21:30, 21:31, then 00:31 the next day.
    await run([e(0), on, e(1), on, e(180)], true);
  });
});
