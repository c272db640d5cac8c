// Seeded model of the assistant's cards in the room as the staff member uses them: pushes of
// invite cards (counting down or not) and shipment cards for the open room or another, entries
// with and without leaving first, leaves, clock ticks, "邀请下单" and "发送", "关闭", and "编辑"
// (the invite sheet, which then sends or is closed; the shipment text into the input), all through
// the rendered panel on a virtual clock, against a reference of the countdowns and of what each
// card may still send. After every step: every card message and follow-up text goes at most once,
// into its own room, with its client id, template, reply type and answered message, and never
// after the card was edited, closed, replaced, timed out or cleared; an edit's pending answer
// names a card of the open room only; every usage report (exposure, the buttons) names the message
// of a card of the room it reports; the countdown shown and `autoSendRemaining` are the
// reference's whole seconds left.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../../../../../base';
import { KfBaseRet, KfEventBus, KfEventBusType } from '../../../model';
import {
  AssistPendingSource,
  currentKfChat,
  type KfAssistantReceptionProvider,
  type SendTextOptions,
  KF_ASSISTANT_RECEPTION,
  deskTool,
} from '../../../state';
import { resolveAutoSendSeconds } from '../../state/assistant-card-data';
import { CARD_TIMEOUT_MS } from '../../state/kf-assistant-reception-provider';
import { installCardServer, wireCard } from '../../state/test-support-assist';
import { installToolsTestEnv, type ToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfProductEnv } from '../../../orders-products/views/product-order';
import { AssistViewEnv } from './assist-env';
import { KfAssistantReceptionAnchor } from './panel';

const ROOMS = ['r1', 'r2', 'r3'] as const;
const INVITE_TEXT = '需要帮您下单吗？';
const TRACK_TEXT = '包裹已到杭州';
const INVITE_TEMPLATE = 40000;
const TRACK_TEMPLATE = 40001;
const ASSIST_REPLY_TYPE = 13;

type Kind = 'invite' | 'track';

interface Model {
  open: string;
  /** Countdowns by room. */
  tasks: Map<string, { cardId: number; deadline: number }>;
  roomOf: Map<number, string>;
  kindOf: Map<number, Kind>;
  /** The card in the panel (0: none), and when a card without countdown times out. */
  shown: number;
  shownUntil: number;
  /** Cards that may send nothing more, with the number of messages they had sent by then. */
  ended: Map<number, number>;
  /** Cards sent by hand or by their countdown (each once). */
  used: Set<number>;
  pending: { source: AssistPendingSource; cardId: number } | null;
  nextId: number;
}

interface Sent {
  roomId: string;
  clientMsgId: string;
  replyMsgId: string;
  replyType: number;
  templateId: number;
  text: string;
  /** The card's message (1) or its follow-up text (2); 0 for a shipment text. */
  part: number;
  cardId: number;
}

class Real {
  readonly env: ToolsTestEnv;
  /** Texts the room sent for the shipment card, by the room provider's send. */
  readonly roomTexts: { text: string; o: SendTextOptions; roomId: string }[] = [];
  readonly filled: string[] = [];
  /** The panel's and the cards' usage reports: each names the message its card answers. */
  readonly reports: { actionId: string; roomId: string; replyMsgId: unknown }[] = [];
  /** What the invite sheet saw: the pending answer it took when it sent, or null when closed. */
  readonly sheets: { cardId: bigint; answers: boolean; replyMsgId: string; roomId: string }[] = [];
  sheetSends = true;
  constructor() {
    resetAllForTests();
    this.env = installToolsTestEnv();
    this.env.open('');
    for (const r of ROOMS) this.env.room.held.add(r);
    installCardServer();
    AssistViewEnv.install({
      qormdata: (u) => {
        const target = u.targetInfo as { reply_msg_id?: unknown } | undefined;
        this.reports.push({ actionId: u.actionId, roomId: u.roomId, replyMsgId: target?.reply_msg_id });
      },
      log: () => {},
      logError: () => {},
      activeRoomId: () => this.env.room.active,
      requestFrame: () => () => {},
      afterFrame: () => {},
      prefersReducedMotion: () => true,
      screenWidth: () => 390,
      textWidth: (t) => t.length * 12,
      measureHeight: () => 0,
      showToast: () => {},
      showError: () => {},
      reportFeedback: async () => new KfBaseRet(0, ''),
      showInviteSheet: async () => {
        if (!this.sheetSends) return;
        // The sheet's invitation is the edited card's answer when one is pending.
        const a = KfProductEnv.parts.consumePendingAssist();
        this.sheets.push({ ...a, roomId: this.env.room.active });
      },
    });
    vi.spyOn(currentKfChat().rooms, 'sendTextMsg').mockImplementation(async (text, o = {}) => {
      this.roomTexts.push({ text, o, roomId: this.env.room.active });
      return true;
    });
    KfEventBus.on(KfEventBusType.fillInputText, (t) => void this.filled.push(String(t)));
  }
  private _page: (() => void) | null = null;
  /** The open room page's panel slot: one per page, gone with it. */
  showPage(room: string | null): void {
    this._page?.();
    this._page = null;
    if (room !== null) this._page = render(<KfAssistantReceptionAnchor roomId={room} />).unmount;
  }
  get p(): KfAssistantReceptionProvider {
    return deskTool(KF_ASSISTANT_RECEPTION);
  }
  /** Every message sent for a card, in order. */
  sent(): Sent[] {
    const card = this.env.sends
      .filter((s) => s.kind === 'invite' || s.kind === 'text')
      .map((s) => {
        const [, cardId = '0', part = '0'] = /-(\d+)-(\d+)$/.exec(s.send.clientMsgId) ?? [];
        return {
          roomId: s.send.roomId,
          clientMsgId: s.send.clientMsgId,
          replyMsgId: s.send.replyMsgId,
          replyType: s.send.replyType,
          templateId: s.send.templateId,
          text: typeof s.send.text === 'string' ? s.send.text : '',
          part: Number(part),
          cardId: Number(cardId),
        };
      });
    const texts = this.roomTexts.map((t) => ({
      roomId: t.roomId,
      clientMsgId: '',
      replyMsgId: t.o.replyMsgId ?? '',
      replyType: t.o.overrideReplyType ?? 0,
      templateId: t.o.templateId ?? 0,
      text: t.text,
      part: 0,
      cardId: Number((t.o.replyMsgId ?? 'm0').slice(1)),
    }));
    return [...card, ...texts];
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

const remainingOf = (deadline: number, now: number) =>
  deadline - now <= 0 ? 0 : Math.ceil((deadline - now) / 1000);
const sentCount = (r: Real, id: number) => r.sent().filter((s) => s.cardId === id).length;

function end(m: Model, r: Real, id: number): void {
  if (id !== 0 && !m.ended.has(id)) m.ended.set(id, sentCount(r, id));
  for (const [room, t] of m.tasks) if (t.cardId === id) m.tasks.delete(room);
  if (m.shown === id) m.shown = 0;
}

function check(m: Model, r: Real): void {
  const p = r.p;
  const now = r.env.clock.now();
  const sent = r.sent();
  const ids = sent.filter((s) => s.clientMsgId !== '').map((s) => s.clientMsgId);
  expect(new Set(ids).size).toBe(ids.length);
  for (const s of sent) {
    const room = m.roomOf.get(s.cardId);
    expect(s.roomId).toBe(room);
    expect([s.replyMsgId, s.replyType]).toEqual([`m${s.cardId}`, ASSIST_REPLY_TYPE]);
    if (m.kindOf.get(s.cardId) === 'invite') {
      expect(s.clientMsgId).toBe(`qormec-commkf-v2-assistmsg-${room}-${s.cardId}-${s.part}`);
      expect(s.templateId).toBe(INVITE_TEMPLATE);
      if (s.part === 2) expect(s.text).toBe(INVITE_TEXT);
    } else {
      expect([s.part, s.templateId, s.text]).toEqual([0, TRACK_TEMPLATE, TRACK_TEXT]);
    }
  }
  for (const [id, count] of m.ended) expect(sentCount(r, id)).toBe(count);
  // Every report of a card names the message the card answers, in the card's own room; a card's
  // own action takes it before the card is used up.
  for (const rep of r.reports) {
    const id = Number(/^m(\d+)$/.exec(String(rep.replyMsgId))?.[1] ?? -1);
    expect({ ...rep, room: m.roomOf.get(id) }).toEqual({ ...rep, room: rep.roomId });
  }
  // Sends by hand and by countdown: the card, then its text; a shipment card its one text.
  for (const id of m.used) {
    const parts = sent.filter((s) => s.cardId === id).map((s) => s.part);
    expect(parts).toEqual(m.kindOf.get(id) === 'invite' ? [1, 2] : [0]);
  }
  expect(Number(p.currentCard.id)).toBe(m.shown);
  expect([...p.autoSendTasks.keys()].sort()).toEqual([...m.tasks.keys()].sort());
  const task = m.open === '' ? undefined : m.tasks.get(m.open);
  expect(p.autoSendRemaining).toBe(task ? remainingOf(task.deadline, now) : -1);
  const countdown = document.querySelector('[data-kf-countdown]');
  const counting = task !== undefined && task.cardId === m.shown && remainingOf(task.deadline, now) > 0;
  expect(countdown?.textContent ?? null).toBe(
    counting ? `${remainingOf(task.deadline, now)}秒后自动发送` : null,
  );
  // An edit's pending answer belongs to a card of the open room.
  expect(
    p.pendingSource === undefined ? null : { source: p.pendingSource, cardId: Number(p.pendingCardId) },
  ).toEqual(m.pending);
  if (m.pending) expect(m.roomOf.get(m.pending.cardId)).toBe(m.open);
}

class Push implements Cmd {
  constructor(
    readonly kind: 'auto' | 'invite' | 'track',
    readonly seconds: number,
    readonly elsewhere: boolean,
    readonly repeat: boolean,
  ) {}
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    const open = m.open;
    const room = this.elsewhere ? (ROOMS.find((x) => x !== open) ?? 'r1') : open;
    const held = m.tasks.get(room);
    const same = this.repeat && this.kind === 'auto' && held !== undefined && room === open;
    const id = same && held ? held.cardId : m.nextId++;
    if (same) {
      // The card of the room's countdown again: shown (again), its countdown unchanged.
      await act(() => r.p.onWssAssistMsg(wireCard({ id, room, autoSend: 1, autoSendTime: this.seconds })));
      m.shown = id;
      m.shownUntil = Number.POSITIVE_INFINITY;
      return check(m, r);
    }
    const wire =
      this.kind === 'track'
        ? wireCard({ id, room, kind: 1 })
        : wireCard({ id, room, autoSend: this.kind === 'auto' ? 1 : 0, autoSendTime: this.seconds });
    await act(() => r.p.onWssAssistMsg(wire));
    if (!this.elsewhere) {
      // A card for another room leaves this one alone; the open room's card replaces the shown one.
      m.roomOf.set(id, room);
      m.kindOf.set(id, this.kind === 'track' ? 'track' : 'invite');
      const now = r.env.clock.now();
      if (m.shown !== 0) end(m, r, m.shown);
      const t = m.tasks.get(room);
      if (t) end(m, r, t.cardId);
      m.shown = id;
      if (this.kind === 'auto') {
        m.tasks.set(room, { cardId: id, deadline: now + resolveAutoSendSeconds(this.seconds) * 1000 });
        m.shownUntil = Number.POSITIVE_INFINITY;
      } else {
        m.shownUntil = now + CARD_TIMEOUT_MS;
      }
    }
    check(m, r);
  }
  toString = () =>
    `push(${this.kind}, ${this.seconds}${this.elsewhere ? ', elsewhere' : ''}${this.repeat ? ', repeat' : ''})`;
}

class Enter implements Cmd {
  constructor(
    readonly room: number,
    readonly leaveFirst: boolean,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const room = ROOMS[this.room % ROOMS.length] ?? 'r1';
    // A room page stacked over another enters without the first one's leave.
    if (this.leaveFirst && m.open !== '') r.p.clear(m.open);
    const cleared = this.leaveFirst || m.open !== room;
    r.env.open(room);
    r.showPage(room);
    await act(() => r.p.init(room));
    if (cleared) m.pending = null;
    if (m.shown !== 0) {
      // The card shown goes with the room it was shown in; its countdown, if any, goes on.
      if (!m.tasks.has(m.roomOf.get(m.shown) ?? '')) end(m, r, m.shown);
      m.shown = 0;
    }
    m.open = room;
    const t = m.tasks.get(room);
    if (t && t.deadline > r.env.clock.now()) {
      m.shown = t.cardId;
      m.shownUntil = Number.POSITIVE_INFINITY;
    }
    check(m, r);
  }
  toString = () => `enter(${this.room}${this.leaveFirst ? '' : ', stacked'})`;
}

class Leave implements Cmd {
  check = (m: Model) => m.open !== '';
  async run(m: Model, r: Real) {
    act(() => r.p.clear(m.open));
    r.showPage(null);
    r.env.open('');
    if (m.shown !== 0 && !m.tasks.has(m.roomOf.get(m.shown) ?? '')) end(m, r, m.shown);
    m.shown = 0;
    m.pending = null;
    m.open = '';
    check(m, r);
  }
  toString = () => 'leave';
}

class Tick implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const to = r.env.clock.now() + this.ms;
    await act(() => r.env.clock.advance(this.ms));
    for (const [room, t] of [...m.tasks]) {
      const gone = !r.p.autoSendTasks.has(room);
      // The ticker takes a countdown within a second after its deadline, never before it.
      if (t.deadline + 1000 <= to) expect(gone).toBe(true);
      if (!gone) continue;
      expect(t.deadline).toBeLessThanOrEqual(to);
      m.tasks.delete(room);
      m.used.add(t.cardId);
      if (m.shown === t.cardId) m.shown = 0;
    }
    if (m.shown !== 0 && m.shownUntil <= to) end(m, r, m.shown);
    check(m, r);
  }
  toString = () => `tick(${this.ms})`;
}

/** Taps a button of the card in the panel (none shown: nothing to tap). */
async function tap(name: string): Promise<boolean> {
  const button = screen.queryAllByRole('button', { name })[0];
  if (!button) return false;
  await act(async () => {
    fireEvent.keyDown(button, { key: 'Enter' });
    // The card's sends go on over a few turns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return true;
}

class SendByHand implements Cmd {
  check = (m: Model) => m.shown !== 0;
  async run(m: Model, r: Real) {
    const id = m.shown;
    const invite = m.kindOf.get(id) === 'invite';
    expect(await tap(invite ? '邀请下单' : '发送')).toBe(true);
    for (const [room, t] of m.tasks) if (t.cardId === id) m.tasks.delete(room);
    m.used.add(id);
    m.shown = 0;
    check(m, r);
  }
  toString = () => 'sendByHand';
}

class Edit implements Cmd {
  constructor(readonly sheetSends: boolean) {}
  check = (m: Model) => m.shown !== 0;
  async run(m: Model, r: Real) {
    const id = m.shown;
    const invite = m.kindOf.get(id) === 'invite';
    r.sheetSends = this.sheetSends;
    const sheets = r.sheets.length;
    const filled = r.filled.length;
    expect(await tap('编辑')).toBe(true);
    // "编辑" uses the card: it sends nothing by itself, and its countdown ends.
    end(m, r, id);
    if (invite) {
      // The sheet's invitation answers this card, in this room; closed, it leaves nothing pending.
      expect(r.sheets.slice(sheets)).toEqual(
        this.sheetSends ? [{ answers: true, cardId: BigInt(id), replyMsgId: `m${id}`, roomId: m.open }] : [],
      );
      m.pending = null;
    } else {
      expect(r.filled.slice(filled)).toEqual([TRACK_TEXT]);
      m.pending = { source: AssistPendingSource.trackShipment, cardId: id };
    }
    check(m, r);
  }
  toString = () => `edit(${this.sheetSends ? 'sheet sends' : 'sheet closed'})`;
}

class Close implements Cmd {
  check = (m: Model) => m.shown !== 0;
  async run(m: Model, r: Real) {
    const id = m.shown;
    const close = screen.getByTestId('kf-assist-shell').querySelector('[aria-label="关闭"]');
    if (!close) throw new Error('no close button');
    act(() => fireEvent.click(close));
    // The reason panel, if it asks, is left unanswered.
    act(() => r.p.dismissCloseFeedback());
    end(m, r, id);
    check(m, r);
  }
  toString = () => 'close';
}

class ShopSwitch implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    act(() => {
      r.p.resetAutoSendTasks();
      if (m.open !== '') r.p.clear(m.open);
    });
    r.showPage(null);
    r.env.open('');
    for (const t of [...m.tasks.values()]) end(m, r, t.cardId);
    if (m.shown !== 0) end(m, r, m.shown);
    m.open = '';
    m.pending = null;
    check(m, r);
  }
  toString = () => 'shopSwitch';
}

const push = fc
  .tuple(
    fc.constantFrom<'auto' | 'invite' | 'track'>('auto', 'auto', 'invite', 'track'),
    fc.integer({ min: -1, max: 6 }),
    fc.boolean(),
    fc.boolean(),
  )
  .map(([k, s, elsewhere, repeat]) => new Push(k, s, elsewhere, repeat));
const commands = [
  push,
  push,
  fc.tuple(fc.nat(2), fc.boolean()).map(([i, leave]) => new Enter(i, leave)),
  fc.tuple(fc.nat(2), fc.boolean()).map(([i, leave]) => new Enter(i, leave)),
  fc.constant(new Leave()),
  fc.oneof(fc.constant(1000), fc.integer({ min: 1, max: 7000 })).map((ms) => new Tick(ms)),
  fc.constant(new SendByHand()),
  fc.boolean().map((b) => new Edit(b)),
  fc.boolean().map((b) => new Edit(b)),
  fc.constant(new Close()),
  fc.constant(new ShopSwitch()),
];

describe('assistant cards in use (model)', () => {
  it('send at most once, into their own room, and never after an edit, close or clear', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 80, size: 'max' }), async (cmds) => {
        const real = new Real();
        const model: Model = {
          open: '',
          tasks: new Map(),
          roomOf: new Map(),
          kindOf: new Map(),
          shown: 0,
          shownUntil: Number.POSITIVE_INFINITY,
          ended: new Map(),
          used: new Set(),
          pending: null,
          nextId: 1,
        };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // Left alone (the page closed), every countdown still running sends, and the ticker stops.
          real.showPage(null);
          const last = Math.max(
            0,
            ...[...model.tasks.values()].map((t) => t.deadline - real.env.clock.now()),
          );
          await act(() => real.env.clock.advance(last + CARD_TIMEOUT_MS + 1000));
          for (const t of model.tasks.values()) model.used.add(t.cardId);
          model.tasks.clear();
          if (model.shown !== 0 && !model.used.has(model.shown)) end(model, real, model.shown);
          model.shown = 0;
          check(model, real);
          expect(real.p.hasAutoSendTicker).toBe(false);
        } finally {
          cleanup();
          vi.restoreAllMocks();
        }
      }),
      { seed: Number(process.env.ASSIST_MODEL_SEED ?? 47_2026), numRuns: 100 },
    );
    // About 5 s alone; room for a loaded shared machine.
  }, 90_000);
});
