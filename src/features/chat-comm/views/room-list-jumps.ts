// What every chat's room list does the same around the list kit: its frames that end with the
// list (`ListFrames`), the entry tip's jump (insert the divider, then after a frame scroll to it
// and arm newer paging once the scroll has ended), and the release of the older-paging hold by a
// drag at the very top.
import { type RefObject, useEffect } from 'react';
import type { RoomListScrollPolicy } from '../state/chat-list-scroll-policy';
import type { ChatScrollController } from './chat-scroll-controller';

/** Frames a list asks for; those still waiting when the list goes are cancelled. */
export class ListFrames {
  private readonly _cancels = new Set<() => void>();
  /** The task that ends the frame one of these callbacks ran in (null: none ran since). */
  private _frameEnd: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _afterFrame: (fn: () => void) => () => void,
    /** Whether the list is still there. */
    readonly isMounted: () => boolean,
  ) {}

  /**
   * Whether one of these callbacks ran and the task it queued has not run yet: what is rendered
   * now (in the callback or in the promise jobs after it) is still before that frame's layout and
   * paint, which no task runs inside. A task that runs before that one (an answer come in at once)
   * reads as inside the frame too: its rows then come in its own commit, as where no frame is
   * waited for.
   */
  get inFrame(): boolean {
    return this._frameEnd !== null;
  }

  /** After the next frame, while the list is there. */
  afterFrame(fn: () => void): void {
    const cancel = this._afterFrame(() => {
      this._cancels.delete(cancel);
      if (!this.isMounted()) return;
      this._markFrame();
      fn();
    });
    this._cancels.add(cancel);
  }

  private _markFrame(): void {
    if (this._frameEnd !== null) return;
    this._frameEnd = setTimeout(() => {
      this._frameEnd = null;
    }, 0);
  }

  /** After the next frame; `onGone` instead when the list goes before it. */
  afterFrameOr(fn: () => void, onGone: () => void): void {
    const gone = () => {
      cancel();
      onGone();
    };
    const cancel = this._afterFrame(() => {
      this._cancels.delete(gone);
      if (this.isMounted()) fn();
      else onGone();
    });
    this._cancels.add(gone);
  }

  /** The list went: waiting frames are cancelled (and their `onGone` run). */
  dispose(): void {
    for (const c of [...this._cancels]) c();
    this._cancels.clear();
    if (this._frameEnd !== null) clearTimeout(this._frameEnd);
    this._frameEnd = null;
  }
}

export interface EnterRoomJumpParts {
  frames: ListFrames;
  policy: RoomListScrollPolicy;
  /** Inserts the divider; answers the count of new messages below it (0: none inserted). */
  insertDivider(): Promise<number>;
  /** Clears the store's jump flag; runs on every road, errors and a list gone included. */
  endJump(): void;
  scrollToDivider(count: number): void;
  dividerScrolling(): boolean;
  offset(): number | undefined;
}

/** The entry tip's tap: divider, then after a frame the scroll to it, then newer paging armed. */
export async function runEnterRoomJump(p: EnterRoomJumpParts): Promise<void> {
  let n = 0;
  try {
    n = await p.insertDivider();
  } finally {
    if (!p.frames.isMounted() || n < 1) p.endJump();
  }
  if (!p.frames.isMounted() || n < 1) return;
  p.frames.afterFrameOr(() => {
    p.policy.disarmNewer();
    try {
      p.scrollToDivider(n);
    } finally {
      p.endJump();
    }
    armAfterJump(p);
  }, p.endJump);
}

/** After every frame while the divider scroll runs; then arms newer paging (a page when near the bottom). */
function armAfterJump(p: EnterRoomJumpParts): void {
  p.frames.afterFrame(() => {
    if (p.dividerScrolling()) {
      armAfterJump(p);
      return;
    }
    p.policy.armAfterJump(p.offset());
  });
}

/** A user drag or wheel at the very top of the list releases the entry's hold on older paging. */
export function useHoldReleaseOnDrag<T>(
  box: RefObject<HTMLElement | null>,
  scroll: ChatScrollController<T>,
  policy: RoomListScrollPolicy,
): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onDrag = () => {
      if (!scroll.isUserScrolling()) return;
      const offset = scroll.offsetOrNone;
      const max = scroll.maxExtentOrNone;
      if (offset !== undefined && max !== undefined) policy.onUserDragAt(offset, max);
    };
    el.addEventListener('scroll', onDrag, { capture: true, passive: true });
    el.addEventListener('wheel', onDrag, { passive: true });
    el.addEventListener('touchmove', onDrag, { passive: true });
    return () => {
      el.removeEventListener('scroll', onDrag, { capture: true });
      el.removeEventListener('wheel', onDrag);
      el.removeEventListener('touchmove', onDrag);
    };
  }, [box, scroll, policy]);
}
