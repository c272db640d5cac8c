// The room list's scroll policy against a fake room provider: named cases for the lines of the
// list, then random sequences of scrolls, top drags, syncs, pill taps, page replies, jumps, divider
// scrolls and an unmount, each step's provider calls compared with a reference of the rules.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type RoomListProviderPort, RoomListScrollPolicy } from './chat-list-scroll-policy';

interface World {
  needTips: boolean;
  /**
   * Count of messages that arrived while tips were on. Any value above 0 keeps the tips on, even
   * below 300 px, until the count is moved to the screen.
   */
  held: number;
  hold: boolean;
  olderRow: boolean;
  newerRow: boolean;
  jumping: boolean;
  newerLoading: boolean;
  olderLoading: boolean;
  dividerScrolling: boolean;
  maxExtent: number | undefined;
}

/**
 * Builds a new object on each call, because the fake port writes into its world and a shared one
 * would carry flags from one case to the next.
 */
const freshWorld = (): World => ({
  needTips: false,
  held: 0,
  hold: false,
  olderRow: false,
  newerRow: false,
  jumping: false,
  newerLoading: false,
  olderLoading: false,
  dividerScrolling: false,
  maxExtent: 3000,
});

type Call = string;

/** A provider that keeps the flags the list reads, and records each call. */
function fakePort(w: World, calls: Call[]): RoomListProviderPort {
  // The two load calls only raise their loading flag and nothing here lowers it, so a newer page
  // stays in flight, and the list busy, until a test clears the flag. `measure` is not recorded,
  // so expected call lists leave it out.
  return {
    setNeedNewMsgTips: (need) => {
      calls.push(`tips:${need}`);
      w.needTips = need;
    },
    needNewMsgTips: () => w.needTips,
    unreadCnt: () => w.held,
    holdOlderPaging: () => w.hold,
    releaseHoldOlderPaging: () => {
      calls.push('release');
      w.hold = false;
    },
    olderPagingRowShown: () => w.olderRow,
    newerPagingRowShown: () => w.newerRow,
    ensureOlderPagingPlaceholder: () => {
      calls.push('olderRow');
      w.olderRow = true;
    },
    ensureNewerPagingPlaceholder: () => {
      calls.push('newerRow');
      w.newerRow = true;
    },
    enterRoomJumping: () => w.jumping,
    newerPageLoading: () => w.newerLoading,
    loadOlder: (source) => {
      calls.push(`older:${source}`);
      w.olderLoading = true;
    },
    loadNewer: () => {
      calls.push('newer');
      w.newerLoading = true;
    },
    unreadToScreen: () => {
      // Read before the count is cleared, since the answer decides whether the policy stops at the
      // cursor update or goes on to page.
      const moved = w.held > 0;
      calls.push(`unread:${moved}`);
      w.held = 0;
      return moved;
    },
    updateCursor: () => calls.push('cursor'),
    measure: () => undefined,
  };
}

/** The rules of one scroll event, each line on its own, as the list is meant to follow them. */
function referenceScroll(
  w: World,
  m: { last: number; dir: 'none' | 'up' | 'down'; armed: boolean },
  p: number,
): Call[] {
  const out: Call[] = [];
  // An event at the same offset keeps the earlier direction, so a repeated offset near an end
  // still counts as moving towards it.
  const dir = m.last > p ? 'down' : m.last < p ? 'up' : m.dir;
  m.dir = dir;
  m.last = p;
  // Both flags are taken before this event can add the older row. With an extent of 1000 and an
  // offset of 784, the line is 1000 - 216 = 784 and a page loads; reading the flag again after the
  // row is added would move the line to 936 and lose that page.
  const hold = w.hold;
  const olderRow = w.olderRow;
  const away = p > 300;
  if (away) {
    out.push('tips:true');
    w.needTips = true;
    if (!hold && !olderRow) {
      out.push('olderRow');
      w.olderRow = true;
    }
  } else if (w.held === 0) {
    out.push('tips:false');
    w.needTips = false;
  }
  // A function rather than a value, so the arming rule at the end sees a newer page that this same
  // event started.
  const busy = () => w.dividerScrolling || w.jumping || w.newerLoading;
  if (w.maxExtent !== undefined) {
    const nearTop = p >= w.maxExtent - (olderRow ? 64 : 216);
    if (!hold && !busy() && dir === 'up' && nearTop) {
      out.push('older:scroll');
      w.olderLoading = true;
    }
    const nearBottom = p <= (w.newerRow ? 64 : 216);
    if (!busy() && dir === 'down' && nearBottom) {
      // Tips can still be on this close to the bottom only when messages are held, because a count
      // of 0 has just turned them off above. Moving them ends the event with `armed` untouched, so
      // a later downward scroll can still ask for the newer page.
      if (w.needTips) {
        const moved = w.held > 0;
        out.push(`unread:${moved}`);
        w.held = 0;
        if (moved) {
          out.push('cursor');
          return out;
        }
      }
      // One newer page per arming: the flag drops before the call, and further events near the
      // bottom ask for nothing until the list is armed again.
      if (m.armed) {
        m.armed = false;
        out.push('newer');
        w.newerLoading = true;
      }
    }
  }
  // Without the newer row, arming needs more than 300 px while paging starts at 216 px, so small
  // moves between the two do neither. With the row shown both lines meet at 64 px: 64 pages and 65
  // arms.
  if (p > (w.newerRow ? 64 : 300) && !busy() && !m.armed) {
    m.armed = true;
    out.push('newerRow');
    w.newerRow = true;
  }
  return out;
}

/**
 * The port and the divider callback both read the caller's own object, so a flag changed later by
 * a test is seen at the policy's next call.
 */
function setUp(w: World = freshWorld()) {
  const calls: Call[] = [];
  const policy = new RoomListScrollPolicy(fakePort(w, calls), () => w.dividerScrolling);
  return { w, calls, policy };
}

describe('the room list scroll policy', () => {
  // The policy starts at offset 0, so the first positive offset of a case is an upward scroll. A
  // case about the bottom end therefore needs a second, smaller offset to turn the direction down.
  it.each([
    {
      name: 'scrolled past 300 px: tips on, older row prepared, newer paging re-armed',
      world: {},
      armed: false,
      offsets: [301],
      calls: ['tips:true', 'olderRow', 'newerRow'],
    },
    {
      name: 'at 300 px nothing is unread: tips off, no arming',
      world: {},
      armed: false,
      offsets: [300],
      calls: ['tips:false'],
    },
    {
      name: 'back within 216 px with held messages: they move on, the cursor follows, no newer page',
      world: { needTips: true, held: 3 },
      armed: true,
      offsets: [400, 200],
      calls: ['tips:true', 'olderRow', 'unread:true', 'cursor'],
    },
    {
      name: 'back within 216 px with nothing held: the next newer page loads once',
      world: { needTips: true },
      armed: true,
      offsets: [400, 200, 100],
      calls: ['tips:true', 'olderRow', 'tips:false', 'newer', 'tips:false'],
    },
    {
      name: 'the newer-paging row shortens the bottom look-ahead to 64 px',
      world: { newerRow: true },
      armed: true,
      offsets: [250, 100, 64],
      calls: ['tips:false', 'tips:false', 'tips:false', 'newer'],
    },
    {
      name: 'within 216 px of the top while scrolling up: an older page',
      world: { maxExtent: 1000 },
      armed: true,
      offsets: [784],
      calls: ['tips:true', 'olderRow', 'older:scroll'],
    },
    {
      name: 'older paging held after entering: no older page however near the top',
      world: { maxExtent: 1000, hold: true },
      armed: true,
      offsets: [999],
      calls: ['tips:true'],
    },
    {
      name: 'a jump in progress keeps paging still',
      world: { maxExtent: 1000, jumping: true },
      armed: false,
      offsets: [900],
      calls: ['tips:true', 'olderRow'],
    },
    {
      name: 'no dimensions yet: neither end pages',
      world: { maxExtent: undefined },
      armed: true,
      offsets: [301, 10],
      calls: ['tips:true', 'olderRow', 'tips:false'],
    },
  ])('$name', ({ world, armed, offsets, calls: expected }) => {
    const { calls, policy } = setUp({ ...freshWorld(), ...world });
    policy.newerArmed = armed;
    // The extent comes from the case's own data. An explicit `undefined` there overrides the
    // default 3000 in the spread, which is how the case without dimensions is made.
    for (const p of offsets) policy.onScroll(p, { ...freshWorld(), ...world }.maxExtent);
    expect(calls).toEqual(expected);
  });

  it('a drag at the very top releases the hold and loads; 1 px short of it does nothing', () => {
    const { calls, policy } = setUp({ ...freshWorld(), hold: true });
    // The top begins at extent - 1: 2998.5 is below 2999 and ignored, while 2999 counts. The drag
    // at 3000 then adds no calls because the first one already cleared the hold.
    policy.onUserDragAt(2998.5, 3000);
    expect(calls).toEqual([]);
    policy.onUserDragAt(2999, 3000);
    policy.onUserDragAt(3000, 3000);
    expect(calls).toEqual(['release', 'older:userDrag']);
  });

  it('after a jump it arms, and pages newer at once when the list sits within 216 px', () => {
    const { calls, policy } = setUp();
    policy.disarmNewer();
    policy.armAfterJump(500);
    expect([policy.newerArmed, calls]).toEqual([true, []]);
    policy.disarmNewer();
    policy.armAfterJump(216);
    expect([policy.newerArmed, calls]).toEqual([false, ['newer']]);
  });
});

// ---- the seeded model test ------------------------------------------------------------------------

interface Model {
  /**
   * Starts equal to the policy's own `lastOffset`; a different start would give the first scroll
   * another direction on each side.
   */
  last: number;
  dir: 'none' | 'up' | 'down';
  armed: boolean;
  disposed: boolean;
  /** The world as the reference sees it, a copy kept beside the real one. */
  w: World;
}

interface Real {
  w: World;
  calls: Call[];
  policy: RoomListScrollPolicy;
}

function checkStep(m: Model, r: Real, expected: Call[], busyBefore: boolean): void {
  // Empties the array in place, since the fake port keeps pushing into this same array; each step
  // then sees its own calls only.
  const got = r.calls.splice(0);
  if (m.disposed) {
    expect(got).toEqual([]);
    return;
  }
  expect(got).toEqual(expected);
  // Checked apart from the reference, so a busy rule missing from both sides would still fail
  // here. Drag loads are not in the filter, as a drag does not ask whether the list is busy.
  if (busyBefore) expect(got.filter((c) => c === 'newer' || c === 'older:scroll')).toEqual([]);
  got.forEach((c, i) => {
    if (c === 'unread:true') expect(got[i + 1]).toBe('cursor');
  });
  // Compares the flags the calls left behind, so a difference shows at the step that caused it and
  // not some scrolls later.
  expect(r.w).toEqual(m.w);
  expect(r.policy.newerArmed).toBe(m.armed);
}

const busyOf = (w: World) => w.dividerScrolling || w.jumping || w.newerLoading;

class Scroll implements fc.Command<Model, Real> {
  constructor(readonly p: number) {}
  /**
   * Every command may run in any state, also after an unmount; that is how the policy's silence
   * after `dispose` gets tested.
   */
  check = () => true;
  run(m: Model, r: Real) {
    // Taken before the reference runs, because the reference sets `newerLoading` itself and a
    // rightful page load would then look like paging while busy.
    const busy = busyOf(m.w);
    const expected = m.disposed ? [] : referenceScroll(m.w, m, this.p);
    r.policy.onScroll(this.p, r.w.maxExtent);
    checkStep(m, r, expected, busy);
  }
  toString = () => `scroll(${this.p})`;
}

class TopDrag implements fc.Command<Model, Real> {
  check = () => true;
  run(m: Model, r: Real) {
    // The random sessions start at 3000 and only grow, so the fallback is not reached there.
    const max = m.w.maxExtent ?? 0;
    const expected: Call[] = [];
    if (!m.disposed && m.w.hold) {
      expected.push('release', 'older:userDrag');
      m.w.hold = false;
      m.w.olderLoading = true;
    }
    r.policy.onUserDragAt(max, max);
    checkStep(m, r, expected, false);
  }
  toString = () => 'topDrag';
}

/** A message arrives: held while the staff are scrolled away. */
class Sync implements fc.Command<Model, Real> {
  check = () => true;
  run(m: Model, r: Real) {
    // No policy call is made, so both worlds are changed by hand; with tips off the message counts
    // as seen and nothing is held.
    if (m.w.needTips) {
      m.w.held++;
      r.w.held++;
    }
    checkStep(m, r, [], false);
  }
  toString = () => 'sync';
}

/** The new-message pill: the held messages move onto the screen with the divider. */
class PillTap implements fc.Command<Model, Real> {
  check = () => true;
  run(m: Model, r: Real) {
    // Tips stay as they are: the next scroll at 300 px or less finds a count of 0 and turns them
    // off.
    m.w.held = 0;
    r.w.held = 0;
    checkStep(m, r, [], false);
  }
  toString = () => 'pillTap';
}

class PageReply implements fc.Command<Model, Real> {
  constructor(
    readonly newer: boolean,
    readonly more: boolean,
    readonly grow: number,
  ) {}
  check = () => true;
  run(m: Model, r: Real) {
    for (const w of [m.w, r.w]) {
      if (this.newer) {
        w.newerLoading = false;
        // A newer reply can remove its row but not create one, whereas an older reply sets its row
        // from `more` alone. After an older reply with more=true and +500 on 3000, the next older
        // page starts at 3500 - 64 = 3436.
        w.newerRow = this.more && w.newerRow;
      } else {
        w.olderLoading = false;
        w.olderRow = this.more;
        if (w.maxExtent !== undefined) w.maxExtent += this.grow;
      }
    }
    checkStep(m, r, [], false);
  }
  toString = () => `reply(${this.newer ? 'newer' : 'older'}, more=${this.more}, +${this.grow})`;
}

class Flag implements fc.Command<Model, Real> {
  constructor(
    readonly flag: 'jumping' | 'dividerScrolling' | 'hold',
    readonly on: boolean,
  ) {}
  check = () => true;
  run(m: Model, r: Real) {
    // Written to both worlds, or the comparison in `checkStep` would fail. Setting `hold` again
    // lets a later top drag release it once more.
    m.w[this.flag] = this.on;
    r.w[this.flag] = this.on;
    checkStep(m, r, [], false);
  }
  toString = () => `${this.flag}=${this.on}`;
}

class ArmAfterJump implements fc.Command<Model, Real> {
  constructor(readonly p: number) {}
  check = () => true;
  run(m: Model, r: Real) {
    const expected: Call[] = [];
    if (!m.disposed) {
      // Arming comes first, so even a disarmed list pages at 216 px or less; it then ends
      // disarmed. A busy list is no obstacle here, unlike in a scroll.
      m.armed = true;
      if (this.p <= 216) {
        m.armed = false;
        expected.push('newer');
        m.w.newerLoading = true;
      }
    }
    r.policy.armAfterJump(this.p);
    checkStep(m, r, expected, false);
  }
  toString = () => `armAfterJump(${this.p})`;
}

class Unmount implements fc.Command<Model, Real> {
  check = () => true;
  run(m: Model, r: Real) {
    m.disposed = true;
    r.policy.dispose();
    checkStep(m, r, [], false);
  }
  toString = () => 'unmount';
}

/**
 * The fixed values sit on and beside the 64, 216 and 300 px lines, where a wrong comparison shows.
 * The range goes past the starting extent of 3000.
 */
const offsets = fc.oneof(
  fc.constantFrom(0, 63, 64, 65, 215, 216, 217, 299, 300, 301),
  fc.integer({ min: 0, max: 3600 }),
);

describe('the scroll policy over random sessions', () => {
  it('calls the provider as the rules say, never pages while busy or after unmount', () => {
    // Scrolls are listed three times to make them more frequent than the other commands.
    const commands = [
      offsets.map((p) => new Scroll(p)),
      offsets.map((p) => new Scroll(p)),
      offsets.map((p) => new Scroll(p)),
      fc.constant(new TopDrag()),
      fc.constant(new Sync()),
      fc.constant(new PillTap()),
      fc
        .tuple(fc.boolean(), fc.boolean(), fc.integer({ min: 0, max: 1500 }))
        .map(([n, more, g]) => new PageReply(n, more, g)),
      fc
        .tuple(
          fc.constantFrom('jumping' as const, 'dividerScrolling' as const, 'hold' as const),
          fc.boolean(),
        )
        .map(([f, on]) => new Flag(f, on)),
      offsets.map((p) => new ArmAfterJump(p)),
      fc.constant(new Unmount()),
    ];
    fc.assert(
      fc.property(fc.commands(commands, { maxCommands: 60 }), (cmds) => {
        const w = freshWorld();
        const { calls, policy } = setUp(w);
        // The model needs its own copy of the world, or comparing the two would prove nothing. A
        // shallow spread is enough as every field is a plain value.
        const model: Model = { last: 0, dir: 'none', armed: true, disposed: false, w: { ...w } };
        fc.modelRun(() => ({ model, real: { w, calls, policy } }), cmds);
      }),
      { seed: 4242, numRuns: 300 },
    );
  });
});
