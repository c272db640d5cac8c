// A small gesture arena over Pointer Events: recognisers of one pointer compete; the arena closes
// after the pointer-down has been handed to every member, is swept after the pointer-up, and can
// be held open by a member (the double-tap waiting for its second tap).

export type Disposition = 'accepted' | 'rejected';

/**
 * A member hears one of the two calls when its part in the pointer's arena is decided; either may
 * come during another member's call.
 */
export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

/**
 * The handle a member keeps to claim or give up its pointer; using it after the arena has gone
 * does nothing.
 */
export interface ArenaEntry {
  resolve(disposition: Disposition): void;
}

interface Arena {
  /**
   * Kept in joining order, which decides the winner of a sweep.
   */
  members: ArenaMember[];
  isOpen: boolean;
  isHeld: boolean;
  hasPendingSweep: boolean;
  /**
   * The first member to accept while the arena was still open; its win waits for the close.
   */
  eagerWinner: ArenaMember | null;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = { members: [], isOpen: true, isHeld: false, hasPendingSweep: false, eagerWinner: null };
      this.arenas.set(pointer, arena);
    }
    arena.members.push(member);
    // The handle looks the arena up by pointer at each call, not by a stored reference.
    return { resolve: (d) => this._resolve(pointer, member, d) };
  }

  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isOpen = false;
    this._tryToResolve(pointer, arena);
  }

  /**
   * Forces a decision when nobody has claimed the pointer: with members A, B and C, A is accepted
   * first, then B and C are rejected.
   */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (arena.isHeld) {
      // Only noted here; release carries the sweep out later.
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  /**
   * A hold delays the sweep alone. A claim, or being the last member left, still decides the
   * arena.
   */
  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena) arena.isHeld = true;
  }

  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    // Must be cleared before the sweep, which would otherwise just be noted again.
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
  }

  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  private _resolve(pointer: number, member: ArenaMember, d: Disposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return; // already resolved
    if (d === 'rejected') {
      const i = arena.members.indexOf(member);
      if (i < 0) return;
      // Removed before the callback, so a repeated rejection from inside it finds no member and
      // stops.
      arena.members.splice(i, 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this._tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this._resolveInFavourOf(pointer, arena, member);
    }
  }

  private _tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      // Deferred so that the sole member is not accepted inside the call that left it alone. By
      // then the arena may be decided or the pointer may have a new one, hence the fresh lookup
      // and the identity check.
      queueMicrotask(() => {
        const a = this.arenas.get(pointer);
        const only = a?.members.length === 1 ? a.members[0] : undefined;
        if (a === arena && !a.isOpen && only) this._resolveInFavourOf(pointer, a, only);
      });
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this._resolveInFavourOf(pointer, arena, arena.eagerWinner);
    }
  }

  private _resolveInFavourOf(pointer: number, arena: Arena, member: ArenaMember): void {
    // Deleted before the callbacks, so a resolve made from within them finds no arena. Losers are
    // told before the winner, unlike in a sweep.
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== member) m.rejectGesture(pointer);
    member.acceptGesture(pointer);
  }
}

export interface PointerSample {
  pointerId: number;
  x: number;
  y: number;
  /** Position inside the view that received the down. */
  localX: number;
  localY: number;
  buttons: number;
  pointerType: string;
  timeStamp: number;
}

export type PointerPhase = 'move' | 'up' | 'cancel';
export type PointerRoute = (phase: PointerPhase, e: PointerSample) => void;

/**
 * Subtracts the view's corner: clientX 120 with left 100 gives localX 20. Without an origin,
 * localX and localY equal x and y.
 */
export const sampleOf = (e: PointerEvent, origin?: { left: number; top: number }): PointerSample => ({
  pointerId: e.pointerId,
  x: e.clientX,
  y: e.clientY,
  localX: e.clientX - (origin?.left ?? 0),
  localY: e.clientY - (origin?.top ?? 0),
  buttons: e.buttons,
  pointerType: e.pointerType,
  timeStamp: e.timeStamp,
});

/**
 * Routes a pointer's later events (move, up, cancel) to the recognisers that track it, and sweeps
 * its arena after the up. One binding serves a view; it listens on the window while a pointer is down.
 */
export class GestureBinding {
  readonly arena = new GestureArenaManager();
  private readonly routes = new Map<number, Set<PointerRoute>>();
  private listening = false;

  constructor(private readonly target: Window | null = typeof window === 'undefined' ? null : window) {}

  addRoute(pointer: number, route: PointerRoute): void {
    let set = this.routes.get(pointer);
    if (!set) {
      set = new Set();
      this.routes.set(pointer, set);
    }
    set.add(route);
    this._listen();
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    this.routes.get(pointer)?.delete(route);
  }

  /** Hands a down to the recognisers in order, then closes the pointer's arena. */
  dispatchDown(e: PointerSample, recognisers: Array<{ addPointer(e: PointerSample): void }>): void {
    // The arena stays open during this loop, so an early claim cannot shut out recognisers later
    // in the list.
    for (const r of recognisers) r.addPointer(e);
    this.arena.close(e.pointerId);
  }

  /** Feeds a later event of a pointer (also the entry point of tests). */
  dispatch(phase: PointerPhase, e: PointerSample): void {
    const set = this.routes.get(e.pointerId);
    // Iterates over a copy because routes may add or remove routes; one removed by an earlier
    // route is skipped, and one added now misses this event.
    if (set) for (const r of [...set]) if (set.has(r)) r(phase, e);
    // The routes have already run, so a recogniser can still claim or give up the pointer on its
    // up before the sweep picks a winner.
    if (phase !== 'move') {
      this.routes.delete(e.pointerId);
      if (phase === 'up') this.arena.sweep(e.pointerId);
      else this.arena.sweep(e.pointerId);
    }
  }

  /**
   * Arrow fields keep one function identity, which removeEventListener needs to find the listener
   * again.
   */
  private readonly onMove = (e: PointerEvent) => this.dispatch('move', sampleOf(e));
  private readonly onUp = (e: PointerEvent) => this.dispatch('up', sampleOf(e));
  private readonly onCancel = (e: PointerEvent) => this.dispatch('cancel', sampleOf(e));

  private _listen(): void {
    if (this.listening || !this.target) return;
    this.listening = true;
    // Capture on the window sees the event before an element below can stop it; the removal must
    // pass the same flag.
    this.target.addEventListener('pointermove', this.onMove, true);
    this.target.addEventListener('pointerup', this.onUp, true);
    this.target.addEventListener('pointercancel', this.onCancel, true);
  }

  dispose(): void {
    if (this.listening && this.target) {
      this.target.removeEventListener('pointermove', this.onMove, true);
      this.target.removeEventListener('pointerup', this.onUp, true);
      this.target.removeEventListener('pointercancel', this.onCancel, true);
    }
    this.listening = false;
    this.routes.clear();
  }
}
