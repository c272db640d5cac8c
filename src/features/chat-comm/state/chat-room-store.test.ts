/*
 * Exercises the room store, the list merge beneath it and the send pipeline that writes through
 * the store, using one small message record under two contrasting sets of rules: oldest first with
 * replaced rows moved, and newest first with replaced rows kept in place. Merge cases check the
 * answer, the resulting order and the calls made to the list log. A property test uses merging one
 * message at a time as the reference for the batch merge. Pipeline tests run on virtual time with
 * replies held back, so each step is to send, advance the clock or answer, then read the row.
 * Stores, logs and clocks are built inside the tests, so none depends on another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type ChatListLog,
  type ChatMsgTraits,
  ChatRoom,
  ChatRoomStore,
  type ChatSendStoreOptions,
  indexOfSame,
  mergeIntoList,
} from './chat-room-store';
import type { ChatTimers } from './chat-timers';
import { type ChatSendReply, type ChatSendState, SendPipeline } from './send-pipeline';

interface M {
  cid: string;
  id: bigint;
  text: string;
  revoked?: boolean;
  state?: ChatSendState;
}

/**
 * Ascending by server id, except that 0n (not yet confirmed) sorts after every known id: 2n goes
 * before 9n, and both go before a local 0n row.
 */
const byId = (a: M, b: M) => (a.id === 0n ? 1 : b.id === 0n ? -1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const store = () =>
  new ChatRoomStore<M>({
    clientId: (m) => m.cid,
    serverId: (m) => m.id,
    compare: byId,
    // Consulted here only for a match by server id. A match by client id alone replaces the stored
    // row without asking, which is how a local copy gives way even though its server copy is not
    // revoked.
    shouldReplace: (stored, incoming) => incoming.revoked === true && stored.revoked !== true,
  });

describe('ChatRoomStore merging', () => {
  it.each([
    [
      'a new id goes in order',
      [{ cid: 'x', id: 5n, text: 'a' }],
      { cid: 'y', id: 3n, text: 'b' },
      'inserted',
      ['y', 'x'],
    ],
    [
      'the same id with other content is skipped',
      [{ cid: 'x', id: 5n, text: 'a' }],
      { cid: 'z', id: 5n, text: 'b' },
      'skipped',
      ['x'],
    ],
    [
      'the same id revoked replaces it',
      [{ cid: 'x', id: 5n, text: 'a' }],
      { cid: 'x', id: 5n, text: '', revoked: true },
      'updated',
      ['x'],
    ],
    [
      'the local copy gives way to its server copy',
      [
        { cid: 'x', id: 0n, text: 'a' },
        { cid: 'w', id: 2n, text: 'b' },
      ],
      { cid: 'x', id: 9n, text: 'a' },
      'updated',
      ['w', 'x'],
    ],
  ])('%s', (_name, held, incoming, result, order) => {
    const s = store();
    s.merge('r', held);
    // A batch of one takes the plain search for its row; the id sets built for larger batches are
    // not involved here.
    expect(s.merge('r', [incoming])).toEqual([result]);
    expect(s.room('r')?.msgs.map((m) => m.cid)).toEqual(order);
  });

  it('keeps rooms apart, moves the cursor only up, and a clear makes older tickets stale', () => {
    const s = store();
    s.merge('a', [{ cid: 'x', id: 5n, text: '' }]);
    s.merge('b', [{ cid: 'y', id: 7n, text: '' }]);
    expect([s.room('a')?.maxId, s.room('b')?.maxId]).toEqual([5n, 7n]);
    // Without an id the target is the room's largest id, 5n, so the cursor advances. The later 3n
    // is not above 5n, so it is refused and the cursor stays.
    expect([s.markRead('a'), s.markRead('a', 3n), s.room('a')?.readCursor]).toEqual([true, false, 5n]);
    const t = s.ticket('a');
    // Raises the page from 0 to 1 while the ticket still carries 0. The room object and the
    // generation are unchanged, so the page alone makes this ticket stale.
    s.newPage('a');
    expect(s.isCurrent(t)).toBe(false);
    // Taken after the page change, so it is current until the clear raises the generation and
    // drops the room.
    const u = s.ticket('a');
    s.clear();
    expect([s.isCurrent(u), s.room('a')]).toEqual([false, undefined]);
  });
});

/**
 * A chat whose list runs newest first, holds a divider (id -1) between its rows, matches by its
 * own rule (client ids decide when the copy has one), and keeps a replaced row in its place.
 */
const newestFirst: ChatMsgTraits<M> = {
  clientId: (m) => m.cid,
  serverId: (m) => m.id,
  compare: (a, b) => (a.id > b.id ? -1 : a.id < b.id ? 1 : 0),
  // An incoming copy with a client id is matched by that alone, even if its server id equals
  // another row's. Only a copy with an empty client id falls back to the server id.
  sameAs: (stored, incoming) =>
    incoming.cid !== '' ? stored.cid === incoming.cid : stored.id === incoming.id,
  // With `sameAs` present the merge asks this for every match, and without a true answer a
  // confirmed copy would be skipped instead of replacing its row.
  shouldReplace: () => true,
  replaceInPlace: true,
  placeOf: (list, m) => {
    // The strict comparison walks past equal ids: 8n against ids 8, 7, -1, 4 stops at index 1,
    // after the stored 8n, where `insertionIndex` would answer 0.
    const at = list.findIndex((x) => x.id < m.id);
    return at < 0 ? list.length : at;
  },
};
const row = (cid: string, id: bigint): M => ({ cid, id, text: '' });

/** The log's calls, as text. */
function logged(): { log: ChatListLog<M>; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    log: {
      // The length is read after the row went in, so the first insert into a list of four reads
      // `+0/5`. A log called before the splice would show up as a wrong length.
      inserted: (list, at) => void calls.push(`+${at}/${list.length}`),
      replaced: (_list, at) => void calls.push(`=${at}`),
      reordered: () => void calls.push('~'),
    },
  };
}

describe("mergeIntoList with a chat's own rules", () => {
  it.each([
    ['newest goes first', row('n', 9n), 'inserted', 0, ['n', 'a', 'b', 'div', 'c'], '+0/5'],
    ['equal ids: after the stored ones', row('e', 8n), 'inserted', 1, ['a', 'e', 'b', 'div', 'c'], '+1/5'],
    // The walk meets the divider (-1) first: the place is the chat's walk, not a search by order.
    ['the divider stops the walk', row('o', 3n), 'inserted', 2, ['a', 'b', 'o', 'div', 'c'], '+2/5'],
    ['older than every row: at the end', row('z', -2n), 'inserted', 4, ['a', 'b', 'div', 'c', 'z'], '+4/5'],
    // A confirmed local copy keeps its place though its id now orders it elsewhere.
    [
      'the same client id: replaced where it stood',
      row('b', 99n),
      'updated',
      1,
      ['a', 'b', 'div', 'c'],
      '=1',
    ],
    ['no client id: the server id decides', row('', 4n), 'updated', 3, ['a', 'b', 'div', ''], '=3'],
  ])('%s', (_name, incoming, result, at, order, call) => {
    // Built anew for each case because the merge changes the list it is given.
    const list = [row('a', 8n), row('b', 7n), row('div', -1n), row('c', 4n)];
    const { log, calls } = logged();
    expect(mergeIntoList(list, incoming, newestFirst, log)).toEqual({ result, at });
    expect([list.map((m) => m.cid), calls]).toEqual([order, [call]]);
    // The incoming object itself takes the slot; no fields of the stored row are carried over.
    if (result === 'updated') expect(list[at]).toBe(incoming);
  });

  it.each([
    // The default rule: the server id first, then the client id; no id at all matches nothing.
    ['by server id before client id', row('b', 7n), { at: 0, byServerId: true }],
    ['by client id when the id is unknown', row('a', 0n), { at: 1, byServerId: false }],
    ['an empty client id matches no local row', row('', 0n), { at: -1, byServerId: false }],
  ])('indexOfSame: %s', (_name, incoming, found) => {
    // One confirmed row and two local ones, the last with no id of either kind. An incoming
    // message that also has neither must not be taken for that last row.
    const list = [row('x', 7n), row('a', 0n), row('', 0n)];
    expect(indexOfSame(list, incoming, store().traits)).toEqual(found);
    const s = store();
    s.merge('r', list);
    // The store sorts the rows by its own order, so their indexes can differ from those in `list`;
    // only whether a row is found is compared.
    expect(s.holdsMsg(s.ensureRoom('r'), incoming)).toBe(found.at >= 0);
  });

  it('a moved replacement and a removal are told as reorders; the default order moves the row', () => {
    const { log, calls } = logged();
    const s = new ChatRoomStore<M>(store().traits, { log });
    s.merge('r', [row('x', 0n), row('w', 2n)]);
    // The row is taken out of index 1 and put back at index 1, since 9n also sorts after 2n. It is
    // still told as a reorder, because only an in-place replacement is told as `replaced`.
    s.merge('r', [row('x', 9n)]);
    const list = s.room('r')?.msgs;
    expect(s.removeByClientId('r', 'w')).toBe(1);
    // The list is changed in place: a holder of it sees the change.
    expect([list?.map((m) => m.cid), s.room('r')?.msgs === list, calls]).toEqual([
      ['x'],
      true,
      ['+0/1', '+0/2', '~', '~'],
    ]);
  });
});

describe('ChatRoomStore.merge of a batch, against the batch merged one message at a time', () => {
  // Small id and client id ranges, so a batch meets its own duplicates, rows of the room under
  // either id, local copies (id 0) giving way to server copies, and updates (revoked copies).
  const msg = fc.record({
    cid: fc.constantFrom('', 'a', 'b', 'c', 'd', 'e'),
    id: fc.bigInt({ min: 0n, max: 9n }),
    revoked: fc.boolean(),
  });
  // Leaves the traits without `shouldReplace`, so a match by server id is always skipped while a
  // match by client id alone still replaces.
  const { shouldReplace: _never, ...neverReplaced } = store().traits;
  // The first two sets have no `sameAs`, so batches of two or more go through the store's id sets.
  // The last two define it, which makes the store search the list for each message.
  it.each<[string, ChatMsgTraits<M>]>([
    ['replaced only when revoked, moved to its place', store().traits],
    ['never replaced by server id', neverReplaced],
    ["replaced in place, the chat's own walk for new rows", newestFirst],
    [
      "the chat's own rule of sameness",
      { ...store().traits, sameAs: (a, b) => a.cid !== '' && a.cid === b.cid },
    ],
  ])('%s', (_name, traits) => {
    let tag = 0;
    // A unique text tells apart copies that share both ids, so comparing texts shows which copy
    // survived and not just which ids did.
    const make = (r: { cid: string; id: bigint; revoked: boolean }): M => ({ ...r, text: `#${tag++}` });
    fc.assert(
      fc.property(fc.array(msg, { maxLength: 12 }), fc.array(msg, { maxLength: 10 }), (held, batch) => {
        const stored: M[] = [];
        // Merging the held rows under the same traits gives a starting list that such a chat could
        // really hold.
        for (const r of held) mergeIntoList(stored, make(r), traits);
        const incoming = batch.map(make);

        const want = logged();
        // Each side works on its own copy, since both merges change their list in place.
        const list = stored.slice();
        let maxId = 0n;
        const results = incoming.map((m) => {
          const r = mergeIntoList(list, m, traits, want.log).result;
          // Mirrors the store's rule that a skipped message does not raise the largest id.
          if (r !== 'skipped' && traits.serverId(m) > maxId) maxId = traits.serverId(m);
          return r;
        });

        const got = logged();
        const s = new ChatRoomStore<M>(traits, { log: got.log });
        const room = s.ensureRoom('r');
        // Set directly, so the starting rows are neither logged nor counted in `maxId`, which
        // stays 0n like the reference's.
        room.msgs = stored.slice();
        let notified = 0;
        s.addListener(() => notified++);
        // Duplicates within a batch are the delicate case. With the first traits and an empty
        // room, `a` with id 3n goes in and is added to the id sets, so an unrevoked `b` with id 3n
        // is searched for, found and skipped. If inserted rows were not added to the sets, the
        // second copy would go in as a new row.
        expect(s.merge('r', incoming)).toEqual(results);
        expect(room.msgs.map((m) => m.text)).toEqual(list.map((m) => m.text));
        expect([room.maxId, got.calls, notified]).toEqual([
          maxId,
          want.calls,
          results.some((r) => r !== 'skipped') ? 1 : 0,
        ]);
      }),
      { seed: 1168, numRuns: 400 },
    );
  });
});

describe("ChatRoomStore's writes of a chat's own steps", () => {
  const three = () => {
    const { log, calls } = logged();
    const s = new ChatRoomStore<M>({ clientId: (m) => m.cid, serverId: (m) => m.id, compare: byId }, { log });
    s.merge('r', [row('a', 2n), row('b', 4n), row('c', 6n)]);
    // Empties the very array the log writes to, so that only the calls of the write under test
    // remain.
    calls.length = 0;
    let notified = 0;
    s.addListener(() => notified++);
    // `notified` is handed out as a function because a plain number would be fixed at its value
    // now, 0.
    return { s, room: s.room('r') as ChatRoom<M>, calls, notified: () => notified };
  };
  type Write = (s: ChatRoomStore<M>, room: ChatRoom<M>) => unknown;
  // The last column: the room keeps its list object (else a new one, and whoever held the old list
  // keeps it as it was).
  it.each<[string, Write, unknown, string[], string[], boolean]>([
    [
      'a row put in order, sameness unchecked',
      (s, r) => s.putInOrder(r, row('a', 2n)),
      0,
      ['a', 'a', 'b', 'c'],
      ['+0/4'],
      true,
    ],
    [
      'a divider put at a place outside the order',
      (s, r) => s.insertAt(r, 3, row('div', -1n)),
      undefined,
      ['a', 'b', 'c', 'div'],
      ['+3/4'],
      true,
    ],
    ['a row taken out', (s, r) => s.removeAt(r, 1), undefined, ['a', 'c'], ['~'], true],
    [
      'a run put at a place, each row told',
      (s, r) => s.insertAllAt(r, 1, [row('x', 9n), row('y', 8n)]),
      undefined,
      ['a', 'x', 'y', 'b', 'c'],
      ['+1/4', '+2/5'],
      true,
    ],
    ['the list emptied where it stands', (s, r) => s.emptyRows(r), undefined, [], ['~'], true],
    [
      'rows taken out by a rule where the list stands',
      (s, r) => s.removeWhere(r, (m) => m.cid !== 'b'),
      2,
      ['b'],
      ['~'],
      true,
    ],
    [
      'nothing taken out: nothing told',
      (s, r) => s.removeWhere(r, () => false),
      0,
      ['a', 'b', 'c'],
      [],
      true,
    ],
    ['the rows replaced', (s, r) => s.replaceRows(r, [row('z', 9n)]), undefined, ['z'], ['~'], false],
    [
      'rows kept by a rule',
      (s, r) => s.keepWhere(r, (m) => m.cid !== 'b'),
      undefined,
      ['a', 'c'],
      ['~'],
      false,
    ],
  ])(
    '%s: the log hears of it, no notification (the chat tells once its step is done)',
    (_n, write, answer, order, told, same) => {
      const t = three();
      // Held before the write, to tell a list changed where it stands from one swapped for a new
      // array.
      const before = t.room.msgs;
      expect(write(t.s, t.room)).toBe(answer);
      expect([t.room.msgs.map((m) => m.cid), t.calls, t.notified()]).toEqual([order, told, 0]);
      expect(t.room.msgs === before).toBe(same);
      if (!same) expect(before.map((m) => m.cid)).toEqual(['a', 'b', 'c']);
    },
  );

  it('a replacement sets the largest id only when given one', () => {
    const t = three();
    t.s.replaceRows(t.room, []);
    expect(t.room.maxId).toBe(6n);
    // An explicit 0n counts as given: the store tests for undefined, not for a falsy value, so the
    // largest id can be reset.
    t.s.replaceRows(t.room, [], 0n);
    expect(t.room.maxId).toBe(0n);
  });
});

describe("ChatRoomStore's send store with a chat's own rules", () => {
  const traits: ChatMsgTraits<M> = { clientId: (m) => m.cid, serverId: (m) => m.id, compare: byId };
  it.each<[string, ChatSendStoreOptions<M>, 'page' | 'clear' | 'none', boolean]>([
    ['by default a new window drops the reply', {}, 'page', false],
    ['a send across windows keeps its reply', { acrossPages: true }, 'page', true],
    ['a clear drops it either way', { acrossPages: true }, 'clear', false],
    ['a room made for the send by default', {}, 'none', true],
    ['no room made when the chat says so', { heldRoomsOnly: true }, 'none', false],
  ])('%s', (_n, o, step, current) => {
    const s = new ChatRoomStore<M>(traits);
    // In the `none` cases the room does not exist yet when the ticket is asked for. By default the
    // ticket creates it; with `heldRoomsOnly` the ticket is undefined, which is never current.
    if (step !== 'none') s.merge('r', [row('a', 1n)]);
    const send = s.sendStore(o);
    const t = send.ticket('r');
    // Comes after the ticket, as a window change during a send would. Only the default check
    // compares pages, so `acrossPages` lets the reply land.
    if (step === 'page') s.newPage('r');
    if (step === 'clear') s.clear();
    expect(send.isCurrent(t)).toBe(current);
  });

  it("shows the chat's way, confirms leaving one row per server id, and tells the chat", () => {
    const s = new ChatRoomStore<M>(traits);
    const shown: string[] = [];
    const changed: string[] = [];
    const send = s.sendStore({
      show: (roomId, m) => {
        shown.push(m.cid);
        // A chat's own `show` takes the place of the default merge, so it has to put the row into
        // the room itself.
        s.merge(roomId, [m]);
      },
      oneRowPerServerId: true,
      changed: (roomId) => changed.push(roomId),
    });
    send.show('r', row('l', 0n));
    // The pull brought the server's copy (no client id of ours) before the reply.
    s.merge('r', [row('', 7n), row('x', 3n)]);
    // Before this the rows are x3, the pulled copy of 7n, and the local `l`. The update takes `l`
    // out, drops the other row of id 7n, and puts `l` back in order, leaving x3 and l7.
    expect(send.update('r', 'l', (m) => ({ ...m, id: 7n }))).toBe(true);
    expect([s.room('r')?.msgs.map((m) => `${m.cid}${m.id}`), shown, changed, s.room('r')?.maxId]).toEqual([
      ['x3', 'l7'],
      ['l'],
      ['r'],
      7n,
    ]);
    // No row has this client id, so nothing is updated and `changed` is not called a second time.
    expect(send.update('r', 'gone', (m) => m)).toBe(false);
    expect(changed).toEqual(['r']);
  });

  it('a chat whose replaced rows keep their place changes the row where it stands, told as a replace', () => {
    const { log, calls } = logged();
    const s = new ChatRoomStore<M>(newestFirst, { log });
    s.merge('r', [row('a', 8n), row('b', 7n), row('c', 4n)]);
    calls.length = 0;
    // By order, id 99n would move the row to the front. `replaceInPlace` keeps it at index 1, so
    // the log hears one replacement and no reorder.
    expect(s.sendStore().update('r', 'b', (m) => ({ ...m, id: 99n }))).toBe(true);
    expect([s.room('r')?.msgs.map((m) => m.cid), calls]).toEqual([['a', 'b', 'c'], ['=1']]);
  });
});

describe("ChatRoomStore with a chat's room record", () => {
  class Desk extends ChatRoom<M> {
    name = '';
  }

  it("makes the chat's rooms, runs init only for a new one, and tells a kept room from a remade one", () => {
    const s = new ChatRoomStore<M, Desk>(newestFirst, { makeRoom: (id, g) => new Desk(id, g) });
    const a = s.ensureRoom('a', (r) => {
      r.name = 'first';
    });
    // The room already exists, so this callback does not run and the name stays `first`.
    const again = s.ensureRoom('a', (r) => {
      r.name = 'second';
    });
    expect([a instanceof Desk, again === a, a.name, s.holds(a)]).toEqual([true, true, 'first', true]);
    s.merge('a', [row('x', 5n), row('y', 6n)]);
    expect([a.msgs.map((m) => m.cid), a.maxId]).toEqual([['y', 'x'], 6n]);
    s.clear();
    // The same id now yields a different object, made in generation 1. `holds` compares identity,
    // so the old room is disowned although its id matches.
    const b = s.ensureRoom('a');
    expect([s.holds(a), s.holds(b), b.generation, a.generation]).toEqual([false, true, 1, 0]);
  });
});

/** Virtual timers for the send road. */
function clock() {
  let now = 0;
  // Pending timers by handle, with their absolute due time on the virtual clock.
  const due = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const timers: ChatTimers = {
    setTimeout: (fn, ms) => {
      due.set(next, { at: now + ms, fn });
      return next++;
    },
    clearTimeout: (t) => void due.delete(t as number),
  };
  const advance = async (ms: number) => {
    now += ms;
    // Walks a copy of the entries, so a timer set by a callback waits for the next advance even if
    // it is already due. Due timers run in the order they were set, not by due time.
    for (const [k, t] of [...due]) {
      if (t.at > now) continue;
      due.delete(k);
      t.fn();
    }
    // Promises are not driven by the virtual clock. Yielding a few microtask turns lets code
    // waiting on them go on before the test reads the result.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { timers, advance };
}

function road() {
  const s = store();
  const c = clock();
  // The resolvers of sends still waiting for a reply, oldest first. A send stays pending until the
  // test releases its entry.
  const answers: ((r: ChatSendReply) => void)[] = [];
  const outcomes: string[] = [];
  const p = new SendPipeline<M>({
    store: s.sendStore(),
    transport: { send: () => new Promise((r) => answers.push(r)) },
    // A state without a server id leaves the message's id alone, so a local row stays at 0n and
    // keeps sorting last. A confirmed state gives the row its real id.
    withState: (m, state) => ({ ...m, state, id: state.serverId ?? m.id }),
    // A row with no state counts as sent, as one merged straight from the server would.
    stateOf: (m) => m.state ?? { phase: 'sent', loading: false, reason: '' },
    loadingDelayMs: 2000,
    timeoutMs: 30_000,
    timeoutReason: '网络超时，发送消息失败',
    brokenReason: '发送失败',
    timers: c.timers,
    onOutcome: (_r, m, st, timedOut) => outcomes.push(`${m.cid}:${st.phase}${timedOut ? ':timeout' : ''}`),
  });
  const answer = async (r: ChatSendReply) => {
    // Answers the oldest waiting send; with none waiting, it does nothing.
    answers.shift()?.(r);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Looks the row up afresh on each call, because an update puts a new object in the list and a
  // held one would show the old state.
  const row = () => s.room('r')?.msgs.find((m) => m.cid === 'c1')?.state;
  return { s, c, p, answer, row, outcomes };
}

describe('SendPipeline', () => {
  it('shows the row at once, marks loading after the delay, and confirms with the server id', async () => {
    const t = road();
    // Not awaited, since the transport's promise settles only when `answer` is called further
    // down.
    void t.p.send('r', { cid: 'c1', id: 0n, text: 'hi' });
    expect(t.row()).toMatchObject({ phase: 'sending', loading: false });
    await t.c.advance(1999);
    expect(t.row()?.loading).toBe(false);
    // Brings the clock to exactly 2000. `advance` fires timers whose due time equals the current
    // time, so this one millisecond is what tips the row into loading.
    await t.c.advance(1);
    expect(t.row()?.loading).toBe(true);
    await t.answer({ ok: true, serverId: 42n });
    expect(t.row()).toMatchObject({ phase: 'sent', loading: false, serverId: 42n });
    expect(t.outcomes).toEqual(['c1:sent']);
  });

  it('fails at the time-out, and a reply that comes later still decides', async () => {
    const t = road();
    void t.p.send('r', { cid: 'c1', id: 0n, text: 'hi' });
    await t.c.advance(30_000);
    expect(t.row()).toMatchObject({ phase: 'failed', reason: '网络超时，发送消息失败' });
    // The time-out did not settle the transport's promise, so its resolver is still queued and the
    // late reply can be delivered.
    await t.answer({ ok: true, serverId: 7n });
    expect(t.row()?.phase).toBe('sent');
    expect(t.outcomes).toEqual(['c1:failed:timeout', 'c1:sent']);
  });

  it('resends only a failed message, once at a time, and drops a reply for a cleared store', async () => {
    const t = road();
    void t.p.send('r', { cid: 'c1', id: 0n, text: 'hi' });
    // The first send is still unanswered, so its row is not failed and there is nothing to resend.
    expect(t.p.resend('r', 'c1')).toBe(false);
    await t.answer({ ok: false, code: 500, reason: '服务异常' });
    expect(t.row()).toMatchObject({ phase: 'failed', code: 500 });
    expect(t.p.resend('r', 'c1')).not.toBe(false);
    expect(t.p.resend('r', 'c1')).toBe(false);
    t.s.clear();
    // Releases the reply to the resend, whose room went with the clear. It must neither bring the
    // room back nor report an outcome.
    await t.answer({ ok: true, serverId: 3n });
    expect(t.s.room('r')).toBeUndefined();
    // Goes past the 30 s time-out as well, to show that the dropped resend does not report a late
    // failure either.
    await t.c.advance(60_000);
    expect(t.outcomes).toEqual(['c1:failed']);
  });

  it('refuses a second resend while the first is still being prepared, until it is released', async () => {
    const t = road();
    void t.p.send('r', { cid: 'c1', id: 0n, text: 'hi' });
    await t.answer({ ok: false, code: 50013, reason: '已拒收' });
    // Answers either false or a function that gives the claim back. While it is held, the message
    // counts as sending although no new send has started.
    const release = t.p.claimResend('r', 'c1');
    expect(release).not.toBe(false);
    expect([t.p.isSending('r', 'c1'), t.p.claimResend('r', 'c1'), t.p.resend('r', 'c1')]).toEqual([
      true,
      false,
      false,
    ]);
    if (release) release();
    expect(t.p.isSending('r', 'c1')).toBe(false);
    expect(t.p.resend('r', 'c1')).not.toBe(false);
  });
});
