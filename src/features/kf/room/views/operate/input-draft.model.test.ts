// Seeded model test of the input drafts over two rooms in two shops: opening a room (sometimes
// typing before the stored draft is read), typing, sending, leaving, switching shops while a room
// is open, and restarting the app. After every step the input, the preferences store, the memory
// store of the current shop and the number of writes equal a reference written from the rules.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KfEnv } from '../../../kf-env';
import { KfRoomOperateController } from './operate-controller';
import { installOperateFakes, type OperateFakes, openRoom } from './test-support-operate';
import { currentKfChat } from '../../../state';

const SHOPS = ['wxshop_a', 'wxshop_b'] as const;
const ROOMS = ['room_1', 'room_2'] as const;
type Shop = (typeof SHOPS)[number];
type Room = (typeof ROOMS)[number];

const keyOf = (shop: Shop, room: Room) => `kf_input_draft_${shop}_${room}`;

interface Open {
  shop: Shop;
  room: Room;
  input: string;
  hasDraft: boolean;
  lastDraft: string;
}

interface Ref {
  shop: Shop;
  disk: Map<string, string>;
  /** The memory store: the current shop's drafts only. */
  mem: Map<Room, string>;
  writes: number;
  open: Open | null;
}

interface Real {
  f: OperateFakes;
  shop: { current: Shop };
  ctrl: KfRoomOperateController | null;
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function check(m: Ref, r: Real): void {
  const store = currentKfChat().drafts;
  expect({
    input: r.ctrl?.text.pureText ?? null,
    disk: Object.fromEntries([...r.f.prefs].sort()),
    mem: ROOMS.map((room) => store.getDraft(room)),
    writes: r.f.prefWrites.length,
  }).toEqual({
    input: m.open?.input ?? null,
    disk: Object.fromEntries([...m.disk].sort()),
    mem: ROOMS.map((room) => m.mem.get(room) ?? ''),
    writes: m.writes,
  });
}

type Cmd = fc.AsyncCommand<Ref, Real>;

class OpenRoom implements Cmd {
  constructor(
    readonly shop: Shop,
    readonly room: Room,
    readonly early: string,
  ) {}
  check = (m: Readonly<Ref>) => m.open === null;
  async run(m: Ref, r: Real): Promise<void> {
    if (m.shop !== this.shop) {
      r.shop.current = this.shop;
      currentKfChat().drafts.clearAll();
      m.shop = this.shop;
      m.mem.clear();
    }
    r.f.holdReads = [];
    const { ctrl } = openRoom(KfRoomOperateController, this.room);
    r.ctrl = ctrl;
    if (this.early !== '') ctrl.changeValueInRange(this.early, ctrl.text.text.length, ctrl.text.text.length);
    const held = r.f.holdReads;
    r.f.holdReads = null;
    for (const release of held) release();
    await settle();

    const shown = (m.mem.get(this.room) ?? '') + this.early;
    const value = m.disk.get(keyOf(this.shop, this.room)) ?? '';
    if (value !== '') m.mem.set(this.room, value);
    else m.mem.delete(this.room);
    m.open = {
      shop: this.shop,
      room: this.room,
      input: value !== '' && shown === '' ? value : shown,
      hasDraft: value !== '',
      lastDraft: value,
    };
    check(m, r);
  }
  toString = () => `open ${this.shop}/${this.room}${this.early ? ` typing "${this.early}" first` : ''}`;
}

class Type implements Cmd {
  constructor(readonly text: string) {}
  check = (m: Readonly<Ref>) => m.open !== null;
  async run(m: Ref, r: Real): Promise<void> {
    const c = r.ctrl as KfRoomOperateController;
    c.changeValueInRange(this.text, c.text.text.length, c.text.text.length);
    (m.open as Open).input += this.text;
    check(m, r);
  }
  toString = () => `type "${this.text}"`;
}

class Send implements Cmd {
  check = (m: Readonly<Ref>) => m.open !== null;
  async run(m: Ref, r: Real): Promise<void> {
    r.ctrl?.sendInputText('handleSendButtonTap');
    (m.open as Open).input = '';
    check(m, r);
  }
  toString = () => 'send';
}

class Leave implements Cmd {
  check = (m: Readonly<Ref>) => m.open !== null;
  async run(m: Ref, r: Real): Promise<void> {
    r.ctrl?.dispose();
    r.ctrl = null;
    await settle();
    const o = m.open as Open;
    m.open = null;
    const text = o.input.trim() === '' ? '' : o.input;
    const unchanged = o.hasDraft ? text === o.lastDraft : text === '';
    if (!unchanged) {
      const key = keyOf(o.shop, o.room);
      if (text === '') m.disk.delete(key);
      else m.disk.set(key, text);
      m.writes++;
      // The draft belongs to the shop the room was opened in, never to the one switched to.
      if (o.shop === m.shop) {
        if (text === '') m.mem.delete(o.room);
        else m.mem.set(o.room, text);
      }
    }
    check(m, r);
  }
  toString = () => 'leave';
}

class SwitchShopWhileOpen implements Cmd {
  check = (m: Readonly<Ref>) => m.open !== null;
  async run(m: Ref, r: Real): Promise<void> {
    const other = m.shop === SHOPS[0] ? SHOPS[1] : SHOPS[0];
    r.shop.current = other;
    currentKfChat().drafts.clearAll();
    m.shop = other;
    m.mem.clear();
    check(m, r);
  }
  toString = () => 'switch shop while open';
}

class Restart implements Cmd {
  check = (m: Readonly<Ref>) => m.open === null;
  async run(m: Ref, r: Real): Promise<void> {
    currentKfChat().drop('drafts');
    m.mem.clear();
    check(m, r);
  }
  toString = () => 'restart';
}

const texts = fc.constantFrom('在的', '  ', '明天发货', '好的～', ' ');
const commands = [
  fc
    .tuple(fc.constantFrom(...SHOPS), fc.constantFrom(...ROOMS), fc.constantFrom('', '', '', '先'))
    .map(([s, room, early]) => new OpenRoom(s, room, early)),
  texts.map((t) => new Type(t)),
  fc.constant(new Send()),
  fc.constant(new Leave()),
  fc.constant(new Leave()),
  fc.constant(new SwitchShopWhileOpen()),
  fc.constant(new Restart()),
];

describe('input drafts against a reference', () => {
  it('2 rooms × 2 shops: shown, stored and written as the rules say', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40, size: 'large' }), async (cmds) => {
        currentKfChat().drop('rooms');
        currentKfChat().drop('drafts');
        const f = installOperateFakes();
        const shop = { current: SHOPS[0] as Shop };
        KfEnv.install({ appId: () => shop.current });
        const m: Ref = { shop: SHOPS[0], disk: new Map(), mem: new Map(), writes: 0, open: null };
        const r: Real = { f, shop, ctrl: null };
        await fc.asyncModelRun(() => ({ model: m, real: r }), cmds);
        r.ctrl?.dispose();
      }),
      { seed: 42104, numRuns: 120 },
    );
  });
});
