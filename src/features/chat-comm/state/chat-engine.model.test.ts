// Three chats on the engine side by side, each with its own store, send road, sync core, rows and
// a fake server behind a transport with faults of its own (one drops and loses replies, one
// duplicates and fails, one stalls past the time-out and answers out of order), with pushes
// arriving while pulls run. Whatever the sequence: every message ends sent once (one row, one
// server copy) or failed and open to a resend; each room stays in order; no chat ever holds
// another's rows; each chat's drawn rows are its room's as a fresh build draws them, keeping the
// row of every message unchanged since the last build.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatRoomStore } from './chat-room-store';
import { ChatRevisionRows, ChatRowCache, withTimeTips } from './chat-rows';
import type { ChatTimers } from './chat-timers';
import { type ChatSendReply, type ChatSendState, SendPipeline } from './send-pipeline';
import { SyncCore } from './sync-core';

interface Row {
  readonly cid: string;
  readonly serverId: bigint;
  /** Send order among this chat's own messages; server copies of the peer have 0. */
  readonly seq: number;
  readonly state: ChatSendState;
}

const LOADING_MS = 2000;
const TIMEOUT_MS = 30_000;
const ROOM = 'r1';

/** Virtual timers, run by `advance`. */
class Clock implements ChatTimers {
  now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this._next++;
    this._due.set(id, { at: this.now + ms, fn });
    return id;
  }
  clearTimeout(t: unknown): void {
    this._due.delete(t as number);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const first = [...this._due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!first || first[1].at > end) break;
      this._due.delete(first[0]);
      this.now = first[1].at;
      first[1].fn();
    }
    this.now = end;
  }
}

/** One chat's server: ids in arrival order, one copy per client id. */
class FakeServer {
  private _nextId = 100n;
  readonly log: { cid: string; id: bigint }[] = [];
  receive(cid: string): bigint {
    const seen = this.log.find((e) => e.cid === cid);
    if (seen) return seen.id;
    const id = this._nextId++;
    this.log.push({ cid, id });
    return id;
  }
  /** The peer writes: a message with no client id of ours. */
  peer(name: string): void {
    this.log.push({ cid: `${name}-peer-${this._nextId}`, id: this._nextId++ });
  }
  after(cursor: bigint): { cid: string; id: bigint }[] {
    return this.log.filter((e) => e.id > cursor);
  }
}

interface Held {
  readonly cid: string;
  readonly answer: (r: ChatSendReply) => void;
  readonly signal: AbortSignal;
}

/** The faults a chat's transport makes: any other fault the sequence asks for is a delivery. */
type Fault = 'drop' | 'lostReply' | 'duplicate' | 'fail' | 'stall';

/** A drawn row: the message as it was drawn. */
interface Drawn {
  readonly of: Row;
  readonly cid: string;
  readonly phase: string;
  readonly serverId: bigint;
}
const draw = (m: Row): Drawn => ({ of: m, cid: m.cid, phase: m.state.phase, serverId: m.serverId });

class Chat {
  readonly clock: Clock;
  readonly server = new FakeServer();
  readonly store = new ChatRoomStore<Row>({
    clientId: (m) => m.cid,
    serverId: (m) => m.serverId,
    // Confirmed rows by server id, then local rows in the order they were sent.
    compare: (a, b) => {
      if (a.serverId > 0n && b.serverId > 0n)
        return a.serverId < b.serverId ? -1 : a.serverId > b.serverId ? 1 : 0;
      if (a.serverId > 0n) return -1;
      if (b.serverId > 0n) return 1;
      return a.seq - b.seq;
    },
  });
  readonly held: Held[] = [];
  readonly pipeline: SendPipeline<Row>;
  readonly sync: SyncCore;
  private _seq = 0;
  cursor = 0n;
  pulls = 0;
  heldPull: (() => void) | undefined;
  /** A push came while a pull was held open: one more pull must follow it. */
  pushedDuringPull = false;
  readonly sent: string[] = [];
  /** The rows drawn by the engine's row builder, kept by place (these rows never change in place). */
  readonly drawn = new ChatRevisionRows<Row, Drawn>({
    keyOf: (m) => m.cid,
    revisionOf: () => 0,
    make: draw,
    fits: (d, m) => d.of === m,
  });
  lastDrawn: readonly Drawn[] = [];
  readonly tips = new ChatRowCache<{ tip: string; time: number }>();

  constructor(
    readonly name: string,
    clock: Clock,
    readonly faults: ReadonlySet<Fault> = new Set(),
  ) {
    this.clock = clock;
    this.pipeline = new SendPipeline<Row>({
      store: this.store.sendStore(),
      transport: {
        send: (msg, signal) =>
          new Promise<ChatSendReply>((answer) => this.held.push({ cid: msg.cid, answer, signal })),
      },
      withState: (m, state) => ({ ...m, state, serverId: state.serverId ?? m.serverId }),
      stateOf: (m) => m.state,
      loadingDelayMs: LOADING_MS,
      timeoutMs: TIMEOUT_MS,
      timeoutReason: '网络超时，发送消息失败',
      brokenReason: '发送失败',
      timers: clock,
    });
    this.sync = new SyncCore({
      pull: async () => {
        this.pulls++;
        // A pull may be held open: pushes then arrive during it.
        await new Promise<void>((r) => {
          this.heldPull = r;
        });
        const page = this.server.after(this.cursor).slice(0, 3);
        for (const e of page) {
          this.store.merge(ROOM, [
            {
              cid: e.cid,
              serverId: e.id,
              seq: 0,
              state: { phase: 'sent', loading: false, reason: '', serverId: e.id },
            },
          ]);
          if (e.id > this.cursor) this.cursor = e.id;
        }
        return this.server.after(this.cursor).length > 0;
      },
    });
  }

  send(): void {
    const cid = `${this.name}-c${++this._seq}`;
    this.sent.push(cid);
    void this.pipeline.send(ROOM, {
      cid,
      serverId: 0n,
      seq: this._seq,
      state: { phase: 'sending', loading: false, reason: '' },
    });
  }

  rows(): readonly Row[] {
    return this.store.room(ROOM)?.msgs ?? [];
  }
}

type Op =
  | { kind: 'send' | 'peer' | 'push' | 'releasePull' | 'resendFailed' | 'timeout' | 'loading'; chat: number }
  | { kind: 'deliver' | 'duplicate' | 'drop' | 'fail' | 'lostReply'; chat: number; pick: number };

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

async function apply(chats: readonly Chat[], op: Op): Promise<void> {
  const c = chats[op.chat] as Chat;
  switch (op.kind) {
    case 'send':
      c.send();
      break;
    case 'peer':
      c.server.peer(c.name);
      break;
    case 'push':
      if (c.heldPull) c.pushedDuringPull = true;
      void c.sync.request('push');
      break;
    case 'releasePull': {
      if (!c.heldPull) break;
      const before = c.pulls;
      const owed = c.pushedDuringPull;
      c.pushedDuringPull = false;
      c.heldPull();
      c.heldPull = undefined;
      await flush();
      // Exactly one more pull after a pull during which pushes came, however many came.
      if (owed) expect(c.pulls).toBe(before + 1);
      break;
    }
    case 'resendFailed': {
      const failed = c.rows().find((r) => r.state.phase === 'failed');
      if (failed) void c.pipeline.resend(ROOM, failed.cid);
      break;
    }
    case 'timeout':
      // A transport that stalls holds its replies past the time-out; the others answer one first.
      if (!c.faults.has('stall') && c.held.length > 0) {
        const h = c.held.shift() as Held;
        h.answer({ ok: true, serverId: c.server.receive(h.cid) });
        await flush();
      }
      c.clock.advance(TIMEOUT_MS);
      break;
    case 'loading':
      c.clock.advance(LOADING_MS);
      break;
    default: {
      if (c.held.length === 0) break;
      const [h] = c.held.splice(op.pick % c.held.length, 1);
      if (!h) break;
      const kind = op.kind === 'deliver' || c.faults.has(op.kind) ? op.kind : 'deliver';
      if (kind === 'drop') break;
      if (kind === 'fail') {
        h.answer({ ok: false, code: 500, reason: '服务异常' });
        break;
      }
      const id = c.server.receive(h.cid);
      if (kind === 'duplicate') c.server.receive(h.cid);
      // The server took it but the reply was lost: only a pull shows it.
      if (kind === 'lostReply') break;
      h.answer({ ok: true, serverId: id });
    }
  }
  await flush();
}

/** Ends every road: replies come, pulls run, failed messages are resent until none is left. */
async function drain(chats: readonly Chat[]): Promise<void> {
  for (let round = 0; round < 60; round++) {
    let busy = false;
    for (const c of chats) {
      for (const h of c.held.splice(0)) {
        busy = true;
        h.answer({ ok: true, serverId: c.server.receive(h.cid) });
      }
      c.pushedDuringPull = false;
      c.heldPull?.();
      c.heldPull = undefined;
      await flush();
      if (c.sync.running) busy = true;
      c.clock.advance(TIMEOUT_MS);
      await flush();
    }
    if (!busy) break;
  }
}

function invariants(chats: readonly Chat[]): void {
  for (const c of chats) {
    const rows = c.rows();
    // In order.
    for (let i = 1; i < rows.length; i++)
      expect(c.store.traits.compare(rows[i - 1] as Row, rows[i] as Row)).toBeLessThanOrEqual(0);
    // One row per client id and per server id.
    const cids = rows.map((r) => r.cid);
    expect(new Set(cids).size).toBe(cids.length);
    const ids = rows.filter((r) => r.serverId > 0n).map((r) => r.serverId);
    expect(new Set(ids).size).toBe(ids.length);
    // Nothing of the other chat.
    for (const other of chats)
      if (other !== c) for (const r of rows) expect(r.cid.startsWith(other.name)).toBe(false);
    // The drawn rows are the room's, as a fresh build draws them; a message unchanged since the
    // last build keeps its row.
    const drawn = c.drawn.build(rows.slice());
    expect(drawn.map((d) => [d.cid, d.phase, d.serverId])).toEqual(
      rows.map((m) => [m.cid, m.state.phase, m.serverId]),
    );
    for (const d of drawn) {
      const before = c.lastDrawn.find((x) => x.of === d.of);
      if (before) expect(d).toBe(before);
    }
    c.lastDrawn = drawn.slice();
    // Time tips over the drawn rows (a row's server id as its time) are a fresh walk's.
    const tipTraits = {
      rule: { gap: 2, timeOf: (m: Row) => Number(m.serverId) },
      keyOf: (m: Row) => m.cid,
      make: (m: Row, time: number) => ({ tip: m.cid, time }),
      timeOf: (t: { time: number }) => t.time,
    };
    expect(withTimeTips(rows, tipTraits, c.tips)).toEqual(withTimeTips(rows, tipTraits));
    // Every own message is shown, sending, sent or failed; a sent one carries the server's id.
    for (const cid of c.sent) {
      const row = rows.find((r) => r.cid === cid);
      expect(row).toBeDefined();
      if (row?.state.phase === 'sent') expect(c.server.log.find((e) => e.cid === cid)?.id).toBe(row.serverId);
    }
  }
}

const op = fc.oneof(
  fc.record({
    kind: fc.constantFrom(
      'send',
      'send',
      'peer',
      'push',
      'push',
      'push',
      'releasePull',
      'releasePull',
      'resendFailed',
      'timeout',
      'loading',
    ),
    chat: fc.integer({ min: 0, max: 2 }),
  }),
  fc.record({
    kind: fc.constantFrom('deliver', 'deliver', 'duplicate', 'drop', 'fail', 'lostReply'),
    chat: fc.integer({ min: 0, max: 2 }),
    pick: fc.nat(5),
  }),
) as fc.Arbitrary<Op>;

describe('three chats on the engine against fake servers with their own faults (seeded)', () => {
  it('ends every message sent once or failed with a resend, in order, each chat with its own rows', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 10, maxLength: 60 }), async (ops) => {
        const clock = new Clock();
        const chats = [
          new Chat('a', clock, new Set<Fault>(['drop', 'lostReply'])),
          new Chat('b', clock, new Set<Fault>(['duplicate', 'fail'])),
          new Chat('c', clock, new Set<Fault>(['stall', 'drop'])),
        ];
        for (const o of ops) {
          await apply(chats, o);
          invariants(chats);
        }
        await drain(chats);
        invariants(chats);
        for (const c of chats) {
          for (const cid of c.sent) {
            const row = c.rows().find((r) => r.cid === cid) as Row;
            if (row.state.phase === 'failed') {
              // A failed message is open to one resend, and a second tap meanwhile is refused.
              expect(c.pipeline.resend(ROOM, cid)).not.toBe(false);
              expect(c.pipeline.resend(ROOM, cid)).toBe(false);
            } else expect(row.state.phase).toBe('sent');
          }
          const serverCopies = c.server.log.filter((e) => c.sent.includes(e.cid)).map((e) => e.cid);
          expect(new Set(serverCopies).size).toBe(serverCopies.length);
        }
      }),
      { seed: 6604, numRuns: 150 },
    );
  });
});
