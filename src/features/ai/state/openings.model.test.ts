// Seeded model of openings and sessions: pages opened and closed, switches, new sessions and
// retries, with every store reply held and released in random order (or failed). Whatever the
// order, what the provider shows belongs to its current session, ids are unique and oldest first,
// and once everything has answered an open page is not left loading.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import {
  AI_DEMO_OTHER_SESSION_ID,
  AI_DEMO_SESSION_ID,
  AI_DEMO_TYPES_SESSION_ID,
} from '../../../../sandbox/server/data/ai-chat';
import { type AiAssistantApi, AiAssistantApi as Api } from '../api';
import { AiPageStatus } from '../model';
import { AiAssistantProvider } from './provider';
import { aiFixture } from './test-fixtures';

afterEach(() => AiAssistantProvider.recreate());

type Op =
  | { kind: 'open' }
  | { kind: 'close' }
  | { kind: 'switch'; to: number }
  | { kind: 'newSession' }
  | { kind: 'retry' }
  | { kind: 'release'; pick: number; fail: boolean };

const SESSIONS = [AI_DEMO_SESSION_ID, AI_DEMO_OTHER_SESSION_ID, AI_DEMO_TYPES_SESSION_ID];

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'open' } as Op) },
  { weight: 1, arbitrary: fc.constant({ kind: 'close' } as Op) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 2 }).map((to) => ({ kind: 'switch', to }) as Op) },
  { weight: 1, arbitrary: fc.constant({ kind: 'newSession' } as Op) },
  { weight: 1, arbitrary: fc.constant({ kind: 'retry' } as Op) },
  {
    weight: 6,
    arbitrary: fc.record({ kind: fc.constant('release' as const), pick: fc.nat(), fail: fc.boolean() }),
  },
);

/** The real API whose every store reply is held until released (or failed) by the model. */
function heldApi(real: AiAssistantApi, held: Array<{ go: (fail: boolean) => void }>): AiAssistantApi {
  return new Proxy(real, {
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      if (typeof v !== 'function' || key === 'chatStream' || key === 'cancelChatStream' || key === 'dispose')
        return typeof v === 'function' ? v.bind(target) : v;
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          held.push({
            go: (fail) => {
              // The whitelist read answers nothing on a failure (it never throws); the rest throw.
              if (fail && key === 'getDailyReportGray') resolve(undefined);
              else if (fail) reject(new Error(`network ${String(key)}`));
              else (v as (...a: unknown[]) => Promise<unknown>).apply(target, args).then(resolve, reject);
            },
          });
        });
    },
  });
}

const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

it('shows only its current session, whatever the order of the replies', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 24 }), async (ops) => {
      const f = aiFixture();
      const held: Array<{ go: (fail: boolean) => void }> = [];
      const p = new AiAssistantProvider(heldApi(Api.create(), held));
      let open = false;
      const check = () => {
        const ids = p.messages.map((m) => m.msgId).filter((id) => id !== '');
        expect(new Set(ids).size).toBe(ids.length);
        if (p.sessionId === '' || p.messages.length === 0) return;
        const stored =
          aiState(f.server)
            .sessions.get(p.sessionId)
            ?.messages.map((m) => m.msgId) ?? [];
        // Every shown message is the current session's, in its stored order.
        const at = ids.map((id) => stored.indexOf(id));
        expect(at.every((i) => i >= 0)).toBe(true);
        expect([...at].sort((a, b) => a - b)).toEqual(at);
      };
      for (const op of ops) {
        switch (op.kind) {
          case 'open':
            p.reset();
            p.applyEntryArgs({});
            void p.init();
            open = true;
            break;
          case 'close':
            p.reset();
            open = false;
            break;
          case 'switch':
            if (open) void p.switchSession(SESSIONS[op.to] ?? AI_DEMO_SESSION_ID);
            break;
          case 'newSession':
            if (open) void p.createNewSession();
            break;
          case 'retry':
            if (open && p.pageStatus === AiPageStatus.error) void p.retryInit();
            break;
          case 'release': {
            const [h] = held.splice(op.pick % Math.max(1, held.length), 1);
            h?.go(op.fail);
            await settle();
            break;
          }
        }
        check();
      }
      // Everything answers: an open page is no longer loading.
      while (held.length > 0) {
        held.shift()?.go(false);
        await settle();
      }
      check();
      if (open) expect(p.pageStatus).not.toBe(AiPageStatus.loading);
      p.dispose();
    }),
    { seed: 79, numRuns: 150 },
  );
}, 120_000);
