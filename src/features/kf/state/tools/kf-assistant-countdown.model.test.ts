// Seeded model of the automatic-send countdowns: random pushes, repeat pushes, entries, leaves,
// ticks, sends by hand, closes, invalid cards, failing product loads and shop switches on a virtual
// clock, against a reference of the countdowns by room. After every step: no ticker without a
// countdown, one notification per quiet tick, every card sent at most once and into its own room,
// never after it was used, closed, replaced or reset, and every countdown left alone sent within a
// tick of its deadline.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { resetAllForTests } from '../../../../base';
import { resolveAutoSendSeconds } from '../../reception-tools/state/assistant-card-data';
import {
  type KfAssistantReceptionProvider,
  KF_ASSISTANT_RECEPTION,
} from '../../reception-tools/state/kf-assistant-reception-provider';
import { deskTool } from '../desk-tools';
import {
  type CardServer,
  installCardServer,
  wireCard,
} from '../../reception-tools/state/test-support-assist';
import { installToolsTestEnv, type ToolsTestEnv } from './test-support-tools';

const ROOMS = ['r1', 'r2', 'r3'] as const;

interface RefTask {
  cardId: number;
  deadline: number;
}

interface Model {
  tasks: Map<string, RefTask>;
  /** Card ids whose countdown ended without a send (used by hand counts as its one send). */
  ended: Set<number>;
  roomOf: Map<number, string>;
  open: string;
  nextId: number;
  priceFails: boolean;
}

class Real {
  readonly env: ToolsTestEnv;
  readonly server: CardServer;
  notified = 0;
  constructor() {
    resetAllForTests();
    this.env = installToolsTestEnv();
    this.env.open('');
    for (const r of ROOMS) this.env.room.held.add(r);
    this.server = installCardServer();
    this.p.addListener(() => this.notified++);
  }
  get p(): KfAssistantReceptionProvider {
    return deskTool(KF_ASSISTANT_RECEPTION);
  }
  /** Invite sends per card id, with their rooms. */
  invites(): { cardId: number; roomId: string }[] {
    return this.env.sends
      .filter((s) => s.kind === 'invite')
      .map((s) => ({ cardId: Number(s.send.clientMsgId.split('-').at(-2)), roomId: s.send.roomId }));
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

function check(m: Model, r: Real): void {
  const p = r.p;
  expect(p.hasAutoSendTicker).toBe(p.autoSendTasks.size > 0);
  expect([...p.autoSendTasks.keys()].sort()).toEqual([...m.tasks.keys()].sort());
  for (const [room, t] of m.tasks) {
    expect(Number(p.autoSendTasks.get(room)?.card.id)).toBe(t.cardId);
    expect(p.autoSendTasks.get(room)?.deadlineMs).toBe(t.deadline);
  }
  const seen = new Set<number>();
  for (const s of r.invites()) {
    expect(seen.has(s.cardId)).toBe(false);
    seen.add(s.cardId);
    expect(s.roomId).toBe(m.roomOf.get(s.cardId));
    expect(m.ended.has(s.cardId)).toBe(false);
  }
  // A sent card never stays in the panel.
  if (p.currentCard.isValid) expect(seen.has(Number(p.currentCard.id))).toBe(false);
}

/** The reference of a countdown ending without a send. */
function endTask(m: Model, room: string): void {
  const t = m.tasks.get(room);
  if (!t) return;
  m.ended.add(t.cardId);
  m.tasks.delete(room);
}

class Push implements Cmd {
  constructor(
    readonly seconds: number,
    readonly repeat: boolean,
  ) {}
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    const room = m.open;
    const held = m.tasks.get(room);
    const id = this.repeat && held ? held.cardId : m.nextId++;
    m.roomOf.set(id, room);
    const before = r.invites().length;
    await r.p.onWssAssistMsg(wireCard({ id, room, autoSend: 1, autoSendTime: this.seconds }));
    if (!m.priceFails && !(held && held.cardId === id)) {
      endTask(m, room);
      m.tasks.set(room, {
        cardId: id,
        deadline: r.env.clock.now() + resolveAutoSendSeconds(this.seconds) * 1000,
      });
    }
    expect(r.invites().length).toBe(before);
    check(m, r);
  }
  toString = () => `push(${this.seconds}${this.repeat ? ', repeat' : ''})`;
}

class Enter implements Cmd {
  constructor(readonly room: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const room = ROOMS[this.room % ROOMS.length] ?? 'r1';
    if (m.open !== '') r.p.clear(m.open);
    r.env.open(room);
    m.open = room;
    await r.p.init(room);
    const t = m.tasks.get(room);
    const restored = t !== undefined && t.deadline > r.env.clock.now();
    expect(Number(r.p.currentCard.id)).toBe(restored ? t.cardId : 0);
    check(m, r);
  }
  toString = () => `enter(${this.room})`;
}

class Leave implements Cmd {
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    r.p.clear(m.open);
    r.env.open('');
    m.open = '';
    check(m, r);
  }
  toString = () => 'leave';
}

class Tick implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const from = r.env.clock.now();
    const to = from + this.ms;
    const quiet = [...m.tasks.values()].every((t) => t.deadline > to + 1000);
    const ticksBefore = r.notified;
    // The ticker is the only timer while countdowns run: it fires at its delay, then every second.
    const first = r.p.hasAutoSendTicker ? Math.min(...r.env.clock.pending()) : Number.POSITIVE_INFINITY;
    const ticks = first <= this.ms ? 1 + Math.floor((this.ms - first) / 1000) : 0;
    await r.env.clock.advance(this.ms);
    // Countdowns due a full tick ago have sent (or, without a room, ended).
    const sent = new Set(r.invites().map((s) => s.cardId));
    for (const [room, t] of [...m.tasks]) {
      if (t.deadline + 1000 <= to) {
        expect(sent.has(t.cardId)).toBe(true);
        m.tasks.delete(room);
      } else if (!r.p.autoSendTasks.has(room)) {
        expect(t.deadline).toBeLessThanOrEqual(to);
        expect(sent.has(t.cardId)).toBe(true);
        m.tasks.delete(room);
      }
    }
    for (const s of sent) {
      const at = [...m.tasks.values()].find((t) => t.cardId === s);
      expect(at).toBeUndefined();
    }
    // A tick with nothing due notifies once (the countdown texts redraw), and only then.
    if (quiet && m.tasks.size > 0) expect(r.notified - ticksBefore).toBe(ticks);
    check(m, r);
  }
  toString = () => `tick(${this.ms})`;
}

class Use implements Cmd {
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    const id = r.p.currentCard.isValid ? Number(r.p.currentCard.id) : 0;
    const before = r.invites().length;
    await r.p.onInviteOrderDirectSend();
    if (id !== 0) {
      // The hand send is the card's one send; its countdown ends with it.
      expect(r.invites().length).toBe(before + 1);
      m.tasks.delete(m.roomOf.get(id) ?? '');
    }
    check(m, r);
  }
  toString = () => 'use';
}

class Close implements Cmd {
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    const id = Number(r.p.currentCard.id);
    r.p.onClose(r.p.currentCard.id);
    if (id !== 0) endTask(m, m.roomOf.get(id) ?? '');
    check(m, r);
  }
  toString = () => 'close';
}

class Invalid implements Cmd {
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    const id = m.nextId++;
    m.roomOf.set(id, m.open);
    await r.p.onWssAssistMsg(wireCard({ id, room: m.open, autoSend: 1, status: 1 }));
    endTask(m, m.open);
    check(m, r);
  }
  toString = () => 'invalid';
}

class ProductReady implements Cmd {
  constructor(readonly ready: boolean) {}
  check = () => true;
  async run(m: Model, r: Real) {
    m.priceFails = !this.ready;
    if (this.ready) r.server.badPrice.clear();
    else for (let id = 0; id < 1000; id++) r.server.badPrice.add(String(id));
    check(m, r);
  }
  toString = () => `productReady(${this.ready})`;
}

class ShopSwitch implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    // Another shop: its login clears the countdowns and the room page goes with the old shop.
    r.p.resetAutoSendTasks();
    if (m.open !== '') r.p.clear(m.open);
    r.env.open('');
    m.open = '';
    for (const room of [...m.tasks.keys()]) endTask(m, room);
    check(m, r);
  }
  toString = () => 'shopSwitch';
}

const commands = [
  fc.tuple(fc.integer({ min: -2, max: 8 }), fc.boolean()).map(([s, rep]) => new Push(s, rep)),
  fc.nat(2).map((i) => new Enter(i)),
  fc.constant(new Leave()),
  fc.oneof(fc.constant(1000), fc.integer({ min: 1, max: 4000 })).map((ms) => new Tick(ms)),
  fc.constant(new Use()),
  fc.constant(new Close()),
  fc.constant(new Invalid()),
  fc.boolean().map((b) => new ProductReady(b)),
  fc.constant(new ShopSwitch()),
];

describe('automatic-send countdowns (model)', () => {
  it('match a reference over random commands', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 50 }), async (cmds) => {
        const real = new Real();
        const model: Model = {
          tasks: new Map(),
          ended: new Set(),
          roomOf: new Map(),
          open: '',
          nextId: 1,
          priceFails: false,
        };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        // Left alone, every remaining countdown sends.
        await real.env.clock.advance(400_000);
        const sent = new Set(real.invites().map((s) => s.cardId));
        for (const t of model.tasks.values()) expect(sent.has(t.cardId)).toBe(true);
        expect(real.p.hasAutoSendTicker).toBe(false);
        check({ ...model, tasks: new Map() }, real);
      }),
      { seed: 36_131, numRuns: 120 },
    );
  });
});
