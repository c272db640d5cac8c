import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../base';
import { Msg } from '../model';
import {
  ChatRecordLoadResult,
  KfChatRecordPickerDelegate,
  KfChatRecordPickerState,
} from './kf-chat-record-picker';

// Random sequences of first loads, further loads, replies (pages, ends, failures) in any order,
// taps and a close, against a reference that keeps only counts, the chosen ids and the flags.

type Cmd =
  | { kind: 'first' }
  | { kind: 'more' }
  | { kind: 'reply'; which: number; n: number; next: boolean; ok: boolean }
  | { kind: 'tap'; index: number }
  | { kind: 'close' };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.constant({ kind: 'first' as const }),
  fc.constant({ kind: 'more' as const }),
  fc.record({
    kind: fc.constant('reply' as const),
    which: fc.nat(3),
    n: fc.nat(12),
    next: fc.boolean(),
    ok: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('tap' as const), index: fc.nat(40) }),
  fc.constant({ kind: 'close' as const }),
);

let nextId = 1;
const msg = () => new Msg({ ...Msg.orElse(), msgId: BigInt(nextId++) });

class HeldDelegate extends KfChatRecordPickerDelegate {
  readonly held: { cursor: string | undefined; reply: Completer<ChatRecordLoadResult> }[] = [];
  override loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
    const reply = new Completer<ChatRecordLoadResult>();
    this.held.push({ cursor, reply });
    return reply.future;
  }
  override isSelectable(m: Msg): boolean {
    return m.msgId % 5n !== 0n;
  }
}

describe('KfChatRecordPickerState against a reference', () => {
  it('keeps rows, choices, cursor and views as the reference says', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cmd, { maxLength: 40 }), fc.nat(30), async (cmds, initialSeed) => {
        nextId = 1;
        const initial = new Set([BigInt(initialSeed + 1), BigInt(initialSeed + 3)]);
        const d = new HeldDelegate();
        const s = new KfChatRecordPickerState(d, initial, 6);
        // Reference.
        let gen = 0;
        const pending = new Map<Completer<ChatRecordLoadResult>, number>();
        let rows: Msg[] = [];
        let chosen: bigint[] = [];
        let hasMore = true;
        let failed = false;
        let loading = false;
        let closed = false;
        let begun = false;
        let cursor: string | undefined;

        for (const c of cmds) {
          if (c.kind === 'first') {
            const before = d.held.length;
            void s.loadFirst();
            if (!closed) {
              gen++;
              begun = true;
              rows = [];
              chosen = [];
              hasMore = true;
              failed = false;
              cursor = undefined;
              loading = true;
              expect(d.held.length).toBe(before + 1);
              expect(d.held[before]?.cursor).toBeUndefined();
              const h = d.held[before];
              if (h) pending.set(h.reply, gen);
            }
          } else if (c.kind === 'more') {
            const before = d.held.length;
            void s.loadMore();
            const asks = !closed && !loading && hasMore && rows.length > 0;
            expect(d.held.length).toBe(before + (asks ? 1 : 0));
            if (asks) {
              loading = true;
              const h = d.held[before];
              expect(h?.cursor).toBe(cursor);
              if (h) pending.set(h.reply, gen);
            }
          } else if (c.kind === 'reply') {
            const open = d.held.filter((h) => !h.reply.isCompleted);
            const h = open[c.which % Math.max(1, open.length)];
            if (!h) continue;
            const page = Array.from({ length: c.n }, msg);
            const next = c.next ? `c${nextId}` : undefined;
            h.reply.complete(
              c.ok ? new ChatRecordLoadResult(page, next, true) : ChatRecordLoadResult.emptyFailure,
            );
            await Promise.resolve();
            await Promise.resolve();
            const replyGen = pending.get(h.reply);
            pending.delete(h.reply);
            if (closed || replyGen !== gen) continue;
            loading = false;
            if (!c.ok) {
              failed = rows.length === 0;
              continue;
            }
            rows = [...rows, ...page];
            cursor = next;
            hasMore = next !== undefined;
            failed = false;
            for (const m of page) {
              if (chosen.length >= 6) break;
              if (initial.has(m.msgId) && m.msgId % 5n !== 0n) chosen.push(m.msgId);
            }
          } else if (c.kind === 'tap') {
            s.toggle(c.index);
            const m = rows[c.index];
            if (m && m.msgId % 5n !== 0n) {
              if (chosen.includes(m.msgId)) chosen = chosen.filter((id) => id !== m.msgId);
              else if (chosen.length < 6) chosen.push(m.msgId);
            }
          } else {
            s.close();
            closed = true;
          }
          expect(s.messages.map((m) => m.msgId)).toEqual(rows.map((m) => m.msgId));
          expect(s.chosenMessages.map((m) => m.msgId).sort()).toEqual([...chosen].sort());
          expect(s.selectedIndexes.length).toBeLessThanOrEqual(6);
          if (!closed) {
            expect(s.hasMore).toBe(hasMore);
            const view =
              rows.length > 0 ? 'list' : failed ? 'retry' : loading || !begun ? 'loading' : 'empty';
            expect(s.view).toBe(view);
          }
        }
      }),
      { seed: 40, numRuns: 200 },
    );
  });
});
