// Card instances of a stored answer under random use: entry and jump taps, answering switched on
// and off, and the chat opened again from the sandbox. Each entry question goes out at most once,
// the used cards are the same before and after a reopening, and no instance reports its exposure
// twice (a reopened, stored answer never).
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_DEMO_SESSION_ID } from '../../../../sandbox/server/data/ai-chat';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import { toJsonText } from '../../../base';
import { VendraCardInstState } from '../markdown/model/vendra-card-data';
import { type AiChatMessage, AiMessageOrigin, AiStreamState } from '../model';
import { AiAssistantProvider } from './provider';
import { aiFixture, until } from './test-fixtures';

// The shared provider and the sendMessage spy outlive a test, so both are dropped here, also after
// a failed one.
afterEach(() => {
  AiAssistantProvider.recreate();
  vi.restoreAllMocks();
});

/**
 * The id is above Number.MAX_SAFE_INTEGER and odd, so turning it into a number anywhere would
 * change it and the lookups by msgId would miss.
 */
const MSG_ID = '9007199254749001';
const ENTRIES = [11, 12];
const JUMPS = [21, 22];

/**
 * The flags sent and opened are the results that the faked send and jump actions give, so refused
 * actions are covered as well as accepted ones.
 */
type Cmd =
  | { kind: 'entry'; card: number; sent: boolean }
  | { kind: 'jump'; card: number; opened: boolean }
  | { kind: 'busy'; on: boolean }
  | { kind: 'expose'; card: number }
  | { kind: 'reopen' };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ kind: fc.constant('entry' as const), card: fc.constantFrom(...ENTRIES), sent: fc.boolean() }),
  fc.record({ kind: fc.constant('jump' as const), card: fc.constantFrom(...JUMPS), opened: fc.boolean() }),
  fc.record({ kind: fc.constant('busy' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('expose' as const), card: fc.constantFrom(...ENTRIES, ...JUMPS) }),
  fc.constant({ kind: 'reopen' as const }),
);

describe('card instances under random use', () => {
  it('send once, stay used across reopenings, expose once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 14 }), async (cmds) => {
        const f = aiFixture();
        // The message goes into the session before init, so the provider loads it as stored
        // history.
        aiState(f.server)
          .sessions.get(AI_DEMO_SESSION_ID)!
          .messages.push({
            msgId: MSG_ID,
            role: 1,
            msgType: 0,
            content: toJsonText({ text: '卡片示例' }),
            createTime: 0,
          });
        let p = f.provider;
        await p.init();
        const find = () => p.messages.find((m) => m.msgId === MSG_ID) as AiChatMessage;
        let m = find();
        // A live answer's instances report; the stored copy, once reopened, never does.
        let live = true;
        m.origin = AiMessageOrigin.localNew;
        const used = new Set<number>();
        const sends = new Map<number, number>();
        const exposed = new Set<number>();
        // The spy reads next at the moment of the call, so one spy can accept one send and refuse
        // the following one.
        let next = true;
        let send = vi.spyOn(p, 'sendMessage').mockImplementation(() => next);
        for (const c of cmds) {
          if (c.kind === 'entry') {
            next = c.sent;
            const before = send.mock.calls.length;
            const ok = p.submitVendraCardEntry(c.card, m, '问题');
            // A call is counted when it reached sendMessage and was accepted; a refused send
            // leaves the card usable, so a later try is legal.
            if (send.mock.calls.length > before && c.sent) sends.set(c.card, (sends.get(c.card) ?? 0) + 1);
            const can = !used.has(c.card) && !p.isAnswering && c.sent;
            expect(ok).toBe(can);
            if (can) used.add(c.card);
          } else if (c.kind === 'jump') {
            // requireIdle is false here, so a jump works during an answer. That is why the
            // expectation, unlike the one for entries, leaves out isAnswering.
            const ok = p.consumeVendraCard(c.card, m, () => c.opened, false);
            const can = !used.has(c.card) && c.opened;
            expect(ok).toBe(can);
            if (can) used.add(c.card);
          } else if (c.kind === 'busy') {
            p.streamState = c.on ? AiStreamState.answering : AiStreamState.done;
          } else if (c.kind === 'expose') {
            const first = m.markVendraCardExposed(`card_${c.card}`);
            expect(first).toBe(live && !exposed.has(c.card));
            if (first) exposed.add(c.card);
          } else {
            // The states go to the server without waiting: the reopening comes after they landed.
            const stored = aiState(f.server)
              .sessions.get(AI_DEMO_SESSION_ID)!
              .messages.find((x) => x.msgId === MSG_ID);
            // Splitting yields one part more than there are matches: two used cards give three
            // parts, so 2. With no card used there is nothing to wait for.
            await until(
              () => used.size === 0 || (stored?.extraStr ?? '').split('":1').length - 1 === used.size,
            );
            AiAssistantProvider.recreate();
            p = AiAssistantProvider.shared;
            await p.init();
            m = find();
            // Live stays false for the rest of the run, so every later exposure is expected to
            // return false, even for a card never exposed before.
            live = false;
            // The old spy sits on the discarded provider, so the new one needs its own. The counts
            // in sends carry over and span reopenings.
            send = vi.spyOn(p, 'sendMessage').mockImplementation(() => next);
          }
          // All four cards are checked after every command, so a change that leaks to a
          // neighbouring card shows at the step that caused it.
          for (const id of [...ENTRIES, ...JUMPS]) {
            expect(VendraCardInstState.isEnabled(m.extraJson.value, id)).toBe(!used.has(id));
          }
        }
        for (const n of sends.values()) expect(n).toBeLessThanOrEqual(1);
        AiAssistantProvider.recreate();
      }),
      { numRuns: 25, seed: 81 },
    );
  }, 120_000);
});
